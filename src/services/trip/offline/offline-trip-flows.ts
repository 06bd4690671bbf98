import { InjectionToken } from '@angular/core';
import { ActiveTrip } from '@models/active-trip';
import {
  BROWSER_MOVED_FIELDS,
  BROWSER_START_FIELDS,
  PHONE_MOVED_FIELDS,
  PHONE_START_FIELDS,
} from '../trip-bodies';
import { TripStartFlow } from '../trip-starter';

/** Where the zone delay of the double-tap rule comes from. */
export type ZoneDelaySource =
  /** The trip's route, as the phone's route list chose it. */
  | 'route'
  /** `route:zoneDelay`, as the browser's route page stored it. */
  | 'stored';

/**
 * How one flow starts and runs an offline trip: everything in which the phone's start and trip screen and
 * the browser's differ.
 */
export interface OfflineTripFlow extends TripStartFlow {
  /** Where the trip screen goes back to without a trip, and forward to when the trip has ended. */
  routeList: string;
  /** An empty `trip` parameter counts as absent rather than as text that is no trip. */
  emptyParamIsAbsent: boolean;
  movedFields: readonly (keyof ActiveTrip)[];
  zoneDelaySource: ZoneDelaySource;
  /** The delay when none is given, or a text that is no number: undefined refuses nothing. */
  absentZoneDelay: number | undefined;
  /** "Trip Started" each time the screen opens a trip. */
  logsOpening: boolean;
  /** "Scanning QR Code" with the code's fields once it is read (the browser page writes its own at input). */
  logsReading: boolean;
  /** How a recorded tap's line begins. */
  recordedHeadline: string;
  /** What "Failed to process tap" adds for a refusal: the double tap, or an outbox that failed. */
  refusalNote(reason: 'double' | 'failed'): string;
}

export const PHONE_TRIP: OfflineTripFlow = {
  module: 'VavEde',
  startFields: PHONE_START_FIELDS,
  startMode: 'Offline',
  startOverlay: 'Starting trip... Please wait!',
  screen: { path: '/menu/trip-app', param: 'trip' },
  routeList: '/menu/route-app',
  emptyParamIsAbsent: false,
  movedFields: PHONE_MOVED_FIELDS,
  zoneDelaySource: 'route',
  absentZoneDelay: undefined,
  tracked: true,
  logsOpening: true,
  logsReading: true,
  recordedHeadline: 'TAP RECORDED',
  refusalNote: () => '',
};

export const BROWSER_TRIP: OfflineTripFlow = {
  module: 'Driver',
  startFields: BROWSER_START_FIELDS,
  startMode: 'Offline',
  startOverlay: 'Starting trip... Please wait!',
  screen: { path: '/trip', param: 'tripOffline' },
  routeList: '/route',
  emptyParamIsAbsent: true,
  movedFields: BROWSER_MOVED_FIELDS,
  zoneDelaySource: 'stored',
  absentZoneDelay: 0,
  tracked: false,
  logsOpening: false,
  logsReading: false,
  recordedHeadline: 'tap_success',
  refusalNote: (reason) => (reason === 'double' ? '| Message: Double tap' : '| Message: error'),
};

export const OFFLINE_TRIP_FLOW = new InjectionToken<OfflineTripFlow>('offline trip flow');
