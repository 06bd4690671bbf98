import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { BehaviorSubject } from 'rxjs';
import { Actions } from '@app/store/actions.service';
import { environment } from '@environments/environment';
import { ActiveTrip } from '@models/active-trip';
import { QueuedRequest } from '@models/queued-request';
import { Route } from '@models/route';
import { TransportTapBody } from '@models/tap';
import { PageReload } from '@platform/page-reload/page-reload';
import { Logger } from '@services/logger/logger.service';
import { AudioService } from '@services/notices/audio.service';
import { LoadingService } from '@services/notices/loading.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { OUTBOX_CHANNEL } from '@services/outbox/outbox-channel';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { OUTBOX_PREFIX } from '@services/outbox/outbox-store';
import { OUTBOX_LOCKS } from '@services/outbox/pass-lock';
import { RIDER_QR_PASSPHRASE } from '@services/qr/rider-qr.service';
import { CognitoService } from '@services/session/cognito.service';
import { TokenRenewalService } from '@services/session/token-renewal.service';
import { TrackerService } from '@services/tracker/tracker.service';
import { FaultyStorage } from './faulty-storage';
import { pageLocks } from './tabs';
import { paintedAtOnce } from './screen-adapters';
import { bedProviders, stateStore } from './screen-bed';
import { ScreenFixture } from './screen-fixture';

export const QR_KEY = 'TripKey2026';
export const PREFIX = 'duvreader-req-test-';
/** 12:00 on 2026-03-09 in Manila (UTC+8), where the trip tests run. */
export const NOON = Date.UTC(2026, 2, 9, 4);
export const DAY = 86_400_000;

/** A rider code as the issuer makes one: OpenSSL salted AES-256-CBC, key and IV by EVP_BytesToKey over MD5. */
export function riderCode(plain: string, passphrase = QR_KEY): string {
  const salt = crypto.getRandomValues(new Uint8Array(8));
  const pass = new TextEncoder().encode(passphrase);
  const derived = new Uint8Array(48);
  let block = new Uint8Array(0);
  for (let filled = 0; filled < 48; filled += 16) {
    block = md5(new Uint8Array([...block, ...pass, ...salt]));
    derived.set(block.subarray(0, 48 - filled), filled);
  }
  const body = cbc(derived.subarray(0, 32), derived.subarray(32, 48)).encrypt(
    new TextEncoder().encode(plain),
  );
  return btoa(String.fromCharCode(...new TextEncoder().encode('Salted__'), ...salt, ...body));
}

/** A rider's code: "R|id|250.00|expiry|role|15.00|name|pic". */
export const rider = (id: string, expiry: string | number = NOON + DAY, role = 'reg') =>
  riderCode(`R|${id}|250.00|${expiry}|${role}|15.00|Rider ${id}|pic`);

export const STOPS = [
  { id: 11, name: 'Stop A' },
  { id: 12, name: 'Stop B' },
  { id: 13, name: 'Stop C' },
];
export const START = {
  tripCode: 'T-9',
  vehicleId: 7,
  routeId: 5,
  originId: 11,
  startTime: '2026-03-09 03:00:00',
};

/** A trip at its first stop, as a start stores it; `route` fields over the default route's. */
export function trip(over: Partial<ActiveTrip> = {}, route: Partial<Route> = {}): ActiveTrip {
  return {
    tripCode: 'T-9',
    route: {
      id: 5,
      name: 'Loop',
      routeType: 'transport',
      fareBasis: 'Fixed',
      stops: STOPS,
      ...route,
    },
    stops: STOPS,
    currentStopIndex: 0,
    currentStop: STOPS[0],
    status: 'start',
    startTripBackup: START,
    ...over,
  };
}

/** A UTC request time, `secondsAgo` before now. */
export const tapAt = (secondsAgo: number) =>
  new Date(Date.now() - secondsAgo * 1000).toISOString().slice(0, 19).replace('T', ' ');

/** How a page's tap answers, as a test reads it: "completes with …" or "fails with …". */
export const answerOf = (answer: Promise<string>): Promise<string> =>
  answer.then(
    (text) => `completes with ${text}`,
    (e: unknown) => `fails with ${String(e)}`,
  );

/** The fields of a tap on the world's trip that the double-tap rule reads, `secondsAgo` before now. */
export const tapBodyOf = (riderId: string, stopId: number, secondsAgo = 0) =>
  ({ riderId, routeId: 5, stopId, tapAt: tapAt(secondsAgo), tripCode: 'T-9' }) as TransportTapBody;

/**
 * What a trip screen stands on: the real state store, outbox and rider-code reader over storage in memory;
 * the log, the loading overlays, the navigation and the tracker as fakes that record. A trip screen's test
 * names its screen.
 */
export class TripWorld<T = unknown> extends ScreenFixture<T> {
  readonly storage = new FaultyStorage();
  readonly lines: string[] = [];
  readonly overlays: string[] = [];
  loadingFails = false;
  readonly nav = {
    navigateForward: vi.fn(async (_url: string, _options?: unknown) => true),
    navigateBack: vi.fn(async (_url: string) => true),
  };
  readonly tracker = { stopTracking: vi.fn(), startTracking: vi.fn() };
  readonly toasts: string[] = [];
  readonly reload = { reloadAt: vi.fn((_path: string) => undefined) };
  /** The trip screen's query parameters. */
  readonly params = new BehaviorSubject(convertToParamMap({}));

  constructor() {
    super();
    this.storage.data.set('vehicle:config', { velorId: 9, velorName: 'BUS-009' });
  }

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      ...bedProviders(this.storage),
      { provide: OUTBOX_PREFIX, useValue: PREFIX },
      { provide: OUTBOX_LOCKS, useValue: pageLocks() },
      { provide: OUTBOX_CHANNEL, useValue: () => null },
      { provide: RIDER_QR_PASSPHRASE, useValue: QR_KEY },
      {
        provide: Logger,
        useValue: {
          writeLog: async (text: string, status: string) =>
            void this.lines.push(`${status} ${text}`),
        },
      },
      {
        provide: NotifMessageService,
        useValue: {
          presentToast: async (m: string) => void this.toasts.push(m),
          toast: async (m: string) => void this.toasts.push(m),
          showMessage: async () => undefined,
        },
      },
      {
        provide: LoadingService,
        useValue: {
          present: async (m: string) => {
            if (this.loadingFails) throw new Error('overlay cannot be shown');
            this.overlays.push(m);
            return { dismiss: async () => undefined };
          },
          bridge: async (m: string) => {
            if (!this.loadingFails) this.overlays.push(m);
            return { dismiss: async () => undefined };
          },
        },
      },
      paintedAtOnce,
      {
        provide: AudioService,
        useValue: { playSuccess: async () => undefined, playFailed: async () => undefined },
      },
      { provide: TokenRenewalService, useValue: { renewAfterUnauthorized: async () => undefined } },
      { provide: CognitoService, useValue: { getUserIdToken: async () => 'tok' } },
      { provide: NavController, useValue: this.nav },
      { provide: TrackerService, useValue: this.tracker },
    ];
  }

  /** A trip screen's: the route with its parameters and data, and the reload. */
  screenProviders(data: Record<string, unknown>): (Provider | EnvironmentProviders)[] {
    return [
      ...this.providers(),
      {
        provide: ActivatedRoute,
        useValue: {
          queryParamMap: this.params,
          snapshot: { data },
          data: new BehaviorSubject(data),
        },
      },
      { provide: PageReload, useValue: this.reload },
    ];
  }

  /** Hands the trip to the screen as its parameter `name` (stored first, as a start leaves it); null: none. */
  handOver(param: ActiveTrip | string | null, name: string): void {
    const text = param === null ? null : typeof param === 'string' ? param : JSON.stringify(param);
    if (param && typeof param === 'object') this.store(param);
    this.params.next(convertToParamMap(text === null ? {} : { [name]: text }));
  }

  /** The store's module, for TestBed's imports. */
  static storeModule() {
    return stateStore();
  }

  /** The outbox, with its sync loop kept still. */
  outbox(): OfflineManager {
    const manager = TestBed.inject(OfflineManager);
    vi.spyOn(manager, 'startSync').mockImplementation(() => undefined);
    return manager;
  }

  actions(): Actions {
    return TestBed.inject(Actions);
  }

  /** A tap-in the rider already holds, `secondsAgo` before now at `stopId`. */
  async tappedIn(riderId: string, stopId: number, secondsAgo: number): Promise<void> {
    const body = tapBodyOf(riderId, stopId, secondsAgo);
    const manager = TestBed.inject(OfflineManager);
    await manager.storeRequest(`${environment.apiURL}v2/transport/tap`, 'POST', body, 'tap');
    // Counted, as the next sync pass would.
    await manager.getActiveSync();
    await manager.getActiveTaps();
  }

  /** Waiting records, oldest first; every body read as a tap body (the steps share its stop field). */
  waiting(): QueuedRequest<TransportTapBody>[] {
    return this.storage
      .keysWhere((k) => k.endsWith('-activeSync'))
      .map((k) => this.storage.data.get(k) as QueuedRequest<TransportTapBody>)
      .sort((a, b) => a.time - b.time);
  }

  commands(): string[] {
    return this.waiting().map((r) => r.command);
  }

  markers(): number {
    return this.storage.keysWhere((k) => k.endsWith('-activeTap')).length;
  }

  storedTrip(): ActiveTrip | undefined {
    return this.storage.data.get('active:trip') as ActiveTrip | undefined;
  }

  /** The app started again: this world's storage as the earlier run left it. */
  keepStorageOf(earlier: TripWorld): void {
    this.storage.data.clear();
    for (const [k, v] of earlier.storage.data) this.storage.data.set(k, v);
  }

  /** Stores the trip as its start or last step left it. */
  store(t: ActiveTrip): void {
    this.storage.data.set('active:trip', structuredClone(t));
  }
}

/** Lets promise steps and the due timers run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
