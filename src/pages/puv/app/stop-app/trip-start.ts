import { Route } from '@models/route';
import { Stop } from '@models/stop';
import { VehicleConfig } from '@models/vehicle-config';
import { onlineFailureMessage } from '@services/trip/online-failure';
import { tripStartedLine } from '@services/trip/trip-lines';

export type StartMode = 'Offline' | 'Online - Security' | 'Online - Events';

/** The mode a start of the route type runs in, as its lines name it. */
export function startMode(routeType: string | undefined): StartMode {
  if (routeType === 'security') return 'Online - Security';
  return routeType === 'event' ? 'Online - Events' : 'Offline';
}

export const ONLINE_START_FAILED = 'Error: please try again.';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
const ending = (mode: StartMode) => ' | Mode: ' + mode + ' | Module: VavEde';

/** The activity-log lines of the trip starts. */
export const startLines = {
  offlineStarted: (route: Route, stop: Stop, vehicle: VehicleConfig, driverName: string) =>
    tripStartedLine(route, stop, vehicle, driverName, 'VavEde'),
  onlineStarted: (tripCode: string, route: Route, driverName: string, mode: StartMode) =>
    'Trip Started: ' +
    tripCode +
    '-' +
    text(route.name) +
    ' | Driver: ' +
    text(driverName) +
    ending(mode),
  failed: (driverName: string, message: string, mode: StartMode) =>
    'Failed To Start Trip | Driver: ' + text(driverName) + ' | ' + message + ending(mode),
  /** The start went through but the device could not keep the trip. */
  notKept: (driverName: string, message: string, mode: StartMode) =>
    'Trip Not Kept On Device | Driver: ' + text(driverName) + ' | ' + message + ending(mode),
};

/** What an online start that failed shows and logs. */
export function startFailureMessage(failure: unknown): string {
  return onlineFailureMessage(failure, ONLINE_START_FAILED, 'message');
}

/**
 * The route handed over in `data`, or undefined when it is no route with a stop list. The record is
 * kept as it came, with the `zoneDelay` the route list added.
 */
export function readRouteParam(text: string): Route | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Array.isArray((value as { stops?: unknown }).stops) ? (value as Route) : undefined;
}
