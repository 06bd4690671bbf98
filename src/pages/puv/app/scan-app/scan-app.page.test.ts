/*
 * Tests the trip screen from its opening to its camera cycle, with the real page module over faked
 * storage, navigation and overlays. `World` configures TestBed in its constructor, `open` hands
 * over the trip and enters the screen, and the tests then call page methods or feed codes to the
 * scripted camera. The fakes record dialogs, questions and overlays in arrays, which the
 * expectations read. The shared `w` must be built before `open`, and faults are set after it so
 * that they hit the step under test rather than the opening.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, MenuController, ModalController } from '@ionic/angular';
import { ActiveTrip } from '@models/active-trip';
import { AlertPage } from '@modals/alert/alert.page';
import { DiscountPage } from '@modals/discount/discount.page';
import { CameraScanner } from '@platform/camera-scanner/camera-scanner';
import { PagePaint } from '@platform/page-paint/page-paint';
import { ScriptedCameraScanner } from '@dev-shell/scripted-camera-scanner';
import { QuietMoments } from '@services/async/quiet-moments';
import { ConfirmAnswer, ConfirmRequest, ConfirmService } from '@services/notices/confirm.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import {
  NOON,
  PREFIX,
  STOPS,
  TripWorld,
  rider,
  settle,
  answerOf,
  tapBodyOf,
  trip,
} from '@testing/trip-world';
import { ScanAppPage } from './scan-app.page';
import { ScanAppPageModule } from './scan-app.module';

/**
 * Reading this same code twice in one test is how the double tap is provoked.
 */
const ANA = rider('U-ANA');

/**
 * The options the screen gave for a modal, plus `close`, with which a test plays the user
 * dismissing it and hands back the modal's data.
 */
interface Dialog {
  component: unknown;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  backdropDismiss?: boolean;
  close(data?: unknown): void;
}

/** The screen over the trip world, with the scripted camera; the UI kit's overlays are fakes that record. */
class World extends TripWorld<ScanAppPage> {
  /**
   * In order of creation; a dialog stays in the list after it is closed, so the length counts all
   * that were opened.
   */
  readonly dialogs: Dialog[] = [];
  /**
   * Holds the yes/no questions; the typed question of the taps counter goes through `ask`, which
   * records nothing here.
   */
  readonly asked: ConfirmRequest[] = [];
  /** The "Scanning QR Code..." overlays of the camera cycle. */
  readonly scanOverlays: string[] = [];
  /** Whether each one was to be animated, and whether it has closed. */
  readonly scanOverlayStates: { animated?: boolean; closed: boolean }[] = [];
  /**
   * Read at the moment a question is asked, so a test can change the answer between two calls.
   */
  confirmAnswer = true;
  /**
   * The role decides between confirmed and cancelled, while the word is what the user typed. The
   * screen compares the word exactly: "CONFIRM" clears the taps, "confirm" ends in "Failed
   * confirmation!".
   */
  clearAnswer: { role: string; word?: string } = { role: 'confirm', word: 'CONFIRM' };
  scanOverlayFails = false;
  readonly manager: OfflineManager;

  constructor() {
    super();
    const modal = (options: Omit<Dialog, 'close'>) => {
      // A promise runs its executor at once, so `close` is already assigned when the dialog is
      // recorded below; the `!` tells the type checker so.
      let close!: (data?: unknown) => void;
      const closed = new Promise<{ data?: unknown }>(
        (resolve) => (close = (data) => resolve({ data })),
      );
      this.dialogs.push({ ...options, close });
      // The same promise is returned however often it is asked for, so a close that comes before
      // the screen starts waiting is not lost.
      return { present: async () => undefined, onDidDismiss: () => closed };
    };
    // The real page module is imported and its collaborators are replaced by provider. For the
    // same token a later provider wins, so the fakes listed after the shared screen providers take
    // precedence.
    TestBed.configureTestingModule({
      imports: [ScanAppPageModule, TripWorld.storeModule()],
      providers: [
        ...this.screenProviders({ usersResolver: { sub: 's', name: 'Dana Driver' } }),
        { provide: CameraScanner, useClass: ScriptedCameraScanner },
        {
          provide: ModalController,
          useValue: { create: async (o: Omit<Dialog, 'close'>) => modal(o) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async (o: { message: string; showBackdrop?: boolean; animated?: boolean }) => {
              // Inside an async function the throw becomes a rejected promise, which the screen
              // meets as an overlay that could not be created.
              if (this.scanOverlayFails) throw new Error('no overlay');
              // The suffix appears for an explicit `false` alone; an omitted option leaves the
              // bare message, so the expected text also pins the missing backdrop.
              this.scanOverlays.push(
                `${o.message}${o.showBackdrop === false ? ' (no backdrop)' : ''}`,
              );
              // The recorded object is the one `dismiss` changes later, so a test sees the overlay
              // go from open to closed in the same array entry.
              const state = { animated: o.animated, closed: false };
              this.scanOverlayStates.push(state);
              return {
                present: async () => undefined,
                dismiss: async () => ((state.closed = true), true),
              };
            },
          },
        },
        {
          provide: ConfirmService,
          useValue: {
            // The request is recorded first and the scripted answer returned second, both in one
            // comma expression.
            confirm: async (r: ConfirmRequest) => (this.asked.push(r), this.confirmAnswer),
            // The typed question of the taps counter: closed by `clearAnswer`.
            ask: async (): Promise<ConfirmAnswer> =>
              this.clearAnswer.role === 'confirm'
                ? { kind: 'confirmed', values: { confirm: this.clearAnswer.word } }
                : { kind: 'cancelled' },
          },
        },
        {
          provide: MenuController,
          useValue: { enable: async () => true, toggle: async () => true },
        },
      ],
    });
    // Assigned after the configuration above, because TestBed accepts no further configuration
    // once an instance has been injected from it.
    this.manager = this.outbox();
  }

  /**
   * Creates and enters the screen with `trip` as its query parameter (stored, as the start leaves it); null:
   * none. `entered` false: the screen is there but its entry never came, as when its navigation failed.
   */
  async open(param: ActiveTrip | string | null = trip(), entered = true): Promise<ScanAppPage> {
    // The parameter has to be in place before the component is created, since the screen reads its
    // trip while it starts.
    this.handOver(param, 'trip');
    this.fixture = TestBed.createComponent(ScanAppPage);
    await settle();
    // No Ionic outlet runs in the test, so the entry hook is called by hand. Without it the camera
    // cycle does not go on after a result, which one test below relies on.
    if (entered) await this.page.ionViewWillEnter();
    // Drops the log lines written while opening, so a test compares those of its own actions.
    this.lines.length = 0;
    return this.page;
  }

  cameraCalls(): string[] {
    return (window.__duvPlatformLog ?? []).map((c) => c.call);
  }

  rootHasCameraView(): boolean {
    return document.body.classList.contains('cameraView');
  }

  /** The scan-result dialogs opened so far, as "status message". */
  results(): string[] {
    // Filtered by component, so a discount prompt in the same list does not count as a result.
    return this.dialogs
      .filter((d) => d.component === AlertPage)
      .map((d) => `${d.componentProps?.['status']} ${d.componentProps?.['message']}`);
  }

  /**
   * Gives undefined when no dialog was opened, although the type does not say so.
   */
  lastDialog(): Dialog {
    return this.dialogs[this.dialogs.length - 1];
  }
}

let w: World;
/**
 * Shared by two faults, a trip record that cannot be removed and tap-in markers that cannot be
 * cleared, because both strike after the end has been queued.
 */
const UNFINISHED =
  'The end of this trip has gone out, but the trip could not be closed here (storage remove failed). Press END TRIP again.';

const zone = process.env['TZ'];
// Manila is eight hours ahead of UTC, so a time written in local instead of UTC form would show up
// as eight hours off.
beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
// An unset variable has to be deleted: assigning undefined to an environment variable would store
// the text "undefined".
afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));
// The clock stands at NOON, against which code expiry is judged. The scenario and the platform log
// live on `window` and outlive a test, so they are reset here.
beforeEach(() => {
  vi.useFakeTimers({ now: NOON });
  delete window.__duvScenario;
  window.__duvPlatformLog = [];
});
// The screen goes first, while the fake clock still holds its timers. The class sits on the shared
// document body and would otherwise leak into the next test.
afterEach(() => {
  w?.fixture?.destroy();
  vi.useRealTimers();
  document.body.classList.remove('cameraView');
});

describe('ScanAppPage: the trip it shows', () => {
  // The two rows differ in what is missing: no parameter at all reads as undefined, while the text
  // "null" parses to a real null. Both leave the screen.
  it.each([
    ['no trip parameter', null, 'Trip data undefined, please try again!'],
    ['the JSON text null', 'null', 'Trip data null, please try again!'],
  ])('%s: a toast and back to the route list', async (_name, param, toast) => {
    w = new World();
    await w.open(param);
    expect(w.toasts).toEqual([toast]);
    expect(w.nav.navigateBack).toHaveBeenCalledWith('/menu/route-app');
  });

  // The step follows the status and not only the position. At index 2, the final stop, an arrived
  // trip has no step left, while a started one still offers DEPART with an empty next stop.
  it.each<[string, Partial<ActiveTrip>, string, string[]]>([
    ['a started trip', {}, 'DEPART', ['Stop A', 'Stop B']],
    [
      'a resumed trip dispatched from B',
      { status: 'dispatched', currentStopIndex: 1, currentStop: STOPS[1] },
      'ARRIVE',
      ['Stop C'],
    ],
    [
      'a resumed trip arrived at the final stop',
      { status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] },
      '',
      ['Stop C'],
    ],
    [
      'a started trip at the final stop still departs',
      { currentStopIndex: 2, currentStop: STOPS[2] },
      'DEPART',
      ['Stop C', ''],
    ],
  ])('%s: the stops shown and the step button', async (_name, over, step, shownStops) => {
    w = new World();
    await w.open(trip(over));
    expect(w.texts('.stops-card h1')).toEqual(shownStops);
    expect(w.texts('.step-button')).toEqual(step ? [step] : []);
  });

  it('the driver, the stored vehicle and the fixed plate; the counters of the outbox', async () => {
    w = new World();
    await w.open();
    expect(w.texts('.driver-line')).toEqual(['DRIVER: Dana Driver']);
    expect(w.texts('.vehicle-line')).toEqual(['Vehicle: BUS-009']);
    expect(w.texts('.plate-line')).toEqual(['PLATE #: ABC-123']);
    expect(w.texts('.taps-button')).toEqual(['Taps: 0']);
    // One accepted code raises both counters: it leaves a tap-in marker for the taps and a waiting
    // request for the sync.
    expect((await w.page.readQRCodeOffline(ANA)).message).toBe('TAP RECORDED');
    expect(w.texts('.taps-button')).toEqual(['Taps: 1']);
    expect(w.texts('.sync-button')).toEqual(['Sync: 1']);
  });

  it.each<[string, string[], boolean]>([
    ['transport', ['DEPART', 'END TRIP', 'ARRIVE', 'NEXT STOP', 'VELOR is Running'], true],
    [
      'time',
      ['START TRACE', 'DEACTIVATE', 'END TRACE', 'NEXT ACCESS', 'AGENT: Dana Driver'],
      false,
    ],
    ['security', ['DEPART', 'END TRIP', 'ARRIVE', 'NEXT STOP'], false],
  ])(
    'labels of route type %s; "VELOR is Running" on transport only: %s',
    async (type, labels, running) => {
      w = new World();
      // The route type is set before the screen opens, so its first rendering already carries the
      // labels of that type.
      w.actions().routeType(type);
      const page = await w.open();
      // The texts before and after the departure are joined for the check, because the depart and
      // arrive labels take turns on one button and are not on screen together.
      const before = w.el().textContent ?? '';
      await page.dispatchOffline();
      const after = w.el().textContent ?? '';
      for (const label of labels) expect(before + after).toContain(label);
      expect(after.includes('VELOR is Running')).toBe(running);
      // Setting the flag directly shows the scanning panel without starting a camera.
      page.generalData.isScanning = true;
      expect(w.el().textContent).toContain(
        type === 'time' ? 'Align the Employee QR Code' : 'Align the Rider QR Code',
      );
    },
  );
});

describe('ScanAppPage: the result of a code', () => {
  // The refusals come back as an outcome with a message and do not reject. The last code expired
  // 86,400,000 ms before the fixed clock, which is exactly one day.
  it.each<[string, string, string]>([
    ['a valid code', ANA, 'success TAP RECORDED'],
    ['an empty scan', '', 'failed QR not found, please try again!'],
    ['a code of another key', 'abc', 'failed Invalid QR!'],
    ['an expired code', rider('U-OLD', NOON - 86_400_000), 'failed expired'],
  ])('%s: "%s"', async (_name, code, result) => {
    w = new World();
    const page = await w.open();
    const outcome = await page.readQRCodeOffline(code);
    expect(`${outcome.status} ${outcome.message}`).toBe(result);
  });

  it('a double tap and a tap the outbox cannot store', async () => {
    w = new World();
    const page = await w.open();
    await page.readQRCodeOffline(ANA);
    expect(await page.readQRCodeOffline(ANA)).toEqual({ status: 'failed', message: 'Double Tap' });
    // Fails writing the request and not looking up the markers. Ben has no tap-in here, so the
    // rule lets him through and the refusal comes from the outbox.
    w.storage.fail('set', (k) => k.startsWith(PREFIX));
    expect(await page.readQRCodeOffline(rider('U-BEN'))).toEqual({
      status: 'failed',
      message: 'Failed, please try again!',
    });
  });

  // The level below reading a code: here a refusal rejects, and `answerOf` turns either ending
  // into text. The preparations are functions because `w` does not exist yet when the table is
  // built.
  it.each<[string, string, () => Promise<void> | void]>([
    ['a rider new here', 'completes with TAP RECORDED', () => undefined],
    ['a rider tapped in here', 'fails with Double Tap', () => w.tappedIn('U-ANA', 11, 60)],
    [
      'an outbox that cannot store',
      'fails with Failed, please try again!',
      () => w.storage.fail('set', (k) => k.startsWith(PREFIX)),
    ],
  ])('tapProcessOffline for %s %s', async (_name, answer, before) => {
    w = new World();
    const page = await w.open();
    await before();
    expect(await answerOf(page.tapProcessOffline(tapBodyOf('U-ANA', 11)))).toBe(answer);
  });

  it('on a discount route the prompt opens with its class and the role, and its answer is the fare', async () => {
    w = new World();
    const page = await w.open();
    w.actions().routeDiscount('yes');
    // Left pending on purpose: the reading waits for the prompt, so awaiting it before the prompt
    // is closed would never finish.
    const first = page.readQRCodeOffline(rider('U-BEN', NOON + 86_400_000, 'dsc'));
    await settle();
    expect(w.lastDialog()).toMatchObject({
      component: DiscountPage,
      componentProps: { roleDsc: 'dsc' },
      cssClass: 'alert-modal',
      backdropDismiss: false,
    });
    // The data given on closing is the answer, and it reaches the queued tap as `discounted`.
    w.lastDialog().close('yes');
    expect(await first).toEqual({ status: 'success', message: 'TAP RECORDED' });
    expect(w.waiting()[0].data.discounted).toBe('yes');
    // Without discounts on the route no prompt opens.
    w.actions().routeDiscount('no');
    // The dialog count stays at one, and without a prompt the tap is queued with "no".
    await page.readQRCodeOffline(ANA);
    expect(w.dialogs).toHaveLength(1);
    expect(w.waiting()[1].data.discounted).toBe('no');
  });
});

describe('ScanAppPage: trip steps and tools', () => {
  it('END TRIP asks with the labels, then leaves for the route list and stops tracking', async () => {
    w = new World();
    const page = await w.open();
    await page.backToRoute();
    expect(w.asked[0]).toMatchObject({
      header: 'Warning!',
      question: 'Are you sure you want to end this trip?',
      confirmText: 'END TRIP',
    });
    expect(w.nav.navigateForward.mock.calls).toEqual([['/menu/route-app', { replaceUrl: true }]]);
    expect(w.tracker.stopTracking).toHaveBeenCalledTimes(1);
    // The second press is declined. The command list still holds a single end, so a declined
    // question queues nothing.
    w.confirmAnswer = false;
    await page.backToRoute();
    expect(w.commands()).toEqual(['endTrip']);
  });

  // The first two faults show the storage's own text. In the third the end is already queued when
  // the removal fails, so the toast tells the driver to press END TRIP again.
  it.each<[string, (p: ScanAppPage) => Promise<void>, () => void, string]>([
    [
      'ARRIVE that cannot be queued',
      (p) => p.arriveOffline(),
      () => w.storage.fail('set', (k) => k.startsWith(PREFIX)),
      'storage set failed',
    ],
    [
      'DEPART whose trip cannot be stored',
      (p) => p.dispatchOffline(),
      () => w.storage.fail('set', (k) => k === 'active:trip'),
      'storage set failed',
    ],
    [
      'END whose trip cannot be removed',
      (p) => p.endTripOffline(),
      () => w.storage.fail('remove', (k) => k === 'active:trip'),
      UNFINISHED,
    ],
  ])('%s: its failure as a toast', async (_name, run, fault, toast) => {
    w = new World();
    // The fault is set after opening, so storing the trip for the test is not hit by it.
    const page = await w.open(trip({ status: 'dispatched' }));
    fault();
    await run(page);
    expect(w.toasts).toEqual([toast]);
  });

  it('END whose tap-in markers cannot be cleared stays with a toast; the next END clears them and ends once', async () => {
    w = new World();
    const page = await w.open();
    await page.readQRCodeOffline(ANA);
    // The answers come in the order depart, scan, end; the expectations below depend on it.
    const enabled = () =>
      ['.depart-button', '.scan-button', '.end-button'].map(
        (c) => !w.el().querySelector<HTMLIonButtonElement>(c)!.disabled,
      );
    expect(enabled()).toEqual([true, true, true]);
    w.storage.fail('remove', (k) => k.endsWith('-activeTap'));
    await page.endTripOffline();
    // The end has gone out: only END is left to press.
    expect(w.toasts).toEqual([UNFINISHED]);
    // Departing or scanning now would queue steps behind an end that has already gone out, so both
    // are locked and the end stays open for the retry.
    expect(enabled()).toEqual([false, false, true]);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    // Marker and trip record are both still there, which leaves the next END everything it needs
    // to finish.
    expect(w.markers()).toBe(1);
    expect(w.storedTrip()?.tripCode).toBe('T-9');
    expect(w.lines.at(-1)).toMatch(
      /^error Failed to end trip \| Trip Code: T-9 .* \| Message: storage remove failed/,
    );
    await page.endTripOffline();
    expect(w.markers()).toBe(0);
    expect(w.storedTrip()).toBeUndefined();
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
    // Two presses, one queued end: the retry completes the local clean-up without sending the end
    // again.
    expect(w.commands()).toEqual(['tap', 'endTrip']);
  });

  // The tail shared by the expected log lines, kept in one place because the lines are compared in
  // full.
  const driver = ' | Driver: Dana Driver | Module: VavEde';
  // The runs set the scripted answer just before calling the page, as the world is built inside
  // the test and not with the table.
  it.each<[string, (p: ScanAppPage) => Promise<unknown>, string[], string[]]>([
    [
      'clear taps, cancelled',
      (p) => ((w.clearAnswer = { role: 'cancel' }), p.clearTaps()),
      ['ok Attempting to clear taps' + driver, 'success Clear taps cancelled' + driver],
      [],
    ],
    [
      'clear taps with "confirm"',
      (p) => ((w.clearAnswer = { role: 'confirm', word: 'confirm' }), p.clearTaps()),
      [
        'ok Attempting to clear taps' + driver,
        'error Failed to clear taps' + driver + ' | Error: Something went wrong',
      ],
      ['Failed confirmation!'],
    ],
    [
      'clear taps with "CONFIRM"',
      (p) => ((w.clearAnswer = { role: 'confirm', word: 'CONFIRM' }), p.clearTaps()),
      ['ok Attempting to clear taps' + driver, 'success Taps cleared' + driver],
      [],
    ],
    [
      'refresh, cancelled',
      (p) => ((w.confirmAnswer = false), p.refresh()),
      [
        'ok Attempting to Refresh | Warning: This action cannot be undone.' + driver,
        'success Refresh cancelled | Warning: This action cannot be undone.' + driver,
      ],
      [],
    ],
    [
      'refresh',
      (p) => ((w.confirmAnswer = true), p.refresh()),
      [
        'ok Attempting to Refresh | Warning: This action cannot be undone.' + driver,
        'success Refresh confirmed | Warning: This action cannot be undone.' + driver,
      ],
      [],
    ],
  ])('%s: its lines and toasts', async (_name, run, lines, toasts) => {
    w = new World();
    const page = await w.open();
    await run(page);
    await settle();
    expect(w.lines).toEqual(lines);
    expect(w.toasts).toEqual(toasts);
    // An exact match on the row's name, so "refresh, cancelled" expects no reload.
    expect(w.reload.reloadAt.mock.calls).toEqual(_name === 'refresh' ? [['/menu/route-app']] : []);
  });
});

describe('ScanAppPage: the camera cycle', () => {
  // Built ahead of the test body, because some tests inject or spy on services before opening the
  // screen and TestBed must be configured by then.
  beforeEach(() => (w = new World()));

  // Leaves out the other platform calls in the log, so the exact sequences below concern the
  // camera alone.
  const scanCalls = () => w.cameraCalls().filter((c) => c.startsWith('camera.'));

  it('scans one code, shows its result, and re-arms only when the result is closed', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    expect(scanCalls()).toEqual(['camera.prepare', 'camera.show', 'camera.scanOnce']);
    expect(w.rootHasCameraView()).toBe(true);
    expect(w.el().querySelector('ion-content')?.classList).toContain('scanningOpened');

    window.__qrCamera!.feed(ANA);
    await settle();
    // The preview is taken away as soon as a code is found; otherwise the result would open over
    // the camera picture.
    expect(w.rootHasCameraView()).toBe(false);
    expect(w.scanOverlays).toEqual(['Scanning QR Code... (no backdrop)']);
    expect(w.lastDialog()).toMatchObject({
      component: AlertPage,
      cssClass: 'alert-modal',
      componentProps: { routeType: 'transport', status: 'success', message: 'TAP RECORDED' },
    });
    expect(window.__qrCamera!.armed()).toBe(false);
    // A code fed while the result is open finds no scan waiting.
    expect(window.__qrCamera!.feed(ANA)).toBe(false);

    w.lastDialog().close({ dismissed: true });
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
    expect(w.rootHasCameraView()).toBe(true);
    // The same code again after re-arming: the first tap's marker refuses it, and the outbox still
    // holds a single request.
    window.__qrCamera!.feed(ANA);
    await settle();
    expect(w.results()).toEqual(['success TAP RECORDED', 'failed Double Tap']);
    expect(w.waiting()).toHaveLength(1);
  });

  it('the scanning overlay only bridges the reading: up without animation for one painted frame, then the reading', async () => {
    // Work that can wait (the log's write-back) keeps off from the scan until its result is up.
    const quiet = TestBed.inject(QuietMoments);
    // Catches the resolver of the paint promise, so the test decides when the frame counts as
    // painted and can look at the moment in between.
    let painted!: () => void;
    vi.spyOn(TestBed.inject(PagePaint), 'painted').mockImplementation(
      () => new Promise<void>((done) => (painted = done)),
    );
    const page = await w.open();
    await page.scanner();
    await settle();
    window.__qrCamera!.feed(ANA);
    await settle();
    // With the frame held back the overlay is up and nothing is queued yet, which shows that the
    // reading waits for the paint.
    expect(w.scanOverlayStates).toEqual([{ animated: false, closed: false }]);
    expect(w.waiting()).toEqual([]);
    expect(quiet.busy()).toBe(true);
    painted();
    await settle();
    expect(w.scanOverlayStates).toEqual([{ animated: false, closed: true }]);
    expect(w.waiting()).toHaveLength(1);
    expect(w.results()).toEqual(['success TAP RECORDED']);
    expect(quiet.busy()).toBe(false);
  });

  it('a code without text re-arms at once with no dialog and no line; an empty text gets its dialog', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    // A code without text is not the same as an empty text: the first is passed over silently, the
    // second is read and refused with a dialog.
    window.__qrCamera!.feedNoText();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
    expect(w.dialogs).toEqual([]);
    expect(w.lines).toEqual([]);
    window.__qrCamera!.feed('');
    await settle();
    expect(w.results()).toEqual(['failed QR not found, please try again!']);
  });

  it('a scan error ends the cycle without a dialog and takes the preview away; STOP then START scans again', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    window.__qrCamera!.fail();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(false);
    expect(w.dialogs).toEqual([]);
    expect(w.rootHasCameraView()).toBe(false);
    expect(scanCalls().at(-1)).toBe('camera.hide');
    // The flag stays on although no scan is armed, so the next press is a STOP, and only the one
    // after it starts the camera again.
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
    // Set once the scan is armed, so it hits the overlay for the fed code. That code is dropped
    // without a tap, and the rider can show it again.
    w.scanOverlayFails = true;
    window.__qrCamera!.feed(ANA);
    await settle();
    expect(w.dialogs).toEqual([]);
    expect(w.waiting()).toEqual([]);
    expect(window.__qrCamera!.armed()).toBe(true);
  });

  // The settings page opens only when access is denied and the platform can show that page. In all
  // three rows the preview never appears and the flag stays on.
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
    // Two failures and then a success make three attempts. The scan is still unarmed after the
    // first second and armed after the next.
    window.__qrCamera!.failPrepare(2);
    await page.scanner();
    await settle(1000);
    expect(window.__qrCamera!.armed()).toBe(false);
    await settle(1000);
    expect(window.__qrCamera!.armed()).toBe(true);

    await page.scanner(); // STOP
    // More failures than the limit allows: the cycle gives up after three attempts, which with the
    // three before makes the six counted below.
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
    // Called by hand like the entry hook. The preview is hidden before the scanner is destroyed,
    // and no scan is left armed.
    page.ionViewWillLeave();
    await settle();
    expect(scanCalls().slice(-2)).toEqual(['camera.hide', 'camera.destroy']);
    expect(w.rootHasCameraView()).toBe(false);
    expect(window.__qrCamera!.armed()).toBe(false);
  });

  it('a screen whose entry never came scans one code; when its result closes, scanning ends in view', async () => {
    // `false` skips the entry hook, so the screen never counts as entered. The first scan still
    // works, but the cycle ends when its result closes.
    const page = await w.open(trip(), false);
    await page.scanner();
    await settle();
    window.__qrCamera!.feed(ANA);
    await settle();
    w.lastDialog().close({ dismissed: true });
    await settle();
    expect(window.__qrCamera!.armed()).toBe(false);
    // The flag has to fall with the cycle; otherwise the panel would stay and the button would
    // offer STOP for a camera that is gone.
    expect(page.generalData.isScanning).toBe(false);
    expect(scanCalls().slice(-2)).toEqual(['camera.hide', 'camera.destroy']);
    expect(w.el().querySelector('ion-content')?.classList).toContain('scanningClosed');
    expect(w.el().querySelector('.scanning-panel')).toBeNull();
    expect(w.el().querySelector('.scan-button')?.textContent?.trim()).toBe('START SCANNING');
  });

  it('STOP and START while a result is open leave one scan armed once it closes', async () => {
    const page = await w.open();
    await page.scanner();
    await settle();
    window.__qrCamera!.feed(ANA);
    await settle();
    await page.scanner(); // STOP
    await page.scanner(); // START, while the result is still open
    // START does not arm the camera behind the open result; the scan waits for the dialog to
    // close.
    expect(window.__qrCamera!.armed()).toBe(false);
    w.lastDialog().close();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
    // One scan before the result and one after it. A third would mean that START and the closing
    // dialog had each begun a cycle.
    expect(scanCalls().filter((c) => c === 'camera.scanOnce')).toHaveLength(2);
  });
});
