import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DevicePosition } from '@models/location-fix';
import {
  BackgroundTracker,
  BackgroundTrackerSettings,
} from '@platform/background-tracker/background-tracker';
import { recordCall } from './platform-log';
import { readScenario } from './scenario';
import { readScriptedPosition } from './scripted-position-source';

/** Once started, delivers the scripted position at the configured interval until stopped. */
@Injectable()
export class ScriptedBackgroundTracker extends BackgroundTracker {
  private readonly fixes = new Subject<DevicePosition>();
  private intervalMs?: number;
  private ticker?: ReturnType<typeof setInterval>;

  configure(settings: BackgroundTrackerSettings): Promise<void> {
    recordCall('backgroundTracker.configure', { ...settings });
    // Taken at once: a start requested before the answer already runs at this interval.
    this.intervalMs = settings.intervalMs;
    const delay = readScenario().trackerConfigureDelayMs;
    return delay ? new Promise((resolve) => setTimeout(resolve, delay)) : Promise.resolve();
  }

  locations(): Observable<DevicePosition> {
    return this.fixes.asObservable();
  }

  start(): Promise<void> {
    recordCall('backgroundTracker.start');
    this.halt();
    const every = this.intervalMs;
    if (every) this.ticker = setInterval(() => void this.deliver(), every);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    recordCall('backgroundTracker.stop');
    this.halt();
    return Promise.resolve();
  }

  finish(): Promise<void> {
    recordCall('backgroundTracker.finish');
    return Promise.resolve();
  }

  private halt(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private async deliver(): Promise<void> {
    try {
      this.fixes.next(await readScriptedPosition({ maximumAgeMs: 0, highAccuracy: true }));
    } catch {
      // A tick without a position delivers no fix, as a tracker without a signal would.
    }
  }
}
