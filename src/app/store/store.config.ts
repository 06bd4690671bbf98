import { ActionReducerMap, StoreConfig } from '@ngrx/store';
import { AppState } from '../../models/app-state';
import { AnyAction } from './app-actions';
import { initialAppState as init } from './initial-state';
import * as s from './reducers';

// NgRx wants a map; the factory swaps in the hand-written root reducer for the whole state.
export const sliceReducers: ActionReducerMap<AppState, AnyAction> = {
  device: (state = init.device, action) => s.device(state, action),
  user: (state, action) => s.user(state, action),
  taps: (state = init.taps, action) => s.taps(state, action),
  network: (state = init.network, action) => s.network(state, action),
  udi: (state = init.udi, action) => s.udi(state, action),
  trip: (state = init.trip, action) => s.trip(state, action),
  route: (state = init.route, action) => s.route(state, action),
  appsettings: (state = init.appsettings, action) => s.appsettings(state, action),
};

export const storeConfig: StoreConfig<AppState, AnyAction> = {
  initialState: init,
  reducerFactory: () => s.rootReducer,
};
