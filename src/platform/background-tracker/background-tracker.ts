import { Observable } from 'rxjs';
import { DevicePosition } from '@models/location-fix';

/** How the background tracker delivers fixes; distances in metres. */
export interface BackgroundTrackerSettings {
  desiredAccuracy: number;
  stationaryRadius: number;
  /** 0 delivers every fix, also while the vehicle stands still. */
  distanceFilter: number;
  /** Milliseconds between fixes. */
  intervalMs: number;
  /** Android keeps tracking alive in the background only through a foreground service. */
  foregroundService: boolean;
  notificationTitle: string;
  notificationText: string;
  stopOnTerminate: boolean;
  debug: boolean;
}

/**
 * The phone's background location tracker: delivers a fix at a fixed interval even while the app
 * is in the background. It has no upload address of its own; the app sends each fix itself.
 */
export abstract class BackgroundTracker {
  abstract configure(settings: BackgroundTrackerSettings): Promise<void>;
  /** Fixes as they arrive; ends nothing when unsubscribed but the listening. */
  abstract locations(): Observable<DevicePosition>;
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  /** iOS: the app has finished handling the latest fix, so the OS may suspend it again. */
  abstract finish(): Promise<void>;
}
