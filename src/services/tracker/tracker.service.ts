import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { Subscription } from 'rxjs';
import { DevicePosition, LocationFix } from '@models/location-fix';
import {
  BackgroundTracker,
  BackgroundTrackerSettings,
} from '@platform/background-tracker/background-tracker';
import { PositionSource, toPositionFault } from '@platform/position/position-source';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { REQUEST_TIMEOUT_MS } from '../api/api-conventions';
import { BackendHttpService } from '../api/backend-http.service';
import { CognitoService } from '../session/cognito.service';

dayjs.extend(utc);

/** Everything but the interval, which each start gives. */
export const TRACKER_SETTINGS: Readonly<Omit<BackgroundTrackerSettings, 'intervalMs'>> = {
  desiredAccuracy: 10,
  stationaryRadius: 20,
  distanceFilter: 0,
  foregroundService: true,
  notificationTitle: 'VAVEDE Background Tracking',
  notificationText: 'Enabled',
  stopOnTerminate: false,
  debug: false,
};

const DEFAULT_INTERVAL_SECONDS = 60;
const WATCH_FREQUENCY_MS = 3000;
const CURRENT_POSITION_MAX_AGE_MS = 3000;
const LOCATION_PATH = 'api/location/save';

/** One start's identity: steps that resume after a wait go on only while it is still the current one. */
type Session = object;

/** Reports the vehicle's position to the back end while a transport or time trip runs on a phone. */
@Injectable({ providedIn: 'root' })
export class TrackerService {
  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly tracker = inject(BackgroundTracker);
  private readonly positions = inject(PositionSource);
  private readonly http = inject(BackendHttpService);
  private readonly cognitoService = inject(CognitoService);

  tripCode = '';
  lat = 0;
  lng = 0;
  /** Device time in UTC when the latest fix arrived; absent until the first. */
  time?: string;
  watchBackground = new Subscription();
  watchForeground = new Subscription();
  currentPos?: DevicePosition;

  private session: Session | null = null;

  /**
   * Returns at once; the tracking begins when the platform is ready, and only inside the phone
   * shell. A start while tracking runs ends the earlier tracking first, so a fix is never sent twice.
   */
  startTracking(tripCode: string, intervalSeconds = DEFAULT_INTERVAL_SECONDS): void {
    if (this.session) this.endSession();
    const session: Session = {};
    this.session = session;
    void this.begin(session, tripCode, intervalSeconds);
  }

  stopTracking(): void {
    this.endSession();
  }

  /** Uploads the latest fix; nobody waits for it, and a failure is dropped. */
  sendLocation(): void {
    void this.upload(this.session);
  }

  /** Rejects with the position error's message text. */
  async getUserPosition(): Promise<DevicePosition> {
    try {
      this.currentPos = await this.positions.current({
        maximumAgeMs: CURRENT_POSITION_MAX_AGE_MS,
        highAccuracy: true,
      });
      return this.currentPos;
    } catch (e) {
      throw toPositionFault(e).message;
    }
  }

  private async begin(session: Session, tripCode: string, intervalSeconds: number): Promise<void> {
    await this.platform.ready();
    if (session !== this.session || !this.shell.isNativeShell()) return;
    this.tripCode = tripCode;

    this.tracker.configure({ ...TRACKER_SETTINGS, intervalMs: intervalSeconds * 1000 }).then(
      () => {
        if (session !== this.session) return;
        this.watchBackground = this.tracker.locations().subscribe((fix) => {
          this.keep(fix);
          this.sendLocation();
        });
      },
      (e: unknown) => console.warn('TrackerService: tracker configuration failed', e),
    );
    // Requested without waiting for the configuration, as the tracker queues its calls.
    this.tracker
      .start()
      .catch((e: unknown) => console.warn('TrackerService: tracker start failed', e));

    // Keeps the members fresh between background fixes; it never uploads.
    this.watchForeground = this.positions
      .watch({ intervalMs: WATCH_FREQUENCY_MS, highAccuracy: true })
      .subscribe((reading) => {
        if ('position' in reading) this.keep(reading.position);
      });
  }

  private endSession(): void {
    this.session = null;
    this.tracker
      .stop()
      .catch((e: unknown) => console.warn('TrackerService: tracker stop failed', e));
    this.watchBackground.unsubscribe();
    this.watchForeground.unsubscribe();
  }

  private keep(position: DevicePosition): void {
    this.lat = position.latitude;
    this.lng = position.longitude;
    this.time = dayjs.utc().format('YYYY-MM-DD HH:mm:ss');
  }

  private async upload(session: Session | null): Promise<void> {
    const fix = await this.fixToSend(session);
    // iOS keeps the app awake for each fix until it hears the fix was handled, sent or not.
    if (!fix) return this.finishOnIos();
    this.http
      .post<unknown>(this.http.url(LOCATION_PATH), fix, { timeoutMs: REQUEST_TIMEOUT_MS })
      .subscribe({ complete: () => this.finishOnIos(), error: () => this.finishOnIos() });
  }

  /** The fix with its token read, or null when it is not to be sent. */
  private async fixToSend(session: Session | null): Promise<LocationFix | null> {
    let token: string | undefined;
    try {
      token = await this.cognitoService.getUserIdToken();
    } catch {
      return null;
    }
    // A stop or restart while the token was read ends this fix too.
    if (!token || session !== this.session || this.time === undefined) return null;
    return {
      tripCode: this.tripCode,
      latitude: this.lat,
      longitude: this.lng,
      locationTime: this.time,
    };
  }

  private finishOnIos(): void {
    if (this.shell.operatingSystem() === 'ios') this.tracker.finish().catch(() => undefined);
  }
}
