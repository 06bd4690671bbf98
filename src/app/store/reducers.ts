/*
 * Computes the next application state from the current one and an action. The root reducer picks
 * the base state, then passes each slice with the action to that slice's own function and gathers
 * the results in a new object. A slice function returns a changed copy for its own action types
 * and otherwise the very object it got, so selectors on untouched slices see no change.
 */
import { ActionReducer } from '@ngrx/store';
import {
  AppSettingsState,
  AppState,
  DeviceState,
  NetworkState,
  RouteState,
  TapsState,
  TripState,
  UdiState,
  UserState,
} from '../../models/app-state';
import * as A from './app-actions';
import { initialAppState } from './initial-state';

/**
 * Must not write to `state`: the slice may belong to the shared initial state.
 */
type Slice<S> = (state: S, action: A.AnyAction) => S;

/** Narrows an incoming action to one of ours by its type. */
function is<T extends A.AppAction['type']>(
  action: A.AnyAction,
  type: T,
): action is Extract<A.AppAction, { type: T }> {
  return action.type === type;
}

export const device: Slice<DeviceState> = (state, action) =>
  is(action, A.DEVICE_PLATFORM) ? { ...state, platform: action.payload } : state;

/**
 * The slice may still be undefined; spreading undefined adds nothing, so the first CHANGE_USER
 * yields an object with just `details`.
 */
export const user: Slice<UserState | undefined> = (state, action) =>
  is(action, A.CHANGE_USER) ? { ...state, details: action.payload } : state;

/**
 * Two counters share this slice, so the spread keeps the one not addressed.
 */
export const taps: Slice<TapsState> = (state, action) => {
  if (is(action, A.ACTIVE_TAP)) return { ...state, activeTap: action.payload };
  if (is(action, A.ACTIVE_SYNC)) return { ...state, activeSync: action.payload };
  return state;
};

export const network: Slice<NetworkState> = (state, action) =>
  is(action, A.NETWORK_STATUS) ? { ...state, online: action.payload } : state;

export const udi: Slice<UdiState> = (state, action) => {
  if (!is(action, A.UDI_PROCESS)) return state;
  // Renamed because `state` is already the slice parameter here.
  const { state: pinState, pin, code } = action.payload;
  // Just null and undefined become null; an empty string would be stored as it is.
  return { ...state, process: { pinState, pinCode: pin ?? null, refCode: code ?? null } };
};

export const trip: Slice<TripState> = (state, action) => {
  if (!is(action, A.ACTIVE_TRIP)) return state;
  // Picked by name, so surplus fields on the payload do not reach the store.
  const { prevStop, currStop, nextStop } = action.payload;
  return { ...state, stops: { prevStop, currStop, nextStop } };
};

/**
 * Maps an action type to the route field it sets; other types find no entry and leave the slice
 * alone.
 */
const routeField: Partial<Record<string, keyof RouteState>> = {
  [A.ROUTE_TYPE]: 'type',
  [A.ROUTE_NOTE_REQUIRED]: 'noteRequired',
  [A.ROUTE_DISCOUNT]: 'discount',
  [A.ROUTE_OFFLINE_SMS]: 'offlineSMS',
  [A.ROUTE_RECIPIENT_SMS]: 'recipientSMS',
};

export const route: Slice<RouteState> = (state, action) => {
  const field = routeField[action.type];
  // ROUTE_TYPE with 'time' sets `type` and keeps the other four fields. The cast is needed because
  // a table lookup, unlike `is`, does not narrow the payload's type.
  return field ? { ...state, [field]: action.payload as string } : state;
};

export const appsettings: Slice<AppSettingsState> = (state, action) =>
  is(action, A.SECONDS_FILTER) ? { ...state, intervalFilter: action.payload } : state;

/**
 * Written by hand on purpose: a combined reducer hands back the previous object when no slice
 * changed, while subscribers here expect a new whole state on every action.
 */
export const rootReducer: ActionReducer<AppState, A.AnyAction> = (
  current = initialAppState,
  action,
) => {
  // No slice handles LOG_OUT, so each hands back its initial part unchanged and the result equals
  // the initial state in a new outer object.
  const base = action.type === A.LOG_OUT ? initialAppState : current;
  return {
    device: device(base.device, action),
    user: user(base.user, action),
    taps: taps(base.taps, action),
    network: network(base.network, action),
    udi: udi(base.udi, action),
    trip: trip(base.trip, action),
    route: route(base.route, action),
    appsettings: appsettings(base.appsettings, action),
  };
};
