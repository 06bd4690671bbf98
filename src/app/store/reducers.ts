import { ActionReducer, createReducer, on } from '@ngrx/store';
import { AppState, RouteState } from '@models/app-state';
import * as A from './app-actions';
import { initialAppState as init } from './initial-state';

export const device = createReducer(
  init.device,
  on(A.devicePlatform, (state, { payload }) => ({ ...state, platform: payload })),
);

export const user = createReducer(
  init.user,
  on(A.changeUser, (state, { payload }) => ({ ...state, details: payload })),
);

export const taps = createReducer(
  init.taps,
  on(A.activeTap, (state, { payload }) => ({ ...state, activeTap: payload })),
  on(A.activeSync, (state, { payload }) => ({ ...state, activeSync: payload })),
);

export const network = createReducer(
  init.network,
  on(A.networkStatus, (state, { payload }) => ({ ...state, online: payload })),
);

export const udi = createReducer(
  init.udi,
  on(A.udiProcess, (state, { payload: { state: pinState, pin, code } }) => ({
    ...state,
    process: { pinState, pinCode: pin ?? null, refCode: code ?? null },
  })),
);

export const trip = createReducer(
  init.trip,
  on(A.activeTrip, (state, { payload: { prevStop, currStop, nextStop } }) => ({
    ...state,
    stops: { prevStop, currStop, nextStop },
  })),
);

/** Each route action sets one field of the route slice. */
const setsRouteField = (field: keyof RouteState) => (state: RouteState, action: A.AnyAction) => ({
  ...state,
  [field]: action.payload as string,
});

export const route = createReducer(
  init.route,
  on(A.routeType, setsRouteField('type')),
  on(A.routeNoteRequired, setsRouteField('noteRequired')),
  on(A.routeDiscount, setsRouteField('discount')),
  on(A.routeOfflineSMS, setsRouteField('offlineSMS')),
  on(A.routeRecipientSMS, setsRouteField('recipientSMS')),
);

export const appsettings = createReducer(
  init.appsettings,
  on(A.intervalFilter, (state, { payload }) => ({ ...state, intervalFilter: payload })),
);

/**
 * Written by hand on purpose: a combined reducer hands back the previous object when no slice
 * changed, while subscribers here expect a new whole state on every action.
 */
export const rootReducer: ActionReducer<AppState, A.AnyAction> = (current = init, action) => {
  const base = action.type === A.LOG_OUT ? init : current;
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
