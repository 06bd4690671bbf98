import { ActionReducerMap, StoreConfig } from '@ngrx/store';
import { AppState } from '@models/app-state';
import { AnyAction } from './app-actions';
import { initialAppState } from './initial-state';
import * as s from './reducers';

// NgRx wants a map; the factory swaps in the hand-written root reducer for the whole state.
export const sliceReducers: ActionReducerMap<AppState, AnyAction> = {
  device: s.device,
  user: s.user,
  taps: s.taps,
  network: s.network,
  udi: s.udi,
  trip: s.trip,
  route: s.route,
  appsettings: s.appsettings,
};

export const storeConfig: StoreConfig<AppState, AnyAction> = {
  initialState: initialAppState,
  reducerFactory: () => s.rootReducer,
};
