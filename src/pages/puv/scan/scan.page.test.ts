import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { BehaviorSubject } from 'rxjs';
import { Actions } from '../../../app/store/actions.service';
import { sliceReducers, storeConfig } from '../../../app/store/store.config';
import { ActiveTrip } from '../../../models/active-trip';
import { AppState } from '../../../models/app-state';
import { QueuedRequest } from '../../../models/queued-request';
import { TransportTapBody } from '../../../models/tap';
import { DiscountPage } from '../../../modals/discount/discount.page';
import { TopupPage } from '../../../modals/top-up/topup.page';
import { PageReload } from '../../../platform/page-reload/page-reload';
import { Logger } from '../../../services/logger/logger.service';
import { AudioService } from '../../../services/notices/audio.service';
import { OUTBOX_CHANNEL } from '../../../services/outbox/outbox-channel';
import { OfflineManager } from '../../../services/outbox/offline-manager.service';
import { OUTBOX_PREFIX } from '../../../services/outbox/outbox-store';
import { OUTBOX_LOCKS } from '../../../services/outbox/pass-lock';
import { RIDER_QR_PASSPHRASE } from '../../../services/qr/rider-qr.service';
import { CognitoService } from '../../../services/session/cognito.service';
import { TokenRenewalService } from '../../../services/session/token-renewal.service';
import { Modals, Overlays, pressAlert } from '../../../testing/browser-overlays';
import { FaultyStorage, provideFaultyStorage } from '../../../testing/faulty-storage';
import { pageLocks } from '../../../testing/outbox-world';
import { ScanPage } from './scan.page';
import { ScanPageModule } from './scan.module';
import { environment } from '../../../environments/environment';

const KEY = 'BrowserKey7';
const PREFIX = 'duvreader-req-test-';
// 12:00 on 2026-03-09 in Manila (UTC+8), where these tests run.
const NOW = Date.UTC(2026, 2, 9, 4);
const DAY = 86_400_000;

/** A rider code as the issuer makes one: OpenSSL salted AES-256-CBC, key and IV by EVP_BytesToKey over MD5. */
function riderCode(plain: string, passphrase = KEY): string {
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

const rider = (id: string, expiry: string | number = NOW + DAY, role = 'reg') =>
  riderCode(`R|${id}|250.00|${expiry}|${role}|15.00|Rider ${id}|pic`);
const ANA = rider('U-ANA');

const STOPS = [
  { id: 11, name: 'Stop A' },
  { id: 12, name: 'Stop B' },
  { id: 13, name: 'Stop C' },
];
const START = {
  tripCode: 'T-9',
  vehicleId: 7,
  routeId: 5,
  originId: 11,
  startTime: '2026-03-09 03:00:00',
};

function trip(over: Partial<ActiveTrip> = {}, fareBasis = 'Fixed'): ActiveTrip {
  return {
    tripCode: 'T-9',
    route: { id: 5, name: 'Loop', routeType: 'transport', fareBasis, stops: STOPS },
    stops: STOPS,
    currentStopIndex: 0,
    currentStop: STOPS[0],
    status: 'start',
    discountOn: 'no',
    startTripBackup: START,
    ...over,
  };
}

/** The page with the real outbox and rider-code reader over storage in memory; the UI kit's overlays record. */
class World {
  readonly storage = new FaultyStorage();
  readonly overlays = new Overlays();
  readonly lines: string[] = [];
  readonly modals = new Modals();
  readonly dialogs = this.modals.opened;
  readonly nav = {
    navigateForward: vi.fn(async (_url: string) => true),
    navigateBack: vi.fn(async (_url: string) => true),
  };
  readonly reload = { reloadAt: vi.fn((_path: string) => undefined) };
  readonly params = new BehaviorSubject(convertToParamMap({}));
  fixture!: ComponentFixture<ScanPage>;
  manager!: OfflineManager;
  focusCalls = 0;

  constructor(zoneDelay?: unknown) {
    this.storage.data.set('vehicle:config', { velorId: 9, velorName: 'BUS-009' });
    if (zoneDelay !== undefined) this.storage.data.set('route:zoneDelay', zoneDelay);
    TestBed.configureTestingModule({
      imports: [ScanPageModule, StoreModule.forRoot(sliceReducers, storeConfig)],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFaultyStorage(this.storage),
        { provide: OUTBOX_PREFIX, useValue: PREFIX },
        { provide: OUTBOX_LOCKS, useValue: pageLocks() },
        { provide: OUTBOX_CHANNEL, useValue: () => null },
        { provide: RIDER_QR_PASSPHRASE, useValue: KEY },
        {
          provide: Logger,
          useValue: {
            writeLog: async (text: string, status: string) =>
              void this.lines.push(`${status} ${text}`),
          },
        },
        {
          provide: AudioService,
          useValue: { playSuccess: async () => undefined, playFailed: async () => undefined },
        },
        {
          provide: TokenRenewalService,
          useValue: { renewAfterUnauthorized: async () => undefined },
        },
        { provide: CognitoService, useValue: { getUserIdToken: async () => 'tok' } },
        this.modals.provider(),
        ...this.overlays.providers(),
        { provide: NavController, useValue: this.nav },
        {
          provide: ActivatedRoute,
          useValue: {
            queryParamMap: this.params,
            data: new BehaviorSubject({ usersResolver: { sub: 's', name: 'Dana Driver' } }),
          },
        },
        { provide: PageReload, useValue: this.reload },
      ],
    });
    this.manager = TestBed.inject(OfflineManager);
    vi.spyOn(this.manager, 'startSync').mockImplementation(() => undefined);
  }

  /** Creates and enters the page with the trip (as JSON text) as its parameter, as the route page opens it. */
  async open(param: ActiveTrip | string | null = trip()): Promise<ScanPage> {
    const text = param === null ? null : typeof param === 'string' ? param : JSON.stringify(param);
    if (param && typeof param === 'object')
      this.storage.data.set('active:trip', structuredClone(param));
    this.params.next(convertToParamMap(text === null ? {} : { tripOffline: text }));
    this.fixture = TestBed.createComponent(ScanPage);
    this.fixture.detectChanges();
    const field = this.field();
    const focus = field.focus.bind(field);
    field.focus = () => (this.focusCalls++, focus());
    await settle();
    await this.page.ionViewWillEnter();
    await settle();
    this.lines.length = 0;
    return this.page;
  }

  get page(): ScanPage {
    return this.fixture.componentInstance;
  }

  field(): HTMLInputElement {
    return (this.fixture.nativeElement as HTMLElement).querySelector(
      'input.qr-input',
    ) as HTMLInputElement;
  }

  /** The reader types the code and releases Enter. */
  async type(code: string): Promise<void> {
    const field = this.field();
    field.value = code;
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
  }

  card(): string {
    this.fixture.detectChanges();
    return (
      (this.fixture.nativeElement as HTMLElement)
        .querySelector('.card-title')
        ?.textContent?.trim() ?? ''
    );
  }

  state(): AppState {
    let state!: AppState;
    TestBed.inject<Store<AppState>>(Store)
      .subscribe((s) => (state = s))
      .unsubscribe();
    return state;
  }

  /** Waiting records, oldest first. */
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

  lastAlert(): AlertOptions {
    return this.overlays.alerts[this.overlays.alerts.length - 1];
  }
}

/** Lets promise steps and the due timers run. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const zone = process.env['TZ'];
beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

let w: World;
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  w?.fixture?.destroy();
  vi.useRealTimers();
});

describe('ScanPage: the trip parameter', () => {
  it.each<[string, string | null, string | null, string]>([
    ['missing', null, 'Trip data undefined, please try again!', ''],
    ['empty', '', 'Trip data undefined, please try again!', ''],
    ['the JSON null', 'null', 'Trip data null, please try again!', ''],
    ['no JSON', '{bad', 'Trip data null, please try again!', ''],
    ['JSON that is no record', '5', 'Trip data null, please try again!', ''],
    ['a trip at its start', JSON.stringify(trip()), null, 'start'],
    ['a departed trip', JSON.stringify(trip({ status: 'dispatched' })), null, 'dispatched'],
    [
      'arrived at a middle stop',
      JSON.stringify(trip({ status: 'arrived', currentStopIndex: 1, currentStop: STOPS[1] })),
      null,
      'arrived',
    ],
    [
      'arrived at the last stop',
      JSON.stringify(trip({ status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] })),
      null,
      'last',
    ],
  ])('%s', async (_name, param, toast, status) => {
    w = new World();
    await w.open(param);
    expect(w.overlays.toastTexts()).toEqual(toast ? [toast] : []);
    expect(w.nav.navigateBack.mock.calls).toEqual(toast ? [['/route']] : []);
    expect(w.page.generalData.vehicleStatus).toBe(status);
  });

  it('a trip at its first stop puts no previous stop into the state', async () => {
    w = new World();
    await w.open();
    expect(w.state().trip.stops).toEqual({
      prevStop: undefined,
      currStop: STOPS[0],
      nextStop: STOPS[1],
    });
  });
});

describe('ScanPage: taps', () => {
  /** A tap-in the rider already holds on the route: at which stop, and how many seconds ago. */
  type Marker = { stopId: number; ago: number };
  it.each<
    [string, string, string, unknown, Marker | null, string, { markers: number; waiting: number }]
  >([
    ['the empty text', '', 'Fixed', undefined, null, 'INVALID TAP', { markers: 0, waiting: 0 }],
    ['abc', 'abc', 'Fixed', undefined, null, 'INVALID TAP', { markers: 0, waiting: 0 }],
    [
      'another passphrase',
      riderCode('R|U-ANA|1|' + (NOW + DAY), 'OtherKey'),
      'Fixed',
      undefined,
      null,
      'INVALID TAP',
      { markers: 0, waiting: 0 },
    ],
    [
      'a valid code: tap-in',
      ANA,
      'Fixed',
      undefined,
      null,
      'TAP RECORDED',
      { markers: 1, waiting: 1 },
    ],
    [
      'expired yesterday',
      rider('U-ANA', NOW - DAY),
      'Fixed',
      undefined,
      null,
      'EXPIRED QR',
      { markers: 0, waiting: 0 },
    ],
    [
      'expiring today, 00:30 in Manila',
      rider('U-ANA', Date.UTC(2026, 2, 8, 16, 30)),
      'Fixed',
      undefined,
      null,
      'TAP RECORDED',
      { markers: 1, waiting: 1 },
    ],
    [
      'an expiry that is no number',
      rider('U-ANA', 'x'),
      'Fixed',
      undefined,
      null,
      'TAP RECORDED',
      { markers: 1, waiting: 1 },
    ],
    [
      'plain route, tapped in here an hour ago',
      ANA,
      'Fixed',
      60,
      { stopId: 11, ago: 3600 },
      'DOUBLE TAP',
      { markers: 1, waiting: 1 },
    ],
    [
      'Zone 60 s, tapped in here 60 s ago',
      ANA,
      'Zone',
      60,
      { stopId: 11, ago: 60 },
      'DOUBLE TAP',
      { markers: 1, waiting: 1 },
    ],
    [
      'Zone 60 s, tapped in here 61 s ago: tap-out',
      ANA,
      'Zone',
      60,
      { stopId: 11, ago: 61 },
      'TAP RECORDED',
      { markers: 0, waiting: 2 },
    ],
    [
      'Zone, no delay stored, tapped in this second',
      ANA,
      'Zone',
      undefined,
      { stopId: 11, ago: 0 },
      'DOUBLE TAP',
      { markers: 1, waiting: 1 },
    ],
    [
      'Zone, no delay stored, 1 s ago: tap-out',
      ANA,
      'Zone',
      undefined,
      { stopId: 11, ago: 1 },
      'TAP RECORDED',
      { markers: 0, waiting: 2 },
    ],
    [
      'Zone, delay stored empty, 1 s ago: tap-out',
      ANA,
      'Zone',
      '',
      { stopId: 11, ago: 1 },
      'TAP RECORDED',
      { markers: 0, waiting: 2 },
    ],
    [
      'plain route, tapped in at another stop: tap-out',
      ANA,
      'Fixed',
      undefined,
      { stopId: 12, ago: 5 },
      'TAP RECORDED',
      { markers: 0, waiting: 2 },
    ],
  ])('%s', async (_name, code, fareBasis, zoneDelay, marker, card, outbox) => {
    w = new World(zoneDelay);
    await w.open(trip({}, fareBasis));
    if (marker) {
      const tapAt = new Date(NOW - marker.ago * 1000).toISOString().slice(0, 19).replace('T', ' ');
      const body = { riderId: 'U-ANA', routeId: 5, stopId: marker.stopId, tapAt, tripCode: 'T-9' };
      await w.manager.storeRequest(`${environment.apiURL}v2/transport/tap`, 'POST', body, 'tap');
    }
    await w.type(code);
    expect(w.card()).toBe(card);
    expect({ markers: w.markers(), waiting: w.waiting().length }).toEqual(outbox);
    // The outcome holds for 1000 ms with the input locked, then the card is ready again.
    expect(w.field().disabled).toBe(true);
    await settle(999);
    expect(w.card()).toBe(card);
    await settle(1);
    expect(w.card()).toBe('TAP READY');
    expect(w.field().value).toBe('');
    expect(w.field().disabled).toBe(false);
  });

  it('after an arrive the same rider taps out at once, whatever the zone delay', async () => {
    w = new World(300);
    await w.open(trip({}, 'Zone'));
    await w.type(ANA);
    await settle(1000);
    await w.page.dispatchOffline();
    await w.page.arriveOffline();
    await w.type(ANA);
    expect(w.card()).toBe('TAP RECORDED');
    expect(w.markers()).toBe(0);
    expect(w.waiting().map((r) => [r.command, r.data.stopId])).toEqual([
      ['tap', 11],
      ['depart', 11],
      ['arrive', 12],
      ['tap', 12],
    ]);
  });

  it('a recorded tap: its body, its line and both counters', async () => {
    w = new World();
    await w.open();
    vi.setSystemTime(Date.UTC(2026, 2, 9, 4, 5, 6));
    await w.type(ANA);
    const [tap] = w.waiting();
    expect(tap.url).toBe(`${environment.apiURL}v2/transport/tap`);
    expect(tap.data).toEqual({
      type: 'R',
      routeId: 5,
      stopId: 11,
      riderId: 'U-ANA',
      qrcode: ANA,
      tapAt: '2026-03-09 04:05:06',
      tripCode: 'T-9',
      discounted: 'no',
      vehicleId: 7,
      fareValue: '15.00',
    });
    expect(Object.keys(tap.data)).toEqual([
      'type',
      'routeId',
      'stopId',
      'riderId',
      'qrcode',
      'tapAt',
      'tripCode',
      'discounted',
      'vehicleId',
      'fareValue',
    ]);
    const trip =
      ' | Trip Code: T-9 | Route: (5) Loop | Fare Basis: Fixed | Destination: (11) Stop A | Vehicle: (9) BUS-009';
    expect(w.lines).toEqual([
      'ok Scanning QR Code' + trip + ' | Driver: Dana Driver | Mode: Offline | Module: Driver',
      `success tap_success | QR Code: ${ANA} | QR Exp. Date: ${NOW + DAY}` +
        trip +
        ' | Passenger: U-ANA | Balance: 250.00 | Driver: Dana Driver | Mode: Offline | Module: Driver',
    ]);
    expect(w.state().taps).toEqual({ activeTap: 1, activeSync: 1 });
  });

  it('refusals: their lines, and "READING QRCODE" only for a text that is there', async () => {
    w = new World();
    await w.open();
    const seen: string[] = [];
    const page = w.page;
    const loading = page.scanLoading.bind(page);
    page.scanLoading = () => (seen.push('loading'), loading());
    await w.type('');
    await settle(1000);
    await w.type('abc');
    await settle(1000);
    await w.type(ANA);
    await settle(1000);
    await w.type(ANA);
    expect(seen).toEqual(['loading', 'loading', 'loading']);
    expect(w.lines.filter((l) => !l.includes('Scanning QR Code'))).toEqual([
      'error QR not found | QR Code:  | Module: Driver',
      'error Invalid QR | QR Code: abc | Module: Driver',
      expect.stringMatching(/^success tap_success \| QR Code: /),
      expect.stringMatching(
        /^error Failed to process tap\| Message: Double tap \| QR Code: .* \| Passenger: U-ANA \| Balance: 250\.00 \| Driver: Dana Driver \| Mode: Offline \| Module: Driver$/,
      ),
    ]);
  });

  it('an expired code: its line names the code, its date as written and the trip', async () => {
    w = new World();
    await w.open();
    const old = rider('U-OLD', NOW - DAY);
    await w.type(old);
    expect(w.lines[1]).toBe(
      `error QR Code expired | QR Code: ${old} | QR Exp. Date: ${NOW - DAY} | Trip Code: T-9 | Route: (5) Loop | Fare Basis: Fixed` +
        ' | Destination: (11) Stop A | Vehicle: (9) BUS-009 | Passenger: U-OLD | Balance: 250.00 | Driver: Dana Driver | Mode: Offline | Module: Driver',
    );
  });

  it('two Enters in one moment record one tap; a card tap while reading records nothing more', async () => {
    w = new World();
    await w.open();
    const field = w.field();
    field.value = ANA;
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    void w.page.startScanning(rider('U-CARD'));
    await settle();
    expect(w.waiting().map((r) => r.data.riderId)).toEqual(['U-ANA']);
    expect(w.lines.filter((l) => l.includes('Scanning QR Code'))).toHaveLength(1);
  });

  it('on a discount route: the prompt for every readable code, before the double-tap rule', async () => {
    w = new World();
    await w.open();
    TestBed.inject(Actions).routeDiscount('yes');
    const ben = rider('U-BEN', NOW + DAY, 'dsc');
    await w.type(ben);
    expect(w.card()).toBe('READING QRCODE');
    const [prompt] = w.dialogs;
    expect(prompt).toMatchObject({
      component: DiscountPage,
      componentProps: { roleDsc: 'dsc' },
      cssClass: 'discount-driver-module-modal',
      backdropDismiss: false,
    });
    // A card tap meanwhile submits nothing.
    await w.page.startScanning(ANA);
    expect(w.dialogs).toHaveLength(1);
    prompt.close('yes');
    await settle();
    expect(w.waiting()[0].data.discounted).toBe('yes');
    await settle(1000);

    await w.type(ben);
    expect(w.dialogs).toHaveLength(2);
    expect(w.card()).toBe('READING QRCODE');
    // Closed without data: the regular fare, and then the double tap.
    w.dialogs[1].close();
    await settle();
    expect(w.card()).toBe('DOUBLE TAP');
    await settle(1000);

    await w.type(rider('U-OLD', NOW - DAY));
    expect(w.dialogs).toHaveLength(2);
  });

  it('a failing marker check refuses with "error"; a failing counter after the store still records', async () => {
    w = new World();
    await w.open();
    vi.spyOn(w.manager, 'checkActiveTap').mockRejectedValueOnce(new Error('walk failed'));
    await w.type(ANA);
    expect(w.card()).toBe('INVALID TAP');
    expect(w.lines[1]).toMatch(/^error Failed to process tap\| Message: error \| QR Code: /);
    expect(w.waiting()).toHaveLength(0);
    await settle(1000);

    vi.spyOn(w.manager, 'getActiveTaps').mockRejectedValueOnce(new Error('count failed'));
    await w.type(ANA);
    expect(w.card()).toBe('TAP RECORDED');
    expect(w.waiting()).toHaveLength(1);
  });

  it('a tap the outbox cannot store: "INVALID TAP", nothing queued', async () => {
    w = new World();
    await w.open();
    w.storage.fail('set', (k) => k.startsWith(PREFIX));
    await w.type(ANA);
    expect(w.card()).toBe('INVALID TAP');
    expect(w.lines[1]).toMatch(/^error Failed to process tap\| Message: error \| QR Code: /);
    expect(w.waiting()).toHaveLength(0);
  });
});

describe('ScanPage: clearing the taps counter', () => {
  async function clearWith(word: string | undefined): Promise<void> {
    await w.page.clearTaps();
    const alert = w.lastAlert();
    expect(alert.header).toBe('Warning!');
    expect(alert.subHeader).toBe('Are you sure you want to clear taps counter?');
    expect(alert.inputs).toEqual([
      { name: 'password', type: 'text', placeholder: 'Type "CONFIRM" to continue' },
    ]);
    pressAlert(alert, 'Clear', { password: word as string });
    await settle();
  }

  it.each<[string, string | undefined, number, string[]]>([
    ['"confirm" in lower case', 'confirm', 1, ['Failed confirmation!']],
    ['nothing typed', undefined, 1, ['Failed confirmation!']],
    ['"CONFIRM"', 'CONFIRM', 0, []],
  ])('%s', async (_name, word, markers, toasts) => {
    w = new World();
    await w.open();
    await w.type(ANA);
    await settle(1000);
    w.lines.length = 0;
    await clearWith(word);
    expect(w.markers()).toBe(markers);
    expect(w.waiting()).toHaveLength(1);
    expect(w.overlays.toastTexts()).toEqual(toasts);
    expect(w.state().taps).toEqual({ activeTap: markers, activeSync: 1 });
    const name = ' | Driver: Dana Driver | Module: Driver';
    expect(w.lines).toEqual([
      'ok Attempting to clear taps' + name,
      'ok Clearing taps' + name,
      markers
        ? 'error Failed to clear taps' + name + ' | Error: Something went wrong'
        : 'success Taps cleared' + name,
    ]);
    // Cleared: the rider's next tap is a tap-in again.
    await w.type(ANA);
    expect(w.card()).toBe(markers ? 'DOUBLE TAP' : 'TAP RECORDED');
  });

  it('a clear that fails closes its overlay, shows the failure and recounts', async () => {
    w = new World();
    await w.open();
    await w.type(ANA);
    await settle(1000);
    vi.spyOn(w.manager, 'clearActiveTaps').mockRejectedValueOnce(
      new Error('storage remove failed'),
    );
    await clearWith('CONFIRM');
    expect(w.overlays.loadingUp()).toBe(false);
    expect(w.overlays.toastTexts()).toEqual(['storage remove failed']);
    expect(w.state().taps.activeTap).toBe(1);
  });
});

describe('ScanPage: trip steps', () => {
  it('start, depart, arrive at the last stop: requests, stored trip, display and state', async () => {
    w = new World();
    await w.open(trip({ currentStopIndex: 1, currentStop: STOPS[1] }));
    await w.page.dispatchOffline();
    expect(w.page.generalData.vehicleStatus).toBe('dispatched');
    expect(w.storedTrip()).toEqual({
      tripCode: 'T-9',
      route: trip().route,
      stops: STOPS,
      currentStopIndex: 1,
      currentStop: STOPS[1],
      status: 'dispatched',
      startTripBackup: START,
    });
    expect(w.card()).toBe('VELOR RUNNING');
    await w.page.arriveOffline();
    expect(w.page.generalData.vehicleStatus).toBe('last');
    expect(w.storedTrip()).toMatchObject({
      status: 'arrived',
      currentStopIndex: 2,
      currentStop: STOPS[2],
    });
    expect(w.state().trip.stops).toEqual({
      prevStop: STOPS[1],
      currStop: STOPS[2],
      nextStop: undefined,
    });
    expect(w.card()).toBe('TAP READY');
    const body = { tripCode: 'T-9', vehicleId: 7, routeId: 5, startTime: START.startTime };
    expect(
      w.waiting().map((r) => [r.url.replace(`${environment.apiURL}`, ''), r.command, r.data]),
    ).toEqual([
      ['api/trips/dispatch', 'depart', { stopId: 12, ...body }],
      ['api/trips/arrive', 'arrive', { stopId: 13, ...body }],
    ]);
    expect(w.lines.map((l) => l.split(' | ')[0])).toEqual(['success Departed', 'success Arrived']);
    expect(w.lines[1]).toContain(' | Destination: (13) Stop C');
    w.fixture.detectChanges();
    expect((w.fixture.nativeElement as HTMLElement).querySelector('.step-button')).toBeNull();
  });

  it('a failed arrive changes nothing, and the next arrive reaches the next stop', async () => {
    w = new World();
    await w.open(trip({ status: 'dispatched' }));
    w.storage.fail('set', (k) => k.endsWith('-activeSync'));
    await w.page.arriveOffline();
    expect(w.page.generalData.vehicleStatus).toBe('dispatched');
    expect(w.page.currentStopIndex).toBe(0);
    expect(w.storedTrip()).toMatchObject({ status: 'dispatched', currentStopIndex: 0 });
    expect(w.lines[0]).toBe(
      'error Arrive attempt failed| Trip Code: T-9 | Route: (5) Loop | Fare Basis: Fixed | Destination: (11) Stop A' +
        ' | Vehicle: (9) BUS-009 | Driver: Dana Driver | Message: storage set failed | Mode: Offline | Module: Driver',
    );
    expect(w.overlays.toastTexts()).toEqual(['storage set failed']);
    await w.page.arriveOffline();
    expect(w.storedTrip()).toMatchObject({
      status: 'arrived',
      currentStopIndex: 1,
      currentStop: STOPS[1],
    });
    expect(w.waiting().map((r) => r.data.stopId)).toEqual([12]);
  });

  it('a double press of a step button queues one request', async () => {
    w = new World();
    await w.open();
    await Promise.all([w.page.dispatchOffline(), w.page.dispatchOffline()]);
    expect(w.commands()).toEqual(['depart']);
  });

  it('a stored trip that cannot be rewritten after a depart: the error line, the depart still shown and queued once', async () => {
    w = new World();
    await w.open();
    w.storage.fail('set', (k) => k === 'active:trip');
    await w.page.dispatchOffline();
    expect(w.commands()).toEqual(['depart']);
    expect(w.page.generalData.vehicleStatus).toBe('dispatched');
    expect(w.lines.map((l) => l.split(' | ')[0])).toEqual([
      'error Failed to save trip',
      'success Departed',
    ]);
    expect(w.overlays.toastTexts()).toEqual(['storage set failed']);
    expect(w.storedTrip()?.status).toBe('start');
  });

  it('the end: markers gone, the queue kept, the trip removed, then the route page', async () => {
    w = new World();
    await w.open();
    await w.type(ANA);
    await settle(1000);
    await w.page.backToRoute();
    const alert = w.lastAlert();
    expect([alert.header, alert.subHeader]).toEqual([
      'Warning!',
      'Are you sure you want to end this trip?',
    ]);
    pressAlert(alert, 'END TRIP');
    await settle();
    expect(w.commands()).toEqual(['tap', 'endTrip']);
    expect(w.waiting()[1].url).toBe(`${environment.apiURL}v2/trips/end`);
    expect(Object.keys(w.waiting()[1].data)).toEqual([
      'stopId',
      'tripCode',
      'endTime',
      'vehicleId',
      'routeId',
      'startTime',
      'originId',
    ]);
    expect(w.markers()).toBe(0);
    expect(w.storedTrip()).toBeUndefined();
    expect(w.state().trip.stops).toEqual({ prevStop: {}, currStop: {}, nextStop: {} });
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/route');
    expect(w.lines.at(-1)).toMatch(/^success Trip ended \| Trip Code: T-9 /);
  });

  it('an end whose trip cannot be removed stays on the page; the retry queues no second end', async () => {
    w = new World();
    await w.open();
    w.storage.fail('remove', (k) => k === 'active:trip');
    await w.page.endTripOffline();
    expect(w.lines[0]).toMatch(
      /^error Failed to end trip \| Trip Code: T-9 .* \| Message: storage remove failed \| Mode: Offline/,
    );
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    expect(w.storedTrip()?.tripCode).toBe('T-9');
    await w.page.endTripOffline();
    expect(w.commands()).toEqual(['endTrip']);
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/route');
  });
});

describe('ScanPage: the focus loop', () => {
  it('one loop after leaving and entering again; none while out of view', async () => {
    w = new World();
    await w.open();
    await w.page.ionViewWillEnter();
    w.focusCalls = 0;
    await settle(3000);
    expect(w.focusCalls).toBe(3);
    w.page.ionViewWillLeave();
    await settle(3000);
    expect(w.focusCalls).toBe(3);
    await w.page.ionViewWillEnter();
    await settle(2000);
    expect(w.focusCalls).toBe(5);
  });

  it('stopped while a tool dialog is open, started again by any dismissal', async () => {
    w = new World();
    await w.open();
    await w.page.openTopUp();
    expect(w.dialogs[0]).toMatchObject({ component: TopupPage, cssClass: 'top-up-modal' });
    w.fixture.detectChanges();
    expect(w.field().disabled).toBe(true);
    w.focusCalls = 0;
    // The reader types into the dialog: the page takes no code meanwhile.
    await settle(3000);
    expect(w.focusCalls).toBe(0);
    w.dialogs[0].close();
    await settle(1000);
    w.fixture.detectChanges();
    expect(w.field().disabled).toBe(false);
    expect(w.focusCalls).toBe(1);
  });

  it('a tool dialog closed while a reading still runs leaves the input locked', async () => {
    w = new World();
    await w.open();
    TestBed.inject(Actions).routeDiscount('yes');
    await w.type(ANA);
    await w.page.openLogs();
    w.dialogs[1].close();
    await settle();
    w.fixture.detectChanges();
    expect(w.field().disabled).toBe(true);
  });
});

describe('ScanPage: reload', () => {
  it.each<[string, string, string[], boolean]>([
    ['cancelled', 'Cancel', ['ok Attempting to Refresh', 'success Refresh cancelled'], false],
    ['confirmed', 'Refresh', ['ok Attempting to Refresh', 'success Refresh confirmed'], true],
  ])('%s', async (_name, button, lines, reloaded) => {
    w = new World();
    await w.open();
    await w.page.refresh();
    const alert = w.lastAlert();
    expect([alert.header, alert.subHeader, alert.message]).toEqual([
      'Warning!',
      'Are you sure you want to refresh?',
      'This action cannot be undone.',
    ]);
    pressAlert(alert, button);
    await settle();
    expect(w.lines.map((l) => l.split(' | ')[0])).toEqual(lines);
    expect(w.lines[0]).toBe(
      'ok Attempting to Refresh | Warning: This action cannot be undone. | Driver: Dana Driver | Module: Driver',
    );
    expect(w.reload.reloadAt.mock.calls).toEqual(reloaded ? [['/route']] : []);
  });
});
