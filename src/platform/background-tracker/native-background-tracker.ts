import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { NEVER, Observable } from 'rxjs';
import { DevicePosition } from '../../models/location-fix';
import { BackgroundTracker, BackgroundTrackerSettings } from './background-tracker';

/** The shell's own tracking plugin; its location event carries `latitude` and `longitude`. */
interface BackgroundTrackerPlugin {
  configure(settings: BackgroundTrackerSettings): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  finish(): Promise<void>;
  addListener(event: 'location', listener: (fix: unknown) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<BackgroundTrackerPlugin>('BackgroundTracker');

/** Inert outside the phone shell, where the plugin has no implementation. */
@Injectable()
export class NativeBackgroundTracker extends BackgroundTracker {
  configure(settings: BackgroundTrackerSettings): Promise<void> {
    return native() ? plugin.configure(settings) : Promise.resolve();
  }

  locations(): Observable<DevicePosition> {
    if (!native()) return NEVER;
    return new Observable<DevicePosition>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      plugin
        .addListener('location', (raw) => {
          const fix = toPosition(raw);
          if (fix) subscriber.next(fix);
        })
        .then(
          (h) => (closed ? void h.remove() : (handle = h)),
          (e: unknown) => subscriber.error(e),
        );
      return () => {
        closed = true;
        void handle?.remove();
      };
    });
  }

  start(): Promise<void> {
    return native() ? plugin.start() : Promise.resolve();
  }

  stop(): Promise<void> {
    return native() ? plugin.stop() : Promise.resolve();
  }

  finish(): Promise<void> {
    return native() ? plugin.finish() : Promise.resolve();
  }
}

function native(): boolean {
  return Capacitor.isNativePlatform();
}

/** A fix without numeric coordinates is dropped here rather than uploaded as NaN. */
function toPosition(raw: unknown): DevicePosition | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const { latitude, longitude, accuracy, time } = raw as Record<string, unknown>;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return {
    latitude: latitude as number,
    longitude: longitude as number,
    accuracy: typeof accuracy === 'number' ? accuracy : undefined,
    timestamp: typeof time === 'number' ? time : undefined,
  };
}
