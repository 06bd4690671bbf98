import { Route } from '../../../models/route';
import { Stop } from '../../../models/stop';
import { VehicleConfig } from '../../../models/vehicle-config';
import { vehicleLogField } from '../../../services/vehicle/vehicle-config.service';

const MODULE = ' | Module: Driver';
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
const driver = (name: string | undefined) => ' | Driver: ' + text(name);

export interface StartLineContext {
  route?: Route;
  stop?: Partial<Stop>;
  vehicleConfig: VehicleConfig;
  driverName?: string;
}

const startFields = (c: StartLineContext) =>
  ' | Route: (' +
  text(c.route?.id) +
  ') ' +
  text(c.route?.name) +
  ' | Fare Basis: ' +
  text(c.route?.fareBasis) +
  ' | Destination: (' +
  text(c.stop?.id) +
  ') ' +
  text(c.stop?.name) +
  vehicleLogField(c.vehicleConfig) +
  driver(c.driverName);

/** The browser route page's activity-log texts; values go in as they stand. */
export const routeLines = {
  tripStarted: (c: StartLineContext) =>
    'Trip Started' + startFields(c) + ' | Mode: Offline' + MODULE,
  startFailed: (c: StartLineContext, m: string) =>
    'Failed to start trip' + startFields(c) + ' | Message: ' + m + ' | Mode: Offline' + MODULE,
  /** The start is queued but `active:trip` could not be written: a reload would not resume it. */
  tripNotSaved: (c: StartLineContext, m: string) =>
    'Failed to save trip' + startFields(c) + ' | Message: ' + m + ' | Mode: Offline' + MODULE,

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
