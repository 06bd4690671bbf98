/*
 * Drives the rider scanner against a scripted camera that logs its calls on `window`, and checks
 * what the page reads, shows and opens. A test builds a fresh world with `open()`, enters the page
 * by calling its Ionic hooks by hand, feeds the camera, and lets the pending promises run with
 * `flush()` before it looks at the log. The first group calls the reader directly, with no camera
 * cycle. The table after it runs one cycle per row, and the single tests cover navigation, timing,
 * leaving and the restart question. The log, the camera handle and the body class are global, so
 * they are cleared between tests.
 */
import { CameraScanner } from '@platform/camera-scanner/camera-scanner';
import { ScriptedCameraScanner } from '@dev-shell/scripted-camera-scanner';
import { RIDER_QR_PASSPHRASE } from '@services/qr/rider-qr.service';
import { RIDER_CODES, RIDER_CODE_KEY } from '@testing/rider-codes';
import { ScreenFixture } from '@testing/screen-fixture';
import { settle } from '@testing/dialogs';
import { TokenStoreWorld } from '@testing/token-store-world';
import { ScannerTokenPage, TokenScan } from './scanner-token.page';
import { ScannerTokenPageModule } from './scanner-token.module';
import { until } from '@testing/wait';

/**
 * Both are replaced by `open()`, so a test has to call that before it touches either of them.
 */
let w: TokenStoreWorld;
let screen: ScreenFixture<ScannerTokenPage>;

/**
 * The query has to be given here and not later: the page reads `selectedPaymentMethod` from the
 * route snapshot in its constructor, once.
 */
function open(query: Record<string, string> = { selectedPaymentMethod: 'gcash' }) {
  w = new TokenStoreWorld({
    imports: [ScannerTokenPageModule],
    providers: [
      { provide: CameraScanner, useClass: ScriptedCameraScanner },
      { provide: RIDER_QR_PASSPHRASE, useValue: RIDER_CODE_KEY },
    ],
  });
  // What the last test's screen did as it was torn down is not this test's.
  delete window.__duvPlatformLog;
  screen = w.screen(ScannerTokenPage, query);
  return screen.page;
}

/** The camera port's calls so far, without the prefix. */
const calls = () =>
  (window.__duvPlatformLog ?? [])
    .map((c) => c.call)
    .filter((c) => c.startsWith('camera.'))
    .map((c) => c.slice('camera.'.length));
/**
 * There is a camera only after `open()`: the clean-up deletes the handle after each test, and the
 * non-null assertion hides that from the type checker.
 */
const camera = () => window.__qrCamera!;
const previewClass = () => document.body.classList.contains('cameraView');

/** Lets the cycle's promise steps and its zero-delay re-arming run. */
async function flush(): Promise<void> {
  // One round is not enough, because a cycle is a chain of awaits in which one step starts the
  // next. A new step in the cycle may need more rounds here.
  for (let i = 0; i < 6; i++) await settle();
}

/**
 * `restart()` does not resolve until its question is answered, so its promise is kept and awaited
 * only after the button is pressed. The newest alert is the one pressed.
 */
async function pressRestart(page: ScannerTokenPage): Promise<void> {
  const restarting = page.restart();
  await until(() => expect(w.overlays.alerts.length).toBeGreaterThan(0));
  w.overlays.pressAlert(w.overlays.alerts.at(-1)!, 'Restart');
  await restarting;
  await flush();
}

// Runs after a failed test too, so fake timers or a preview class left on the shared body cannot
// spill into the next test.
afterEach(() => {
  vi.useRealTimers();
  delete window.__duvPlatformLog;
  delete window.__qrCamera;
  document.body.classList.remove('cameraView');
});

// These rows never enter the page: the reader needs only the text. The expired code still names
// its customer, since the page reads with `checkExpiry: false`.
describe('ScannerTokenPage: reading a code', () => {
  it.each<[string, string, TokenScan, string?]>([
    [
      'an expired rider code',
      RIDER_CODES.anaExpired,
      { customer: { userId: 'U1001', username: 'Ana', display_picture: 'assets/imgs/vip.png' } },
      '{"userId":"U1001","username":"Ana","display_picture":"assets/imgs/vip.png"}',
    ],
    ['two fields', RIDER_CODES.twoFields, { customer: { userId: 'U2002' } }, '{"userId":"U2002"}'],
    // A code that names no rider buys for nobody.
    ['no "|"', RIDER_CODES.noBar, { refusal: 'Invalid QR!' }],
    ['an empty rider id', RIDER_CODES.emptyId, { refusal: 'Invalid QR!' }],
    ['a blank rider id', RIDER_CODES.blankId, { refusal: 'Invalid QR!' }],
    ['another passphrase', RIDER_CODES.otherKey, { refusal: 'Invalid QR!' }],
    ['a plain URL', RIDER_CODES.plainUrl, { refusal: 'Invalid QR!' }],
    ['the empty text', '', { refusal: 'QR not found, please try again!' }],
  ])('%s', (_name, text, scan, json) => {
    const page = open();
    const read = page.readQRCodeOfflineForToken(text);
    expect(read).toEqual(scan);
    // `toEqual` ignores the order of keys, but the checkout receives the customer as JSON text, so
    // the exact string is compared as well.
    if (json) expect(JSON.stringify((read as { customer: unknown }).customer)).toBe(json);
  });
});

/**
 * One scenario of the camera cycle: what is done to the page and the camera, and the state
 * expected once everything has settled.
 */
interface CycleRow {
  name: string;
  /** Done before the screen is entered. */
  before?: () => void;
  act: (page: ScannerTokenPage) => Promise<void> | void;
  /** The port's calls after entering, in order. */
  calls: string[];
  /**
   * Whether a scan waits at the end. The preview class is expected to have the same value.
   */
  armed: boolean;
  /**
   * Differs from `armed`: after a code has been read no scan waits, yet this stays true until the
   * screen is left.
   */
  isScanning: boolean;
  toasts?: string[];
  navigated?: boolean;
}

/**
 * The port's calls for one arming that succeeds. An arming refused for lack of permission stops
 * after `prepare`, so those rows spell out their calls.
 */
const ARMING = ['prepare', 'show', 'scanOnce'];

describe('ScannerTokenPage: the camera, on the port', () => {
  const rows: CycleRow[] = [
    {
      name: 'a good code goes on to the checkout; nothing re-arms',
      // Here `isScanning` stays true because the mocked navigation does not make the page leave;
      // on the device the leaving hook would turn it off.
      act: () => void camera().feed(RIDER_CODES.anaExpired),
      calls: [...ARMING, 'feed', 'hide'],
      armed: false,
      isScanning: true,
      navigated: true,
    },
    {
      name: 'a failed scan arms again at once',
      // No `hide` comes between the two armings: a failed scan, unlike a reading, goes straight
      // back to `prepare`.
      act: () => void camera().fail(),
      calls: [...ARMING, 'fail', ...ARMING],
      armed: true,
      isScanning: true,
    },
    {
      name: 'a code without text arms again at once',
      // Not the same as feeding an empty string: with no text there is nothing to refuse, so no
      // toast appears and the camera arms again.
      act: () => void camera().feedNoText(),
      calls: [...ARMING, 'feedNoText', 'hide', ...ARMING],
      armed: true,
      isScanning: true,
    },
    {
      name: 'the empty text: a toast, and no arming until RESTART',
      act: () => void camera().feed(''),
      calls: [...ARMING, 'feed', 'hide'],
      armed: false,
      isScanning: true,
      toasts: ['QR not found, please try again!'],
    },
    {
      name: 'a code that does not decrypt: a toast, and no arming until RESTART',
      act: () => void camera().feed(RIDER_CODES.plainUrl),
      calls: [...ARMING, 'feed', 'hide'],
      armed: false,
      isScanning: true,
      toasts: ['Invalid QR!'],
    },
    {
      name: 'an overlay that cannot be created: armed again at once, nothing read',
      // The flag must be set before the code is fed, because the overlay is created on the way to
      // reading it. The expected result has neither toast nor navigation.
      act: () => {
        w.overlays.loadingFails = true;
        camera().feed(RIDER_CODES.anaExpired);
      },
      calls: [...ARMING, 'feed', 'hide', ...ARMING],
      armed: true,
      isScanning: true,
    },
    {
      name: 'an overlay that cannot be presented: the arming ends, nothing read',
      act: () => {
        w.loadingPresentFails = true;
        camera().feed(RIDER_CODES.anaExpired);
      },
      calls: [...ARMING, 'feed', 'hide'],
      armed: false,
      isScanning: true,
    },
    {
      name: 'denied, with a settings page: the settings open, and nothing more',
      // Permission is set before entering, since the first `prepare` already depends on it.
      before: () => camera().setPermission({ granted: false, denied: true, canOpenSettings: true }),
      act: () => undefined,
      calls: ['prepare', 'openSettings'],
      armed: false,
      isScanning: true,
    },
    {
      name: 'denied, without a settings page: nothing more',
      before: () =>
        camera().setPermission({ granted: false, denied: true, canOpenSettings: false }),
      act: () => undefined,
      calls: ['prepare'],
      armed: false,
      isScanning: true,
    },
    {
      name: 'granted after a refusal, then RESTART: armed',
      before: () => camera().setPermission({ granted: false, denied: true, canOpenSettings: true }),
      // Changing the permission alone arms nothing; the new value counts only when RESTART runs
      // `prepare` again. The `hide` and `destroy` before it clear what the refused arming left.
      act: async (page) => {
        camera().setPermission({ granted: true, denied: false });
        await pressRestart(page);
      },
      calls: ['prepare', 'openSettings', 'hide', 'destroy', ...ARMING],
      armed: true,
      isScanning: true,
    },
    {
      name: 'RESTART while armed: the pending scan ends first, one scan waits',
      act: (page) => pressRestart(page),
      calls: [...ARMING, 'hide', 'destroy', ...ARMING],
      armed: true,
      isScanning: true,
    },
    {
      name: 'leaving mid-scan: the camera goes and nothing arms it again',
      // The late failure is fed on purpose after leaving. The port logs `notArmed` for it, which
      // shows that no scan was waiting, and no new arming follows.
      act: async (page) => {
        page.ionViewWillLeave();
        await flush();
        camera().fail();
      },
      calls: [...ARMING, 'hide', 'destroy', 'notArmed'],
      armed: false,
      isScanning: false,
    },
  ];

  it.each(rows)('$name', async (row) => {
    const page = open();
    // Runs after `open()`, which creates the camera, and before entering, which makes the first
    // call to it.
    row.before?.();
    page.ionViewDidEnter();
    await flush();
    await row.act(page);
    await flush();
    expect(calls()).toEqual(row.calls);
    expect(camera().armed()).toBe(row.armed);
    expect(page.isScanning).toBe(row.isScanning);
    expect(w.overlays.toastTexts()).toEqual(row.toasts ?? []);
    // Checking for zero calls in the other rows matters as much as the one call: a refused or
    // unread code must not reach the checkout.
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(row.navigated ? 1 : 0);
    // The preview class is off whenever no scan waits.
    expect(previewClass()).toBe(row.armed);
  });

  // The customer travels as JSON text inside the query, not as an object, so the checkout has to
  // parse it. `replaceUrl` keeps the scanner out of the history.
  it("a good code opens the checkout in the scanner's place, with the customer and the payment key", async () => {
    const page = open({ selectedPaymentMethod: 'gcash' });
    page.ionViewDidEnter();
    await flush();
    camera().feed(RIDER_CODES.twoFields);
    await flush();
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/menu/confirm-shop-token', {
      queryParams: { userData: '{"userId":"U2002"}', selectedPaymentMethod: 'gcash' },
      replaceUrl: true,
    });
  });

  // A missing query parameter comes back as null from the route, and the page turns it into an
  // empty string, so the key is still present in the checkout's query.
  it('without a payment key the checkout gets the empty text', async () => {
    const page = open({});
    page.ionViewDidEnter();
    await flush();
    camera().feed(RIDER_CODES.twoFields);
    await flush();
    expect(w.nav.navigateForward.mock.calls[0][1]).toMatchObject({
      queryParams: { userData: '{"userId":"U2002"}', selectedPaymentMethod: '' },
    });
  });

  it('leaving stops in order: scanning off and the preview class gone in the same turn, then hide and destroy', async () => {
    const page = open();
    page.ionViewDidEnter();
    await flush();
    expect(previewClass()).toBe(true);
    page.ionViewWillLeave();
    // Checked with no await after leaving, so this fails if the flag or the class is cleared only
    // after an asynchronous step.
    expect(page.isScanning).toBe(false);
    expect(previewClass()).toBe(false);
    await flush();
    expect(calls().slice(-2)).toEqual(['hide', 'destroy']);
    // Entered again, it arms anew.
    page.ionViewDidEnter();
    await flush();
    expect(calls().slice(-3)).toEqual(ARMING);
    expect(camera().armed()).toBe(true);
  });

  it('a camera that cannot be prepared: three attempts a second apart, a toast, scanning stays on until RESTART', async () => {
    // Set before the page is entered, so that the retry delays are scheduled on the fake clock.
    vi.useFakeTimers();
    const page = open();
    camera().failPrepare(3);
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(999);
    expect(calls()).toEqual(['prepare']);
    // The clock now stands at 999 + 1500 = 2499 ms, past the retries at about 1000 and 2000 ms.
    // The first check, at 999 ms, had seen one attempt.
    await vi.advanceTimersByTimeAsync(1500);
    expect(calls()).toEqual(['prepare', 'prepare', 'prepare']);
    expect(w.overlays.toasts).toMatchObject([
      {
        message: 'Camera not available, scanning stopped!',
        duration: 3000,
        position: 'middle',
        cssClass: 'toastError',
      },
    ]);
    expect(page.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds bring no fourth attempt, so giving up is final until the operator acts.
    expect(calls()).toHaveLength(3);
    // The restart helper waits for an alert and for settled promises, so the real clock is put
    // back first. The three scripted failures are used up by then, and the next `prepare`
    // succeeds.
    vi.useRealTimers();
    await pressRestart(page);
    expect(calls().slice(3)).toEqual(['hide', 'destroy', ...ARMING]);
  });

  it('RESTART then Cancel leaves the scanner as it was', async () => {
    const page = open();
    page.ionViewDidEnter();
    await flush();
    const restarting = page.restart();
    await until(() => expect(w.overlays.alerts).toHaveLength(1));
    expect(w.overlays.alerts[0]).toMatchObject({
      header: 'Warning!',
      subHeader: 'Are you sure you want to restart?',
      message: 'This action cannot be undone.',
    });
    w.overlays.pressAlert(w.overlays.alerts[0], 'Cancel');
    await restarting;
    await flush();
    // Only the first arming is in the log: asking the question does not touch the camera, so the
    // pending scan survives a Cancel.
    expect(calls()).toEqual(ARMING);
    expect(camera().armed()).toBe(true);
  });

  it('has no back handler of its own; its back button goes one screen back', async () => {
    const page = open();
    page.ionViewDidEnter();
    await flush();
    // Undefined means that no handler was registered while the page is in view, which leaves the
    // hardware button to the navigation itself.
    expect(w.pressHardwareBack()).toBeUndefined();
    (screen.el().querySelector('.back-button') as HTMLElement).click();
    expect(w.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('shows the prompt, and its content is marked while scanning', async () => {
    const page = open();
    // A function, so that each check asks the fixture again instead of holding an element from
    // before the page was entered.
    const el = () => screen.el();
    expect(el().querySelector('ion-content')!.classList.contains('scanningClosed')).toBe(true);
    page.ionViewDidEnter();
    await flush();
    expect([...el().querySelectorAll('.prompt-line')].map((p) => p.textContent)).toEqual([
      'Align the Rider QR Code',
      'within the frame to start scanning',
    ]);
    expect(el().querySelector('ion-content')!.classList.contains('scanningOpened')).toBe(true);
  });
});
