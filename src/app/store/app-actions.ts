/*
 * Defines the vocabulary between those who change the state and the reducers: a constant type
 * string, and a creator that stamps it on an action and types its `payload`. Creators are used for
 * dispatching, while the reducers compare against the constants, so a new action needs both here
 * and a case in a reducer.
 */
import { createAction, props } from '@ngrx/store';
import { UdiProcessPayload } from '@models/app-state';
import { DriverProfile } from '@models/driver-profile';
import { TripStops } from '@models/stop';

// The type strings are fixed: they are what every dispatched action carries.
export const LOG_OUT = 'LOG_OUT';
export const CHANGE_USER = 'CHANGE_USER';
export const DEVICE_PLATFORM = 'DEVICE_PLATFORM';
export const ACTIVE_TAP = 'ACTIVE_TAP';
export const ACTIVE_SYNC = 'ACTIVE_SYNC';
export const NETWORK_STATUS = 'NETWORK_STATUS';
export const UDI_PROCESS = 'UDI_PROCESS';
export const ACTIVE_TRIP = 'ACTIVE_TRIP';
export const ROUTE_TYPE = 'ROUTE_TYPE';
/**
 * Built by `intervalFilter`, the one creator not named after its type; the value ends up in
 * `appsettings.intervalFilter`.
 */
export const SECONDS_FILTER = 'SECONDS_FILTER';
export const ROUTE_NOTE_REQUIRED = 'ROUTE_NOTE_REQUIRED';
export const ROUTE_DISCOUNT = 'ROUTE_DISCOUNT';
export const ROUTE_OFFLINE_SMS = 'ROUTE_OFFLINE_SMS';
export const ROUTE_RECIPIENT_SMS = 'ROUTE_RECIPIENT_SMS';

/** Every action but "LOG_OUT" carries its value as `payload`. */
const carrying = <T>() => props<{ payload: T }>();

/**
 * Takes no argument; the root reducer itself handles it, before the slices run.
 */
export const logOut = createAction(LOG_OUT);
/**
 * `undefined` is allowed and leaves a user object without details, whereas `logOut` removes the
 * user object.
 */
export const changeUser = createAction(CHANGE_USER, carrying<DriverProfile | undefined>());
export const devicePlatform = createAction(DEVICE_PLATFORM, carrying<string>());
export const activeTap = createAction(ACTIVE_TAP, carrying<number>());
export const activeSync = createAction(ACTIVE_SYNC, carrying<number>());
export const networkStatus = createAction(NETWORK_STATUS, carrying<boolean>());
export const udiProcess = createAction(UDI_PROCESS, carrying<UdiProcessPayload>());
export const activeTrip = createAction(ACTIVE_TRIP, carrying<TripStops>());
/**
 * The route actions are matched through the `routeField` table in the reducers, so a further one
 * needs a row there.
 */
export const routeType = createAction(ROUTE_TYPE, carrying<string>());
export const intervalFilter = createAction(SECONDS_FILTER, carrying<number>());
export const routeNoteRequired = createAction(ROUTE_NOTE_REQUIRED, carrying<string>());
export const routeDiscount = createAction(ROUTE_DISCOUNT, carrying<string>());
export const routeOfflineSMS = createAction(ROUTE_OFFLINE_SMS, carrying<string>());
export const routeRecipientSMS = createAction(ROUTE_RECIPIENT_SMS, carrying<string>());

/** Any action the store may see; types no reducer handles pass through unchanged. */
export interface AnyAction {
  /**
   * A plain string, since NgRx also sends actions of its own, such as the one at store start,
   * through the reducers.
   */
  type: string;
  payload?: unknown;
}
