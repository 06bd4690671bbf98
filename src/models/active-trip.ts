import { Route } from './route';
import { Stop } from './stop';
import { StartTripBody } from './trip-body';
import { isRecord } from './json-record';

/** Where the trip stands; the trip start writes "start", the trip screens the other two. */
export type ActiveTripStatus = 'start' | 'dispatched' | 'arrived';

/**
 * The trip in progress, stored under `active:trip` and handed to the trip screens as the
 * query parameter `trip` (JSON text). Every writer replaces the whole record, so the fields
 * that only some writers keep are optional.
 */
export interface ActiveTrip {
  tripCode: string;
  /** The route as chosen, with its `stops` and the `zoneDelay` the route list added. */
  route: Route;
  /** The route's stops in travel order. */
  stops: Stop[];
  /** Index of `currentStop` in `stops`, from 0. */
  currentStopIndex: number;
  currentStop: Stop;
  status: ActiveTripStatus;
  /** The state store's route type when the trip started; trips started in a browser have none. */
  routeType?: string;
  /** Written at the start; the security screen keeps it on depart and arrive. */
  noteRequired?: string;
  /** Written at the start only; the trip screens read the setting from the state store. */
  discountOn?: string;
  /** Written at the start only; the trip screens read the setting from the state store. */
  offlineSMS?: string;
  /** The start body as queued or sent; the offline screen keeps it on depart and arrive. */
  startTripBackup?: StartTripBody;
}

/** The record every start writes: all eleven fields, `status` "start". */
export interface StartedTrip extends ActiveTrip {
  status: 'start';
  routeType: string;
  noteRequired: string;
  discountOn: string;
  offlineSMS: string;
  startTripBackup: StartTripBody;
}

/**
 * A stored or passed trip read back, or undefined when it is not one: it must name its trip and carry
 * its route and stops. The record itself is returned unchanged, so it can be passed on as it stands.
 */
export function parseActiveTrip(value: unknown): ActiveTrip | undefined {
  if (!isRecord(value)) return undefined;
  const { tripCode, route, stops } = value;
  if (typeof tripCode !== 'string' || !isRecord(route) || !Array.isArray(stops)) return undefined;
  return value as unknown as ActiveTrip;
}
