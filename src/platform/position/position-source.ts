import { Observable } from 'rxjs';
import { DevicePosition } from '@models/location-fix';

/** Why a position could not be read; `code` as the location services give it. */
export interface PositionFault {
  code: number;
  message: string;
}

export type PositionReading = { position: DevicePosition } | { fault: PositionFault };

export interface CurrentPositionOptions {
  /** A cached position up to this old is good enough. */
  maximumAgeMs: number;
  highAccuracy: boolean;
}

export interface WatchPositionOptions {
  intervalMs: number;
  highAccuracy: boolean;
}

/** The phone's foreground location services. */
export abstract class PositionSource {
  /** Rejects with a `PositionFault`. */
  abstract current(options: CurrentPositionOptions): Promise<DevicePosition>;
  /** Readings until unsubscribed; a failed reading arrives as a fault and the watch goes on. */
  abstract watch(options: WatchPositionOptions): Observable<PositionReading>;
}

export function toPositionFault(e: unknown): PositionFault {
  if (e && typeof e === 'object') {
    const { code, message } = e as Record<string, unknown>;
    return {
      code: typeof code === 'number' ? code : 0,
      message: typeof message === 'string' ? message : String(e),
    };
  }
  return { code: 0, message: String(e) };
}
