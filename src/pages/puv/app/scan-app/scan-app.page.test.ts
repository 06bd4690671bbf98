import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import {
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  NavController,
} from '@ionic/angular';
import { StoreModule } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { Actions } from '../../../../app/store/actions.service';
import { sliceReducers, storeConfig } from '../../../../app/store/store.config';
import { environment } from '../../../../environments/environment';
import { ActiveTrip } from '../../../../models/active-trip';
import { QueuedRequest } from '../../../../models/queued-request';
import { TransportTapBody } from '../../../../models/tap';
import { AlertPage } from '../../../../modals/alert/alert.page';
import { DiscountPage } from '../../../../modals/discount/discount.page';
import { CameraScanner } from '../../../../platform/camera-scanner/camera-scanner';
import { PageReload } from '../../../../platform/page-reload/page-reload';
import { ScriptedCameraScanner } from '../../../../platform/scripted/scripted-camera-scanner';
import { Logger } from '../../../../services/logger/logger.service';
import { AudioService } from '../../../../services/notices/audio.service';
import { ConfirmRequest, ConfirmService } from '../../../../services/notices/confirm.service';
import { LoadingService } from '../../../../services/notices/loading.service';
import { NotifMessageService } from '../../../../services/notices/notif-message.service';
import { OUTBOX_CHANNEL } from '../../../../services/outbox/outbox-channel';
import { OfflineManager } from '../../../../services/outbox/offline-manager.service';
import { OUTBOX_PREFIX } from '../../../../services/outbox/outbox-store';
import { OUTBOX_LOCKS } from '../../../../services/outbox/pass-lock';
import { RIDER_QR_PASSPHRASE } from '../../../../services/qr/rider-qr.service';
import { CognitoService } from '../../../../services/session/cognito.service';
import { TokenRenewalService } from '../../../../services/session/token-renewal.service';
import { TrackerService } from '../../../../services/tracker/tracker.service';
import { FaultyStorage, provideFaultyStorage } from '../../../../testing/faulty-storage';
import { pageLocks } from '../../../../testing/outbox-world';
import { ScanAppPage } from './scan-app.page';
import { ScanAppPageModule } from './scan-app.module';

// Codes made with: printf '%s' "$PLAIN" | openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:TestKey2026
const KEY = 'TestKey2026';
const D_NOON = Date.UTC(2026, 2, 9, 4); // 12:00 at UTC+8 on D; the codes' dates hold in UTC as well
const CODE = {
  // R|U1001|250.00|1773028800000|reg|15.00|Ana|https://img.test/a.png
  ana: 'U2FsdGVkX188o+kOahw3s3ebiV5Demgu0vcUPvYNMExlrQ5KBMYkXI+oE6lhi+lBwTco1Zvu7O/Rgefl9gJebvI6G+yCj+/uodKe+kIgHS+TX2XL0vP/guLvU00Iq0jD',
  // the same with date 1772985540000: 23:59 on D-1 at UTC+8
  anaExpired:
    'U2FsdGVkX19DqL8sO78s3JlC3phHsxD6pREVHuCdT9F+tOQJ1bLqXcyzO2MkWFZjIw6n2CIC/WpJM3FBqa/k/aLDk7C2PhzIvWuFfCKQmZSuePx+E5Lbgd2y79AuxDRM',
  // Ana's plain text under the passphrase OtherKey99
  otherKey:
    'U2FsdGVkX1+wreCxhmcT737+reho6kPA2BB30TIB36z6GYU0Xoi6ncEuJ8aecwbSEWaMJHSsi0TKZiWDYPPFabmubQSM+fCq6bowaDn6ap3ROPMl/Og2ZwKJ+b6FURuy',
  // R|U2002|100.00|1773028800000|dsc|12.00|Ben|pic
  benDsc:
    'U2FsdGVkX19jbCK35H3Iu5LaDs26xuN8EGLfizhK4myDRB3FjyrzcQN6XWtr6jjBUxW0RefzU777zbJVQPIAzg==',
  // R|U3003
  short: 'U2FsdGVkX1/dAAbRkEkrQ4bulEal/oFf+E3i3/bAeDM=',
};

const PREFIX = 'duvreader-req-test-';
const STOPS = [
  { id: 1001, name: 'Stop A' },
  { id: 1002, name: 'Stop B' },
  { id: 1003, name: 'Stop C' },
];
const START = {
  tripCode: 'T-1',
  vehicleId: 7,
  routeId: 101,
  originId: 1001,
  startTime: '2026-03-09 03:00:00',
};

function trip(over: Partial<ActiveTrip> = {}): ActiveTrip {
  return {
    tripCode: 'T-1',
    route: {
      id: 101,
      name: 'Cubao',
      routeType: 'transport',
      fareBasis: 'Fixed',
      stops: STOPS,
      zoneDelay: 300,
    },
    stops: STOPS,
    currentStopIndex: 0,
    currentStop: STOPS[0],
    status: 'start',
    routeType: 'transport',
    noteRequired: 'no',
    discountOn: 'no',
    offlineSMS: 'no',
    startTripBackup: START,
    ...over,
  };
}

interface Dialog {
  component: unknown;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  backdropDismiss?: boolean;
  close(data?: unknown): void;
}

/** The screen with the real outbox, reader and scripted camera; the UI kit's overlays are fakes that record. */
class World {
  readonly storage = new FaultyStorage();
  readonly lines: string[] = [];
  readonly toasts: string[] = [];
  readonly overlays: string[] = [];
  readonly dialogs: Dialog[] = [];
  readonly asked: ConfirmRequest[] = [];
  confirmAnswer = true;
  clearAnswer: { role: string; word?: string } = { role: 'confirm', word: 'CONFIRM' };
  scanOverlayFails = false;
  readonly nav = {
    navigateForward: vi.fn(async (_url: string) => true),
    navigateBack: vi.fn(async (_url: string) => true),
  };
  readonly reload = { reloadAt: vi.fn((_path: string) => undefined) };
  readonly tracker = { stopTracking: vi.fn(), startTracking: vi.fn() };
  readonly params = new BehaviorSubject(convertToParamMap({}));
  fixture!: ComponentFixture<ScanAppPage>;
  camera!: ScriptedCameraScanner;
  manager!: OfflineManager;

  constructor() {
    this.storage.data.set('vehicle:config', { velorId: 9, velorName: 'NEW-999' });
    const modal = (options: Omit<Dialog, 'close'>) => {
      let close!: (data?: unknown) => void;
      const closed = new Promise<{ data?: unknown }>(
        (resolve) => (close = (data) => resolve({ data })),
      );
      this.dialogs.push({ ...options, close });
      return { present: async () => undefined, onDidDismiss: () => closed };
    };
    TestBed.configureTestingModule({
      imports: [ScanAppPageModule, StoreModule.forRoot(sliceReducers, storeConfig)],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFaultyStorage(this.storage),
        { provide: OUTBOX_PREFIX, useValue: PREFIX },
        { provide: OUTBOX_LOCKS, useValue: pageLocks() },
        { provide: OUTBOX_CHANNEL, useValue: () => null },
        { provide: RIDER_QR_PASSPHRASE, useValue: KEY },
        { provide: CameraScanner, useClass: ScriptedCameraScanner },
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
            showMessage: async () => undefined,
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
        {
          provide: ModalController,
          useValue: { create: async (o: Omit<Dialog, 'close'>) => modal(o) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async (o: { message: string; showBackdrop?: boolean }) => {
              if (this.scanOverlayFails) throw new Error('no overlay');
              this.overlays.push(`${o.message}${o.showBackdrop === false ? ' (no backdrop)' : ''}`);
              return { present: async () => undefined, dismiss: async () => true };
            },
          },
        },
        {
          provide: LoadingService,
          useValue: {
            present: async (m: string) => (
              this.overlays.push(m),
              { dismiss: async () => undefined }
            ),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => ({
                role: this.clearAnswer.role,
                data: { values: { confirm: this.clearAnswer.word } },
              }),
            }),
          },
        },
        {
          provide: ConfirmService,
          useValue: {
            confirm: async (r: ConfirmRequest) => (this.asked.push(r), this.confirmAnswer),
          },
        },
        {
          provide: MenuController,
          useValue: { enable: async () => true, toggle: async () => true },
        },
        { provide: NavController, useValue: this.nav },
        {
          provide: ActivatedRoute,
          useValue: {
            queryParamMap: this.params,
            snapshot: { data: { usersResolver: { sub: 's', name: 'Dana Driver' } } },
          },
        },
        { provide: PageReload, useValue: this.reload },
        { provide: TrackerService, useValue: this.tracker },
      ],
    });
    this.camera = TestBed.inject(CameraScanner) as ScriptedCameraScanner;
    this.manager = TestBed.inject(OfflineManager);
    vi.spyOn(this.manager, 'startSync').mockImplementation(() => undefined);
  }

  /** Creates and enters the screen with `trip` as its query parameter (JSON text of it, or as given). */
  async open(param: ActiveTrip | string | null | undefined = trip()): Promise<ScanAppPage> {
    const text =
      param === undefined ? undefined : typeof param === 'string' ? param : JSON.stringify(param);
    // As the trip start or the resume leaves it.
    if (param && typeof param === 'object')
      this.storage.data.set('active:trip', structuredClone(param));
    this.params.next(convertToParamMap(text === undefined ? {} : { trip: text }));
    this.fixture = TestBed.createComponent(ScanAppPage);
    await settle();
    await this.page.ionViewWillEnter();
    this.lines.length = 0;
    return this.page;
  }

  get page(): ScanAppPage {
    return this.fixture.componentInstance;
  }

  render(): HTMLElement {
    this.fixture.detectChanges();
    return this.fixture.nativeElement as HTMLElement;
  }

  actions(): Actions {
    return TestBed.inject(Actions);
  }

  /** Waiting records, oldest first; every body read as a tap body (the steps share its stop field). */
  records(): QueuedRequest<TransportTapBody>[] {
    return this.storage
      .keysWhere((k) => k.endsWith('-activeSync'))
      .map((k) => this.storage.data.get(k) as QueuedRequest<TransportTapBody>)
      .sort((a, b) => a.time - b.time);
  }

  markers(): number {
    return this.storage.keysWhere((k) => k.endsWith('-activeTap')).length;
  }

  storedTrip(): ActiveTrip | undefined {
    return this.storage.data.get('active:trip') as ActiveTrip | undefined;
  }

  cameraCalls(): string[] {
    return (window.__duvPlatformLog ?? []).map((c) => c.call);
  }

  rootHasCameraView(): boolean {
    return document.body.classList.contains('cameraView');
  }

  /** The scan-result dialogs opened so far, as "status message". */
  results(): string[] {
    return this.dialogs
      .filter((d) => d.component === AlertPage)
      .map((d) => `${d.componentProps?.['status']} ${d.componentProps?.['message']}`);
  }

  lastDialog(): Dialog {
    return this.dialogs[this.dialogs.length - 1];
  }
}

/** Lets promise steps and due timers run. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let w: World;

beforeEach(() => {
  vi.useFakeTimers({ now: D_NOON });
  delete window.__duvScenario;
  window.__duvPlatformLog = [];
});
afterEach(() => {
  w?.fixture?.destroy();
  vi.useRealTimers();
  document.body.classList.remove('cameraView');
});

describe('ScanAppPage: creation', () => {
  it.each([
    ['no trip parameter', undefined, 'Trip data undefined, please try again!'],
    ['the JSON text null', 'null', 'Trip data null, please try again!'],
    ['text that is not JSON', '{"tripCode":', 'Trip data null, please try again!'],
    ['a record that is no trip', '{"tripCode":"T-1"}', 'Trip data null, please try again!'],
  ])('%s: a toast, back to the route list, no line', async (_name, param, toast) => {
    w = new World();
    const lines = w.lines;
    w.params.next(convertToParamMap(param === undefined ? {} : { trip: param }));
    w.fixture = TestBed.createComponent(ScanAppPage);
    await settle();
    expect(w.toasts).toEqual([toast]);
    expect(w.nav.navigateBack).toHaveBeenCalledWith('/menu/route-app');
    expect(lines.filter((l) => l.includes('Trip Started'))).toEqual([]);
  });

  it.each<[string, Partial<ActiveTrip>, string, string[]]>([
    ['a started trip', {}, 'start', ['Stop A', 'Stop B']],
    [
      'a resumed trip dispatched from B',
      { status: 'dispatched', currentStopIndex: 1, currentStop: STOPS[1] },
      'dispatched',
      ['Stop C'],
    ],
    [
      'a resumed trip arrived at the final stop',
      { status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] },
      'last',
      ['Stop C'],
    ],
    [
      'a started trip at the final stop still departs',
      { currentStopIndex: 2, currentStop: STOPS[2] },
      'start',
      ['Stop C', ''],
    ],
  ])(
    '%s: its state, the stops shown and the step button',
    async (_name, over, status, shownStops) => {
      w = new World();
      await w.open(trip(over));
      expect(w.page.generalData.vehicleStatus).toBe(status);
      const el = w.render();
      expect([...el.querySelectorAll('.stops-card h1')].map((h) => h.textContent)).toEqual(
        shownStops,
      );
      expect(!!el.querySelector('.step-button')).toBe(status !== 'last');
    },
  );

  it('takes the driver and the stored vehicle, counts the outbox and writes "Trip Started" on every creation', async () => {
    w = new World();
    const lines = w.lines;
    w.params.next(convertToParamMap({ trip: JSON.stringify(trip()) }));
    w.fixture = TestBed.createComponent(ScanAppPage);
    await settle();
    expect(lines).toEqual([
      'success Trip Started | Trip Code: T-1 | Route: (101) Cubao | Fare Basis: Fixed | Destination: (1001) Stop A | Vehicle: (9) NEW-999 | Driver: Dana Driver | Mode: Offline | Module: VavEde',
    ]);
    const el = w.render();
    expect(el.querySelector('.driver-line')?.textContent).toBe('DRIVER: Dana Driver');
    expect(el.querySelector('.vehicle-line')?.textContent).toBe('Vehicle: NEW-999');
    expect(el.querySelector('.plate-line')?.textContent).toBe('PLATE #: ABC-123');
  });
});

describe('ScanAppPage: reading a code', () => {
  beforeEach(() => (w = new World()));

  it('records a tap with the body fields in order, the vehicle of the trip start and no plain text', async () => {
    const page = await w.open();
    expect(await page.readQRCodeOffline(CODE.ana)).toEqual({
      status: 'success',
      message: 'TAP RECORDED',
    });
    const [record] = w.records();
    expect(record.url).toBe(environment.apiURL + 'v2/transport/tap');
    expect(JSON.stringify(record.data)).toBe(
      JSON.stringify({
        type: 'R',
        routeId: 101,
        stopId: 1001,
        riderId: 'U1001',
        qrcode: CODE.ana,
        tapAt: '2026-03-09 04:00:00',
        tripCode: 'T-1',
        discounted: 'no',
        vehicleId: 7,
        fareValue: '15.00',
      }),
    );
    expect(w.markers()).toBe(1);
    expect(w.render().querySelector('.taps-button')?.textContent?.trim()).toBe('Taps: 1');
    expect(w.render().querySelector('.sync-button')?.textContent?.trim()).toBe('Sync: 1');
  });

  it('leaves out the fields a short code does not have', async () => {
    const page = await w.open();
    await page.readQRCodeOffline(CODE.short);
    expect(Object.keys(w.records()[0].data)).toEqual([
      'type',
      'routeId',
      'stopId',
      'riderId',
      'qrcode',
      'tapAt',
      'tripCode',
      'discounted',
      'vehicleId',
    ]);
  });

  it('a trip without its start body refuses as an invalid code instead of failing', async () => {
    const page = await w.open(trip({ startTripBackup: undefined }));
    expect(await page.readQRCodeOffline(CODE.ana)).toEqual({
      status: 'failed',
      message: 'Invalid QR!',
    });
    expect(w.lines.at(-1)).toBe(`error Invalid QR | QR Code: ${CODE.ana} | Module: VavEde`);
    expect(w.records()).toEqual([]);
  });

  it('on a discount route asks before the double-tap check, takes the time after the answer, and passes the role', async () => {
    const page = await w.open();
    w.actions().routeDiscount('yes');
    const first = page.readQRCodeOffline(CODE.benDsc);
    await settle();
    expect(w.lastDialog()).toMatchObject({
      component: DiscountPage,
      componentProps: { roleDsc: 'dsc' },
      cssClass: 'alert-modal',
      backdropDismiss: false,
    });
    vi.setSystemTime(D_NOON + 42_000);
    w.lastDialog().close('yes');
    expect(await first).toEqual({ status: 'success', message: 'TAP RECORDED' });
    expect(w.records()[0].data).toMatchObject({ discounted: 'yes', tapAt: '2026-03-09 04:00:42' });

    // The same rider again: the prompt still opens, then the double tap refuses.
    const again = page.readQRCodeOffline(CODE.benDsc);
    await settle();
    expect(w.dialogs.filter((d) => d.component === DiscountPage)).toHaveLength(2);
    w.lastDialog().close('no');
    expect(await again).toEqual({ status: 'failed', message: 'Double Tap' });
    expect(w.records()).toHaveLength(1);
  });

  it('an expired code opens no prompt; a route without discounts opens none and taps "no"', async () => {
    const page = await w.open();
    w.actions().routeDiscount('yes');
    expect(await page.readQRCodeOffline(CODE.anaExpired)).toEqual({
      status: 'failed',
      message: 'expired',
    });
    expect(w.dialogs).toEqual([]);
    w.actions().routeDiscount('no');
    await page.readQRCodeOffline(CODE.ana);
    expect(w.dialogs).toEqual([]);
    expect(w.records()[0].data.discounted).toBe('no');
  });

  it('the same rider at the next stop taps out', async () => {
    const page = await w.open();
    await page.readQRCodeOffline(CODE.ana);
    await page.dispatchOffline();
    await page.arriveOffline();
    expect(await page.readQRCodeOffline(CODE.ana)).toEqual({
      status: 'success',
      message: 'TAP RECORDED',
    });
    expect(w.markers()).toBe(0);
    expect(
      w
        .records()
        .filter((r) => r.command === 'tap')
        .map((r) => r.data.stopId),
    ).toEqual([1001, 1002]);
  });
});

describe('ScanAppPage: activity-log lines', () => {
  const CTX_A =
    ' | Trip Code: T-1 | Route: (101) Cubao | Fare Basis: Fixed | Destination: (1001) Stop A | Vehicle: (9) NEW-999';
  const CTX_B = CTX_A.replace('(1001) Stop A', '(1002) Stop B');
  const ANA = ' | Passenger: U1001 | Balance: 250.00 | Driver: Dana Driver';
  const CODE_A = ` | QR Code: ${CODE.ana} | QR Exp. Date: 1773028800000`;
  const END = ' | Mode: Offline | Module: VavEde';

  // Each step, then exactly the lines it adds.
  const steps: [string, (p: ScanAppPage, w: World) => Promise<unknown>, string[]][] = [
    [
      'a valid code',
      (p) => p.readQRCodeOffline(CODE.ana),
      [
        `ok Scanning QR Code${CODE_A}${CTX_A} | User: U1001 | Balance: 250.00${END}`,
        `success TAP RECORDED${CODE_A}${CTX_A}${ANA}${END}`,
      ],
    ],
    [
      'the same code again',
      (p) => p.readQRCodeOffline(CODE.ana),
      [
        `ok Scanning QR Code${CODE_A}${CTX_A} | User: U1001 | Balance: 250.00${END}`,
        `error Failed to process tap${CODE_A}${CTX_A}${ANA}${END}`,
      ],
    ],
    [
      'an expired code',
      (p) => p.readQRCodeOffline(CODE.anaExpired),
      [
        `ok Scanning QR Code | QR Code: ${CODE.anaExpired} | QR Exp. Date: 1772985540000${CTX_A} | User: U1001 | Balance: 250.00${END}`,
        `error QR Code expired | QR Code: ${CODE.anaExpired} | QR Exp. Date: 1772985540000${CTX_A}${ANA}${END}`,
      ],
    ],
    [
      'a code of another key',
      (p) => p.readQRCodeOffline(CODE.otherKey),
      [`error Invalid QR | QR Code: ${CODE.otherKey} | Module: VavEde`],
    ],
    [
      'an empty scan',
      (p) => p.readQRCodeOffline(''),
      ['error QR not found | QR Code:  | Module: VavEde'],
    ],
    [
      'DEPART',
      (p) => p.dispatchOffline(),
      [`success Departed${CTX_A} | Driver: Dana Driver${END}`],
    ],
    [
      'ARRIVE that cannot be queued',
      (p, w) => (w.storage.fail('set', (k) => k.startsWith(PREFIX)), p.arriveOffline()),
      [
        `error Arrive attempt failed| Trip Code: T-1${CTX_A.slice(' | Trip Code: T-1'.length)} | Driver: Dana Driver | Message: storage set failed${END}`,
      ],
    ],
    ['ARRIVE', (p) => p.arriveOffline(), [`success Arrived${CTX_B} | Driver: Dana Driver${END}`]],
    [
      'clear taps, cancelled',
      (p, w) => ((w.clearAnswer = { role: 'cancel' }), p.clearTaps()),
      [
        'ok Attempting to clear taps | Driver: Dana Driver | Module: VavEde',
        'success Clear taps cancelled | Driver: Dana Driver | Module: VavEde',
      ],
    ],
    [
      'clear taps with "confirm"',
      (p, w) => ((w.clearAnswer = { role: 'confirm', word: 'confirm' }), p.clearTaps()),
      [
        'ok Attempting to clear taps | Driver: Dana Driver | Module: VavEde',
        'error Failed to clear taps | Driver: Dana Driver | Module: VavEde | Error: Something went wrong',
      ],
    ],
    [
      'clear taps with "CONFIRM"',
      (p, w) => ((w.clearAnswer = { role: 'confirm', word: 'CONFIRM' }), p.clearTaps()),
      [
        'ok Attempting to clear taps | Driver: Dana Driver | Module: VavEde',
        'success Taps cleared | Driver: Dana Driver | Module: VavEde',
      ],
    ],
    [
      'refresh, cancelled',
      (p, w) => ((w.confirmAnswer = false), p.refresh()),
      [
        'ok Attempting to Refresh | Warning: This action cannot be undone. | Driver: Dana Driver | Module: VavEde',
        'success Refresh cancelled | Warning: This action cannot be undone. | Driver: Dana Driver | Module: VavEde',
      ],
    ],
    [
      'refresh',
      (p, w) => ((w.confirmAnswer = true), p.refresh()),
      [
        'ok Attempting to Refresh | Warning: This action cannot be undone. | Driver: Dana Driver | Module: VavEde',
        'success Refresh confirmed | Warning: This action cannot be undone. | Driver: Dana Driver | Module: VavEde',
      ],
    ],
    [
      'END TRIP',
      (p) => p.endTripOffline(),
      [`success Trip ended${CTX_B} | Driver: Dana Driver${END}`],
    ],
  ];

  it('each action writes exactly its lines', async () => {
    w = new World();
    const page = await w.open();
    for (const [name, run, expected] of steps) {
      const before = w.lines.length;
      await run(page, w);
      await settle();
      expect(w.lines.slice(before), name).toEqual(expected);
    }
    expect(w.reload.reloadAt).toHaveBeenCalledWith('/menu/route-app');
  });
});

describe('ScanAppPage: trip steps', () => {
  beforeEach(() => (w = new World()));

  it('A, B, C: start, depart, arrive, depart, arrive at the last stop, end; bodies and stored trip follow', async () => {
    const page = await w.open();
    const el = () => w.render();
    const stepText = () => el().querySelector('.step-button')?.textContent?.trim();
    expect(stepText()).toBe('DEPART');

    await page.dispatchOffline();
    expect(page.generalData.vehicleStatus).toBe('dispatched');
    expect(stepText()).toBe('ARRIVE');
    expect(el().querySelector('.running')?.textContent).toBe('VELOR is Running');
    expect(el().querySelector('.next-stop')?.textContent).toBe('Stop B');
    expect(Object.keys(w.storedTrip()!)).toEqual([
      'tripCode',
      'route',
      'stops',
      'currentStopIndex',
      'currentStop',
      'status',
      'routeType',
      'startTripBackup',
    ]);
    expect(w.storedTrip()).toMatchObject({
      status: 'dispatched',
      currentStopIndex: 0,
      currentStop: STOPS[0],
    });

    await page.arriveOffline();
    expect(page.generalData.vehicleStatus).toBe('arrived');
    expect([...el().querySelectorAll('.stops-card h1')].map((h) => h.textContent)).toEqual([
      'Stop B',
      'Stop C',
    ]);
    expect(w.storedTrip()).toMatchObject({
      status: 'arrived',
      currentStopIndex: 1,
      currentStop: STOPS[1],
    });

    await page.dispatchOffline();
    await page.arriveOffline();
    expect(page.generalData.vehicleStatus).toBe('last');
    expect(el().querySelector('.step-button')).toBeNull();
    expect(el().querySelector('.stop-label')?.textContent).toBe('LAST STOP');
    expect(el().querySelector('.current-stop')?.textContent).toBe('Stop C');

    w.confirmAnswer = true;
    await page.backToRoute();
    expect(w.asked[0]).toMatchObject({
      header: 'Warning!',
      question: 'Are you sure you want to end this trip?',
      confirmText: 'END TRIP',
    });
    const records = w.records();
    expect(
      records.map(
        (r) => `${r.command} ${r.url.slice(environment.apiURL.length)} ${JSON.stringify(r.data)}`,
      ),
    ).toEqual([
      `depart api/trips/dispatch {"stopId":1001,"tripCode":"T-1","vehicleId":7,"routeId":101,"startTime":"2026-03-09 03:00:00"}`,
      `arrive api/trips/arrive {"stopId":1002,"tripCode":"T-1","vehicleId":7,"routeId":101,"startTime":"2026-03-09 03:00:00"}`,
      `depart api/trips/dispatch {"stopId":1002,"tripCode":"T-1","vehicleId":7,"routeId":101,"startTime":"2026-03-09 03:00:00"}`,
      `arrive api/trips/arrive {"stopId":1003,"tripCode":"T-1","vehicleId":7,"routeId":101,"startTime":"2026-03-09 03:00:00"}`,
      `endTrip v2/trips/end {"stopId":1003,"tripCode":"T-1","endTime":"2026-03-09 04:00:00","vehicleId":7,"routeId":101,"startTime":"2026-03-09 03:00:00","originId":1001}`,
    ]);
    expect(w.storedTrip()).toBeUndefined();
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/menu/route-app');
    expect(w.tracker.stopTracking).toHaveBeenCalledTimes(1);
  });

  it('an ARRIVE that cannot be queued changes nothing; the next ARRIVE names the same stop', async () => {
    const page = await w.open(trip({ status: 'dispatched' }));
    const stored = structuredClone(w.storedTrip());
    w.storage.fail('set', (k) => k.startsWith(PREFIX));
    await page.arriveOffline();
    expect(w.toasts).toEqual(['storage set failed']);
    expect(page.currentStopIndex).toBe(0);
    expect(page.generalData.vehicleStatus).toBe('dispatched');
    expect(w.storedTrip()).toEqual(stored);
    expect(w.records()).toEqual([]);
    expect(w.overlays).toEqual(['Arrive processing... Please wait!']);

    await page.arriveOffline();
    expect(w.records().map((r) => r.data.stopId)).toEqual([1002]);
  });

  it('a trip that cannot be stored after DEPART is reported; the screen has departed (the step is queued)', async () => {
    const page = await w.open();
    w.storage.fail('set', (k) => k === 'active:trip');
    await page.dispatchOffline();
    expect(w.lines.some((l) => l.startsWith('error Failed to save trip'))).toBe(true);
    expect(w.toasts).toEqual(['storage set failed']);
    expect(page.generalData.vehicleStatus).toBe('dispatched');
    expect(w.records().map((r) => r.command)).toEqual(['depart']);
  });

  it('a second press while a step runs is ignored', async () => {
    const page = await w.open();
    await Promise.all([page.dispatchOffline(), page.dispatchOffline()]);
    expect(w.records().map((r) => r.command)).toEqual(['depart']);
  });

  it('END waits for the removal of the trip before it leaves, and stays when the removal fails without queuing twice', async () => {
    const page = await w.open();
    await page.readQRCodeOffline(CODE.ana);
    w.storage.fail('remove', (k) => k === 'active:trip');
    await page.endTripOffline();
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    expect(w.toasts).toEqual(['storage remove failed']);
    expect(w.markers()).toBe(0);
    expect(w.storedTrip()).toBeDefined();

    // A slow removal: the navigation comes only after it.
    let release!: () => void;
    const original = w.storage.remove.bind(w.storage);
    vi.spyOn(w.storage, 'remove').mockImplementation(async (key) => {
      if (key === 'active:trip') await new Promise<void>((r) => (release = r));
      return original(key);
    });
    const ending = page.endTripOffline();
    await settle();
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    release();
    await ending;
    expect(w.storedTrip()).toBeUndefined();
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/menu/route-app');
    expect(w.records().filter((r) => r.command === 'endTrip')).toHaveLength(1);
    expect(w.records().filter((r) => r.command === 'tap')).toHaveLength(1);
  });

  it('clearing taps keeps the queued requests', async () => {
    const page = await w.open();
    await page.readQRCodeOffline(CODE.ana);
    w.clearAnswer = { role: 'confirm', word: 'CONFIRM ' };
    await page.clearTaps();
    expect(w.toasts).toEqual(['Failed confirmation!']);
    expect(w.markers()).toBe(1);
    w.clearAnswer = { role: 'confirm', word: 'CONFIRM' };
    await page.clearTaps();
    expect(w.markers()).toBe(0);
    expect(w.records()).toHaveLength(1);
    expect(w.render().querySelector('.taps-button')?.textContent?.trim()).toBe('Taps: 0');
  });

  it('a time route shows the Time labels and never "VELOR is Running"', async () => {
    w.actions().routeType('time');
    const page = await w.open(trip({ routeType: 'time' }));
    const texts = () => w.render().textContent ?? '';
    expect(texts()).toContain('START TRACE');
    expect(texts()).toContain('DEACTIVATE');
    expect(texts()).toContain('AGENT: Dana Driver');
    await page.dispatchOffline();
    expect(texts()).toContain('END TRACE');
    expect(texts()).toContain('NEXT ACCESS');
    expect(texts()).not.toContain('VELOR is Running');
    page.generalData.isScanning = true;
    expect(texts()).toContain('Align the Employee QR Code');
  });
});

describe('ScanAppPage: the camera cycle', () => {
  beforeEach(() => (w = new World()));

  const scanCalls = () => w.cameraCalls().filter((c) => c.startsWith('camera.'));

  it('scans one code, shows its result, and re-arms only when the result is closed', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    expect(scanCalls()).toEqual(['camera.prepare', 'camera.show', 'camera.scanOnce']);
    expect(w.rootHasCameraView()).toBe(true);
    expect(w.render().querySelector('ion-content')?.classList).toContain('scanningOpened');

    window.__qrCamera!.feed(CODE.ana);
    await settle();
    expect(w.rootHasCameraView()).toBe(false);
    expect(w.overlays).toEqual(['Scanning QR Code... (no backdrop)']);
    expect(w.lastDialog()).toMatchObject({
      component: AlertPage,
      cssClass: 'alert-modal',
      componentProps: { routeType: 'transport', status: 'success', message: 'TAP RECORDED' },
    });
    expect(window.__qrCamera!.armed()).toBe(false);
    // A code fed while the result is open finds no scan waiting.
    expect(window.__qrCamera!.feed(CODE.ana)).toBe(false);

    w.lastDialog().close({ dismissed: true });
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
    expect(w.rootHasCameraView()).toBe(true);
    window.__qrCamera!.feed(CODE.ana);
    await settle();
    expect(w.results()).toEqual(['success TAP RECORDED', 'failed Double Tap']);
    expect(w.records()).toHaveLength(1);
  });

  it('a code without text re-arms at once with no dialog and no line; an empty text gets its dialog', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    window.__qrCamera!.feedNoText();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
    expect(w.dialogs).toEqual([]);
    expect(w.lines).toEqual([]);
    window.__qrCamera!.feed('');
    await settle();
    expect(w.results()).toEqual(['failed QR not found, please try again!']);
  });

  it('a scan error ends the cycle without a dialog; STOP then START scans again', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    window.__qrCamera!.fail();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(false);
    expect(w.dialogs).toEqual([]);
    expect(page.generalData.isScanning).toBe(true);
    await page.scanner();
    expect(page.generalData.isScanning).toBe(false);
    expect(w.rootHasCameraView()).toBe(false);
    expect(scanCalls().slice(-2)).toEqual(['camera.hide', 'camera.destroy']);
    await page.scanner();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
  });

  it('an overlay that cannot be created re-arms at once without reading', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    w.scanOverlayFails = true;
    window.__qrCamera!.feed(CODE.ana);
    await settle();
    expect(w.dialogs).toEqual([]);
    expect(w.records()).toEqual([]);
    expect(window.__qrCamera!.armed()).toBe(true);
  });

  it.each([
    [
      'denied, settings can be opened',
      { granted: false, denied: true, canOpenSettings: true },
      true,
    ],
    ['denied, no settings page', { granted: false, denied: true, canOpenSettings: false }, false],
    ['not decided', { granted: false, denied: false, canOpenSettings: true }, false],
  ])('%s: no preview, scanning stays on', async (_name, permission, opensSettings) => {
    const page = await w.open();
    window.__qrCamera!.setPermission(permission);
    await page.scanner();
    await settle();
    expect(scanCalls()).toEqual([
      'camera.prepare',
      ...(opensSettings ? ['camera.openSettings'] : []),
    ]);
    expect(page.generalData.isScanning).toBe(true);
    expect(w.rootHasCameraView()).toBe(false);
  });

  it('preparation is retried a bounded number of times, then scanning stops with a toast', async () => {
    const page = await w.open();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    window.__qrCamera!.failPrepare(2);
    await page.scanner();
    await settle(1000);
    expect(window.__qrCamera!.armed()).toBe(false);
    await settle(1000);
    expect(window.__qrCamera!.armed()).toBe(true);

    await page.scanner(); // STOP
    window.__qrCamera!.failPrepare(99);
    await page.scanner();
    await settle(5000);
    expect(scanCalls().filter((c) => c === 'camera.prepare')).toHaveLength(3 + 3);
    expect(page.generalData.isScanning).toBe(false);
    expect(w.toasts).toEqual(['Camera not available, scanning stopped!']);
  });

  it('leaving the screen destroys the scanner, takes the class off and starts no new cycle', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    page.ionViewWillLeave();
    await settle();
    expect(scanCalls().slice(-2)).toEqual(['camera.hide', 'camera.destroy']);
    expect(w.rootHasCameraView()).toBe(false);
    expect(window.__qrCamera!.armed()).toBe(false);
  });

  it('STOP and START while a result is open leave one scan armed once it closes', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    window.__qrCamera!.feed(CODE.ana);
    await settle();
    await page.scanner(); // STOP
    await page.scanner(); // START, while the result is still open
    expect(window.__qrCamera!.armed()).toBe(false);
    w.lastDialog().close();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
    expect(scanCalls().filter((c) => c === 'camera.scanOnce')).toHaveLength(2);
  });
});
