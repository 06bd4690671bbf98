import { AppState, PinProcess, RouteState, UserState } from '@models/app-state';
import { DriverProfile } from '@models/driver-profile';
import { TripStops } from '@models/stop';

// Reads of the state store that screens share, through `followState` or `store.select`. Those that take an
// absent state also serve code still holding a state of its own, absent until the store's first value.

/** "android" inside the phone shell, "browser" in a plain browser. */
export const selectPlatform = (state: AppState): string => state.device.platform;

/** The phone's PIN sign-in so far. */
export const selectPinProcess = (state: AppState): PinProcess => state.udi.process;

/** Seconds between location uploads. */
export const selectIntervalFilter = (state: AppState): number => state.appsettings.intervalFilter;

/** The chosen route's settings as the route list stored them. */
export function selectRoute(state: AppState): RouteState;
export function selectRoute(state: AppState | undefined): RouteState | undefined;
export function selectRoute(state: AppState | undefined): RouteState | undefined {
  return state?.route;
}

export const selectRouteType = (state: AppState | undefined): string | undefined =>
  state?.route?.type;

/** "yes" when the chosen route asks for a discount at each tap. */
export const selectDiscount = (state: AppState | undefined): string | undefined =>
  state?.route?.discount;

export const selectOfflineSms = (state: AppState | undefined): string | undefined =>
  state?.route?.offlineSMS;

export const selectSmsRecipient = (state: AppState | undefined): string | undefined =>
  state?.route?.recipientSMS;

/** Open tap-in markers: riders on board. */
export const selectActiveTap = (state: AppState | undefined): number | undefined =>
  state?.taps?.activeTap;

/** Requests waiting in the outbox. */
export const selectActiveSync = (state: AppState | undefined): number | undefined =>
  state?.taps?.activeSync;

/** Offline until the state says otherwise. */
export const selectOnline = (state: AppState | undefined): boolean =>
  state?.network?.online === true;

/** Absent until the first CHANGE_USER, which may carry no profile. */
export const selectUser = (state: AppState): UserState | undefined => state.user;

/** The signed-in driver, for display only. */
export const selectDriver = (state: AppState | undefined): DriverProfile | undefined =>
  state?.user?.details;

/** What a trip screen shows of the state besides its trip session. */
export interface TripScreenState {
  routeType?: string;
  /** "yes" when each tap asks for a discount. */
  discount?: string;
  online: boolean;
  activeTap?: number;
  activeSync?: number;
  /** The previous, current and next stop of the running trip. */
  stops: TripStops;
}

export const selectTripScreen = (state: AppState): TripScreenState => ({
  routeType: selectRouteType(state),
  discount: selectDiscount(state),
  online: selectOnline(state),
  activeTap: selectActiveTap(state),
  activeSync: selectActiveSync(state),
  stops: state.trip.stops,
});

/** What a trip start keeps of the state at its moment: the route's settings, the network, the interval. */
export interface TripStartState {
  settings: RouteState;
  online: boolean;
  /** Seconds between location uploads. */
  intervalSeconds: number;
}

export const selectTripStart = (state: AppState): TripStartState => ({
  settings: selectRoute(state),
  online: selectOnline(state),
  intervalSeconds: selectIntervalFilter(state),
});
