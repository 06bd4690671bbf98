import { DriverProfile } from '../../models/driver-profile';
import { TripStops } from '../../models/stop';
import { UdiProcessPayload } from '../../models/app-state';

export const LOG_OUT = 'LOG_OUT';
export const CHANGE_USER = 'CHANGE_USER';
export const DEVICE_PLATFORM = 'DEVICE_PLATFORM';
export const ACTIVE_TAP = 'ACTIVE_TAP';
export const ACTIVE_SYNC = 'ACTIVE_SYNC';
export const NETWORK_STATUS = 'NETWORK_STATUS';
export const UDI_PROCESS = 'UDI_PROCESS';
export const ACTIVE_TRIP = 'ACTIVE_TRIP';
export const ROUTE_TYPE = 'ROUTE_TYPE';
export const SECONDS_FILTER = 'SECONDS_FILTER';
export const ROUTE_NOTE_REQUIRED = 'ROUTE_NOTE_REQUIRED';
export const ROUTE_DISCOUNT = 'ROUTE_DISCOUNT';
export const ROUTE_OFFLINE_SMS = 'ROUTE_OFFLINE_SMS';
export const ROUTE_RECIPIENT_SMS = 'ROUTE_RECIPIENT_SMS';

export type AppAction =
  | { type: typeof LOG_OUT }
  | { type: typeof CHANGE_USER; payload: DriverProfile | undefined }
  | { type: typeof DEVICE_PLATFORM; payload: string }
  | { type: typeof ACTIVE_TAP; payload: number }
  | { type: typeof ACTIVE_SYNC; payload: number }
  | { type: typeof NETWORK_STATUS; payload: boolean }
  | { type: typeof UDI_PROCESS; payload: UdiProcessPayload }
  | { type: typeof ACTIVE_TRIP; payload: TripStops }
  | { type: typeof ROUTE_TYPE; payload: string }
  | { type: typeof SECONDS_FILTER; payload: number }
  | { type: typeof ROUTE_NOTE_REQUIRED; payload: string }
  | { type: typeof ROUTE_DISCOUNT; payload: string }
  | { type: typeof ROUTE_OFFLINE_SMS; payload: string }
  | { type: typeof ROUTE_RECIPIENT_SMS; payload: string };

/** Any action the store may see; types no reducer handles pass through unchanged. */
export interface AnyAction {
  type: string;
  payload?: unknown;
}
