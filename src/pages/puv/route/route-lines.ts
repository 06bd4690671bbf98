/*
 * Builds the activity-log texts for refreshing and logging out on the route page. The functions
 * join a fixed text, the driver field made from the name and a shared module ending, giving for
 * example "Refresh cancelled | Driver: Dana Driver | Module: Driver".
 */
import { driverField as driver, lineEnds } from '@services/trip/trip-lines';

const { end: MODULE } = lineEnds('Driver');

/** The browser route page's activity-log texts besides the start's; values go in as they stand. */
export const routeLines = {
  refreshing: (name?: string) =>
    'Refreshing | Warning: This action cannot be undone.' + driver(name) + MODULE,
  refreshCancelled: (name?: string) => 'Refresh cancelled' + driver(name) + MODULE,
  refreshConfirmed: (name?: string) => 'Refresh confirmed & executed' + driver(name) + MODULE,

  loggingOutAsk: (name?: string) =>
    'Logging out | Warning: This action cannot be undone.' + driver(name) + MODULE,
  logoutCancelled: (name?: string) => 'Logout cancelled' + driver(name) + MODULE,
  logoutConfirmed: (name?: string) => 'Logout confirmed & execute' + driver(name) + MODULE,
  loggingOut: (name?: string) => 'Logging out' + driver(name) + MODULE,
  loggedOut: (name?: string) => 'Logged out' + driver(name) + MODULE,
};
