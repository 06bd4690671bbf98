import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  BackgroundGeolocation,
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  StartOptions,
} from '@capgo/background-geolocation';
import { Observable, Subject } from 'rxjs';
import { DevicePosition } from '@models/location-fix';
import { BackgroundTracker, BackgroundTrackerSettings } from './background-tracker';

export const BACKGROUND_GEOLOCATION_PLUGIN = new InjectionToken<BackgroundGeolocationPlugin>(
  'background geolocation plugin',
  { providedIn: 'root', factory: () => BackgroundGeolocation },
);

/** A fix this much early still counts as on time, so jitter in the platform's own interval drops none. */
const MAX_EARLY_MS = 1000;

/** The plugin's answer to a start while its service still runs. */
const ALREADY_STARTED = 'ALREADY_STARTED';

/** One start's identity: a callback of an earlier start delivers nothing. */
interface Run {
  passedAt?: number;
  /** Started again after the plugin refused it: a second refusal is only reported. */
  restarted: boolean;
}

/**
 * The background geolocation plugin: on Android a foreground service with a notification, on iOS
 * background location updates. Android takes the interval as a hint and iOS has none, so fixes are
 * passed on at most once per interval here. Calls run in order, so a stop is done before the next start.
 * A reload of the page leaves the plugin's service running, with its fixes going to the old page's
 * callback, and the plugin refuses the new page's start: that run is stopped and started again, once.
 */
@Injectable()
export class NativeBackgroundTracker extends BackgroundTracker {
  private readonly plugin = inject(BACKGROUND_GEOLOCATION_PLUGIN);
  private readonly fixes = new Subject<DevicePosition>();
  private settings?: BackgroundTrackerSettings;
  private run?: Run;
  private calls: Promise<unknown> = Promise.resolve();

  /** Taken at once: a start requested before the answer already uses these settings. */
  configure(settings: BackgroundTrackerSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  locations(): Observable<DevicePosition> {
    return this.fixes.asObservable();
  }

  start(): Promise<void> {
    const settings = this.settings;
    if (!settings) return Promise.reject(new Error('background tracker: start before configure'));
    return this.inOrder(() => this.launch(settings, false));
  }

  stop(): Promise<void> {
    return this.inOrder(() => {
      this.run = undefined;
      return this.plugin.stop();
    });
  }

  /**
   * Nothing to acknowledge: the plugin keeps iOS location updates running in the background by
   * itself and has no call that ends the background time of one fix.
   */
  finish(): Promise<void> {
    return Promise.resolve();
  }

  private async launch(settings: BackgroundTrackerSettings, restarted: boolean): Promise<void> {
    const run: Run = { restarted };
    this.run = run;
    await this.plugin.start(toStartOptions(settings), (location, error) =>
      this.receive(run, settings, location, error),
    );
  }

  /** Queued like any call, so a stop or start the app asked for meanwhile wins. */
  private restart(run: Run, settings: BackgroundTrackerSettings): void {
    this.inOrder(async () => {
      if (run !== this.run) return;
      await this.plugin.stop();
      await this.launch(settings, true);
    }).catch((e: unknown) => console.warn('Background tracker: restart failed', e));
  }

  private receive(
    run: Run,
    settings: BackgroundTrackerSettings,
    location?: Location,
    error?: CallbackError,
  ): void {
    if (run !== this.run) return;
    if (error?.code === ALREADY_STARTED && !run.restarted) return this.restart(run, settings);
    if (error) {
      // The plugin reports a refused permission or location turned off here; the trip goes on.
      console.warn(`Background tracker: ${error.code ?? ''} ${error.message}`);
      return;
    }
    const fix = toPosition(location);
    if (!fix) return;
    const now = Date.now();
    const { intervalMs } = settings;
    const early = Math.min(MAX_EARLY_MS, intervalMs / 10);
    if (run.passedAt !== undefined && now - run.passedAt < intervalMs - early) return;
    run.passedAt = now;
    this.fixes.next(fix);
  }

  private inOrder<T>(call: () => Promise<T>): Promise<T> {
    const next = this.calls.then(call, call);
    this.calls = next.catch(() => undefined);
    return next;
  }
}

/**
 * The plugin has no counterpart for `desiredAccuracy` (it always asks for the best fix),
 * `stationaryRadius`, `debug` or `stopOnTerminate` (it stops its service when the app's activity is
 * destroyed, so tracking ends when the operator closes the app).
 */
function toStartOptions(settings: BackgroundTrackerSettings): StartOptions {
  return {
    // Without a message the plugin tracks in the foreground only.
    backgroundMessage: settings.foregroundService ? settings.notificationText : undefined,
    backgroundTitle: settings.notificationTitle,
    requestPermissions: true,
    stale: false,
    distanceFilter: settings.distanceFilter,
    minIntervalMs: settings.intervalMs,
  };
}

/** A fix without numeric coordinates is dropped here rather than uploaded as NaN. */
function toPosition(raw: Location | undefined): DevicePosition | undefined {
  if (!raw || !Number.isFinite(raw.latitude) || !Number.isFinite(raw.longitude)) return undefined;
  return {
    latitude: raw.latitude,
    longitude: raw.longitude,
    accuracy: Number.isFinite(raw.accuracy) ? raw.accuracy : undefined,
    timestamp: typeof raw.time === 'number' ? raw.time : undefined,
  };
}
