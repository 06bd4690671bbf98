import { Route } from '@models/route';
import { Stop } from '@models/stop';
import { VehicleConfig } from '@models/vehicle-config';
import {
  driverField as driver,
  lineEnds,
  routeFields,
  tripStartedLine,
} from '@services/trip/trip-lines';

const { end: MODULE, offline: OFFLINE } = lineEnds('Driver');

export interface StartLineContext {
  route?: Route;
  stop?: Partial<Stop>;
  vehicleConfig: VehicleConfig;
  driverName?: string;
}

const startFields = (c: StartLineContext) =>
  routeFields(c.route, c.stop, c.vehicleConfig) + driver(c.driverName);

/** The browser route page's activity-log texts; values go in as they stand. */
export const routeLines = {
  tripStarted: (c: StartLineContext) =>
    tripStartedLine(c.route ?? {}, c.stop ?? {}, c.vehicleConfig, c.driverName, 'Driver'),
  startFailed: (c: StartLineContext, m: string) =>
    'Failed to start trip' + startFields(c) + ' | Message: ' + m + OFFLINE,
  /** The start went out but `active:trip` could not be written: a reload would not resume it. */
  tripNotSaved: (c: StartLineContext, m: string) =>
    'Failed to save trip' + startFields(c) + ' | Message: ' + m + OFFLINE,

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
