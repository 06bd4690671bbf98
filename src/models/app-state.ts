import { DriverProfile } from './driver-profile';
import { TripStops } from './stop';

export type RouteType = 'transport' | 'time' | 'security' | 'event' | 'token';
export type YesNo = 'yes' | 'no';
export type PinState = 'set' | 'confirm' | 'display';

export interface DeviceState {
  platform: string;
}
export interface UserState {
  details?: DriverProfile;
}
export interface TapsState {
  activeTap: number;
  activeSync: number;
}
export interface NetworkState {
  online: boolean;
}
export interface PinProcess {
  pinState: PinState;
  pinCode: string | null;
  refCode: string | null;
}
export interface UdiState {
  process: PinProcess;
}
export interface TripState {
  stops: TripStops;
}
export interface RouteState {
  type: RouteType | string;
  noteRequired: string;
  discount: string;
  offlineSMS: string;
  recipientSMS: string;
}
export interface AppSettingsState {
  intervalFilter: number;
}

export interface AppState {
  device: DeviceState;
  /** Absent until the first CHANGE_USER. */
  user?: UserState;
  taps: TapsState;
  network: NetworkState;
  udi: UdiState;
  trip: TripState;
  route: RouteState;
  appsettings: AppSettingsState;
}

export interface UdiProcessPayload {
  state: PinState;
  pin?: string | null;
  code?: string | null;
}
