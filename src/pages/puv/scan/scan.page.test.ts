import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { ActiveTrip } from '@models/active-trip';
import { DiscountPage } from '@modals/discount/discount.page';
import { TopupPage } from '@modals/top-up/topup.page';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { Modals, Overlays, pressAlert } from '@testing/browser-overlays';
import { DAY, NOON, PREFIX, STOPS } from '@testing/trip-world';
import { TripWorld, answerOf, rider, settle, tapBodyOf, trip } from '@testing/trip-world';
import { ScanPage } from './scan.page';
import { OUTCOME_MS } from './wedge-input';
import { ScanPageModule } from './scan.module';

const ANA = rider('U-ANA');

/** The page over the trip world; the UI kit's alerts and dialogs record. */
class World extends TripWorld<ScanPage> {
  readonly ui = new Overlays();
  readonly modals = new Modals();
  /**
   * Holds the recorder's own list, so dialogs opened later show up here; cases index it in opening
   * order, 0 for the first.
   */
  readonly dialogs = this.modals.opened;
  readonly manager: OfflineManager;
  /**
   * Counts calls to the input's focus method from open() on. Cases that measure the focus loop set
   * it to 0 first, so focusing during entry doesn't count.
   */
  focusCalls = 0;

  constructor() {
    super();
    TestBed.configureTestingModule({
      imports: [ScanPageModule, TripWorld.storeModule()],
      providers: [
        ...this.screenProviders({ usersResolver: { sub: 's', name: 'Dana Driver' } }),
        this.modals.provider(),
        ...this.ui.providers(),
      ],
    });
    this.manager = this.outbox();
  }

  /** Creates and enters the page with the trip as its parameter (stored, as the route page leaves it). */
  async open(param: ActiveTrip | string | null = trip()): Promise<ScanPage> {
    // The parameter must be in place before the component exists: the page's constructor
    // subscribes to it and starts opening the trip from there.
    this.handOver(param, 'tripOffline');
    this.fixture = TestBed.createComponent(ScanPage);
    this.fixture.detectChanges();
    const field = this.field();
    const focus = field.focus.bind(field);
    // Replaces focus on this one element, after rendering and before entry. It counts and then
    // still calls the real method, since other cases compare document.activeElement with the
    // field.
    field.focus = () => (this.focusCalls++, focus());
    await settle();
    // Ionic's router outlet would call this hook; there is none here, so the case calls it by
    // hand, after the trip has had time to open.
    await this.page.ionViewWillEnter();
    await settle();
    // Drops the log lines written while opening, so cases list just what their own actions write.
    // Toasts are kept, because the first table checks the one shown on opening.
    this.lines.length = 0;
    return this.page;
  }

  text(selector: string): string {
    return this.texts(selector)[0] ?? '';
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
    // The code is set in one go and a single Enter keyup follows, so one call stands for one
    // submission. A case that needs two Enters in the same moment dispatches them itself, because
    // this method settles before it returns.
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
  }

  card(): string {
    return this.text('.card-title');
  }

  lastAlert(): AlertOptions {
    // With no alert recorded the index is -1 and the result undefined, so a case has to trigger
    // one before reading it.
    return this.ui.alerts[this.ui.alerts.length - 1];
  }
}

const zone = process.env['TZ'];
beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
// Deleting matters when the variable was unset: assigning undefined to a process.env entry would
// store the text "undefined" as the zone.
afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

let w: World;
// Faked before the page is created, so the interval and timeouts it sets up belong to the fake
// clock.
beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => {
  // Destroyed while the clock is still fake, so the page clears its timers on the same clock that
  // made them. The optional chaining covers a case that failed before it had a world or a fixture.
  w?.fixture?.destroy();
  vi.useRealTimers();
});

describe('ScanPage: the trip it shows', () => {
  // Columns: the parameter, the expected toast, the vehicle status and the texts of the stop
  // panel. A null parameter is one that is absent, while the string 'null' is JSON that parses to
  // null; the two give different messages.
  it.each<[string, ActiveTrip | string | null, string | null, string, string[]]>([
    ['missing', null, 'Trip data undefined, please try again!', '', []],
    ['the JSON null', 'null', 'Trip data null, please try again!', '', []],
    ['a trip at its start', trip(), null, 'start', ['CURRENT STOP', 'Stop A', 'NEXT STOP: Stop B']],
    [
      'a departed trip',
      trip({ status: 'dispatched' }),
      null,
      'dispatched',
      ['NEXT STOP', 'Stop B'],
    ],
    [
      'arrived at the last stop',
      trip({ status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] }),
      null,
      'last',
      ['LAST STOP', 'Stop C'],
    ],
  ])('%s', async (_name, param, toast, status, panel) => {
    w = new World();
    await w.open(param);
    expect(w.toasts).toEqual(toast ? [toast] : []);
    // A toast in the table also means the page went back to the route page, so one column decides
    // both expectations.
    expect(w.nav.navigateBack.mock.calls).toEqual(toast ? [['/route']] : []);
    expect(w.page.generalData.vehicleStatus).toBe(status);
    const shown = [...w.el().querySelectorAll('.stop-panel > *')].map((e) => e.textContent?.trim());
    expect(shown).toEqual(panel);
    expect(!!w.el().querySelector('.step-button')).toBe(
      status === 'start' || status === 'dispatched',
    );
  });

  it.each<[string | undefined, string[], string]>([
    ['security', ['GUARD: Dana Driver', 'Gate: BUS-009', 'ID #: ABC-123'], 'CLOSE PORTAL'],
    ['time', ['AGENT: Dana Driver', 'Portal: BUS-009', 'ID #: ABC-123'], 'START TRACE'],
    ['event', ['AGENT: Dana Driver', 'Gate: BUS-009', 'ID #: ABC-123'], 'CLOSE GATE'],
    ['transport', ['DRIVER: Dana Driver', 'Vehicle: BUS-009', 'PLATE #: ABC-123'], 'DEPART'],
    ['token', ['DRIVER: Dana Driver', 'Vehicle: BUS-009', 'PLATE #: ABC-123'], 'DEPART'],
  ])('labels of route type %s', async (routeType, info, depart) => {
    w = new World();
    await w.open();
    // Set after the page has opened with its default labels, so the case also proves that the
    // labels follow later changes of the state.
    if (routeType) w.actions().routeType(routeType);
    await settle();
    expect([...w.el().querySelectorAll('.info-line')].map((e) => e.textContent?.trim())).toEqual(
      info,
    );
    expect(w.text('.depart-button')).toBe(depart);
  });

  it('the title names the vehicle and the version; the card shows "VELOR RUNNING" while departed', async () => {
    w = new World();
    await w.open();
    expect(w.text('.browser-title')).toMatch(/^BUS-009 v\d+\.\d+\.\d+/);
    expect(w.card()).toBe('TAP READY');
    await w.page.dispatchOffline();
    expect(w.card()).toBe('VELOR RUNNING');
    expect(w.text('.arrive-button')).toBe('ARRIVE');
  });
});

describe('ScanPage: the reader and the card', () => {
  // The preparing callbacks run inside the case, after w has been assigned; a call made directly
  // in the table would run before any world exists. Stop 11 is Stop A, where the trip stands. The
  // expired code ends one day before the faked noon, and the storage failure matches just the keys
  // that start with the outbox prefix.
  it.each<[string, () => Promise<void> | void, string, string]>([
    ['the empty text', () => undefined, '', 'INVALID TAP'],
    ['abc', () => undefined, 'abc', 'INVALID TAP'],
    ['a valid code', () => undefined, ANA, 'TAP RECORDED'],
    ['an expired code', () => undefined, rider('U-OLD', NOON - DAY), 'EXPIRED QR'],
    ['a rider tapped in here', () => w.tappedIn('U-ANA', 11, 60), ANA, 'DOUBLE TAP'],
    [
      'a tap the outbox cannot store',
      () => w.storage.fail('set', (k) => k.startsWith(PREFIX)),
      ANA,
      'INVALID TAP',
    ],
  ])(
    '%s: "%s" for 1000 ms with the input locked, then ready again',
    async (_name, before, code, card) => {
      w = new World();
      await w.open();
      await before();
      await w.type(code);
      expect(w.card()).toBe(card);
      expect(w.el().querySelector('.result-card')?.classList.contains('invalid')).toBe(
        card !== 'TAP RECORDED',
      );
      expect(w.field().disabled).toBe(true);
      // Checks both sides of the limit: at 999 ms the outcome still stands, and one millisecond
      // later the card is ready, the text is gone and the input is open.
      await settle(999);
      expect(w.card()).toBe(card);
      await settle(1);
      expect(w.card()).toBe('TAP READY');
      expect(w.field().value).toBe('');
      expect(w.field().disabled).toBe(false);
    },
  );

  it.each<[string, string, () => Promise<void> | void]>([
    ['a rider new here', 'completes with tap_success', () => undefined],
    ['a rider tapped in here', 'fails with double', () => w.tappedIn('U-ANA', 11, 60)],
    [
      'an outbox that cannot store',
      'fails with error',
      () => w.storage.fail('set', (k) => k.startsWith(PREFIX)),
    ],
  ])('tapProcessOffline for %s %s', async (_name, answer, before) => {
    w = new World();
    await w.open();
    await before();
    // Calls the tap step directly with a ready body, so neither the reader's lock nor the reading
    // of a code takes part; what remains is the double-tap rule and the outbox's answer.
    expect(await answerOf(w.page.tapProcessOffline(tapBodyOf('U-ANA', 11)))).toBe(answer);
  });

  it('every submission writes "Scanning QR Code"; "READING QRCODE" only for a text that is there', async () => {
    w = new World();
    await w.open();
    const seen: string[] = [];
    const loading = w.page.scanLoading.bind(w.page);
    // Wraps the method on the instance, which works because readQRCodeOffline calls it through
    // this. Two submissions follow but one 'loading' is expected, as the empty text skips that
    // call.
    w.page.scanLoading = () => (seen.push('loading'), loading());
    await w.type('');
    // Waits out the first outcome; a code sent while the input is still locked would be ignored.
    await settle(1000);
    await w.type(ANA);
    expect(seen).toEqual(['loading']);
    const trip =
      ' | Trip Code: T-9 | Route: (5) Loop | Fare Basis: Fixed | Destination: (11) Stop A | Vehicle: (9) BUS-009';
    // Each submission logs its scan line before its outcome, even for the empty text. The last
    // line is matched by its beginning, because the code and the rider's fields follow.
    expect(w.lines).toEqual([
      'ok Scanning QR Code' + trip + ' | Driver: Dana Driver | Mode: Offline | Module: Driver',
      'error QR not found | QR Code:  | Module: Driver',
      'ok Scanning QR Code' + trip + ' | Driver: Dana Driver | Mode: Offline | Module: Driver',
      expect.stringMatching(/^success tap_success \| QR Code: /),
    ]);
    expect(w.text('.taps-button')).toBe('Taps: 1');
    expect(w.text('.sync-button')).toBe('Sync: 1');
  });

  it('two Enters in one moment record one tap; a card tap while reading records nothing more', async () => {
    w = new World();
    await w.open();
    const field = w.field();
    field.value = ANA;
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // Sent with no settling in between, so the first reading is still running when this Enter and
    // the card tap below arrive. Neither leaves a scan line, since that line is written inside the
    // callback the reader declines to run.
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    void w.page.startScanning(rider('U-CARD'));
    await settle();
    expect(w.waiting().map((r) => r.data.riderId)).toEqual(['U-ANA']);
    expect(w.lines.filter((l) => l.includes('Scanning QR Code'))).toHaveLength(1);
  });

  it('on a discount route the prompt opens with its class; the card reads until it is answered', async () => {
    w = new World();
    await w.open();
    w.actions().routeDiscount('yes');
    await w.type(rider('U-BEN', NOON + DAY, 'dsc'));
    // The reading waits for the prompt's answer, so the card can't move on and nothing is queued
    // yet.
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
    expect(w.card()).toBe('TAP RECORDED');
    expect(w.waiting()[0].data.discounted).toBe('yes');
    await settle(1000);
    // Closed without an answer: the regular fare, and then the double tap.
    await w.type(rider('U-BEN', NOON + DAY, 'dsc'));
    // The prompt comes before the double-tap rule: a second dialog opens although this rider is
    // already recorded, and the refusal follows once it closes.
    expect(w.dialogs).toHaveLength(2);
    w.dialogs[1].close();
    await settle();
    expect(w.card()).toBe('DOUBLE TAP');
  });
});

describe('ScanPage: clearing the taps counter', () => {
  // clearTaps resolves when the alert is up, not when it is answered, so the button is pressed
  // afterwards and settle lets its handler finish. The word goes in as the alert's password input
  // and is undefined when cancelling.
  async function clearWith(button: string, word?: string): Promise<void> {
    await w.page.clearTaps();
    const alert = w.lastAlert();
    expect([alert.header, alert.subHeader]).toEqual([
      'Warning!',
      'Are you sure you want to clear taps counter?',
    ]);
    expect(alert.inputs).toEqual([
      { name: 'password', type: 'text', placeholder: 'Type "CONFIRM" to continue' },
    ]);
    pressAlert(alert, button, { password: word as string });
    await settle();
  }
  const name = ' | Driver: Dana Driver | Module: Driver';

  // The word must match exactly: "confirm" in lower case is refused with a toast and the counter
  // stays at 1, while "CONFIRM" brings it to 0.
  it.each<[string, string, string | undefined, string[], string[]]>([
    ['cancelled', 'Cancel', undefined, ['ok Clear taps cancelled' + name], []],
    [
      '"confirm"',
      'Clear',
      'confirm',
      [
        'ok Clearing taps' + name,
        'error Failed to clear taps' + name + ' | Error: Something went wrong',
      ],
      ['Failed confirmation!'],
    ],
    [
      '"CONFIRM"',
      'Clear',
      'CONFIRM',
      ['ok Clearing taps' + name, 'success Taps cleared' + name],
      [],
    ],
  ])('%s', async (_name, button, word, lines, toasts) => {
    w = new World();
    await w.open();
    await w.type(ANA);
    await settle(1000);
    w.lines.length = 0;
    await clearWith(button, word);
    expect(w.lines).toEqual(['ok Attempting to clear taps' + name, ...lines]);
    expect(w.toasts).toEqual(toasts);
    expect(w.text('.taps-button')).toBe(word === 'CONFIRM' ? 'Taps: 0' : 'Taps: 1');
  });

  it('a clear that fails shows the failure', async () => {
    w = new World();
    await w.open();
    vi.spyOn(w.manager, 'clearActiveTaps').mockRejectedValueOnce(
      new Error('storage remove failed'),
    );
    await clearWith('Clear', 'CONFIRM');
    expect(w.toasts).toEqual(['storage remove failed']);
  });
});

describe('ScanPage: trip steps', () => {
  it('a step that fails shows its failure; a depart whose trip is not stored shows that', async () => {
    w = new World();
    await w.open(trip({ status: 'dispatched' }));
    w.storage.fail('set', (k) => k.startsWith(PREFIX));
    await w.page.arriveOffline();
    expect(w.toasts).toEqual(['storage set failed']);
    expect(w.text('.arrive-button')).toBe('ARRIVE');
    // The storage failure set above is used up by the first attempt, so this arrive succeeds and
    // adds no toast. It also gives the depart below a stop to leave from.
    await w.page.arriveOffline();
    w.storage.fail('set', (k) => k === 'active:trip');
    await w.page.dispatchOffline();
    expect(w.toasts).toEqual(['storage set failed', 'storage set failed']);
    // The depart counts although the trip could not be stored: the toast reports the failed write,
    // but the page has already moved on to running.
    expect(w.card()).toBe('VELOR RUNNING');
  });

  it("the end: asked with the route type's labels, then the route page in place of the trip", async () => {
    w = new World();
    await w.open();
    w.actions().routeType('event');
    await w.page.backToRoute();
    const alert = w.lastAlert();
    expect([
      alert.header,
      alert.subHeader,
      alert.buttons?.map((b) => (b as { text: string }).text),
    ]).toEqual(['Warning!', 'Are you sure you want to close this gate?', ['Cancel', 'END EVENT']]);
    // The button's text is the route type's own end label, so it is found here by 'END EVENT'; its
    // handler starts the end of the trip without being awaited, hence the settle.
    pressAlert(alert, 'END EVENT');
    await settle();
    expect(w.nav.navigateForward.mock.calls).toEqual([['/route', { replaceUrl: true }]]);
    expect(w.commands()).toEqual(['endTrip']);
  });

  it('an end whose trip cannot be removed stays on the page with its failure; steps and the reader are off', async () => {
    w = new World();
    await w.open();
    // Looked up again on each call, so the check reads the button as currently rendered.
    const depart = () => w.el().querySelector<HTMLIonButtonElement>('.depart-button')!;
    expect([depart().disabled, w.field().disabled]).toEqual([false, false]);
    w.storage.fail('remove', (k) => k === 'active:trip');
    // The end is queued first and removing the stored trip fails afterwards, which leaves the page
    // between the two: it can't take steps or codes, yet it hasn't left.
    await w.page.endTripOffline();
    expect(w.toasts).toEqual([
      'The end of this trip has gone out, but the trip could not be closed here (storage remove failed). Press END TRIP again.',
    ]);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    expect(w.el().querySelector('.end-button')).not.toBeNull();
    // Only END is left: no step, no code, and the card takes none either.
    expect([depart().disabled, w.field().disabled]).toEqual([true, true]);
    await settle(3000);
    expect(w.field().disabled).toBe(true);
    await w.page.startScanning(ANA);
    expect(w.card()).toBe('TAP READY');
    await w.page.endTripOffline();
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
    // Pressing END again finishes the closing without queuing a second end, so the outbox still
    // holds a single command.
    expect(w.commands()).toEqual(['endTrip']);
  });
});

describe('ScanPage: the focus loop', () => {
  // A wedge reader types a whole code in tens of milliseconds: a code typed before the loop's next
  // turn would go nowhere.
  it('the input takes the focus the moment it is ready: on entry, after each outcome, after a tool dialog', async () => {
    w = new World();
    await w.open();
    const field = w.field();
    const focused = () => document.activeElement === field;
    expect(focused()).toBe(true);
    for (const [code, outcome] of [
      [ANA, 'TAP RECORDED'],
      ['abc', 'INVALID TAP'],
      [ANA, 'DOUBLE TAP'],
    ]) {
      // Off the loop's beat, which falls on whole seconds after the entry.
      await settle(400);
      await w.type(code);
      expect([w.card(), field.disabled]).toEqual([outcome, true]);
      // The browser takes the focus off an input that is disabled.
      field.blur();
      await settle(OUTCOME_MS);
      // This moment lies 400 ms past a whole second, so the focus can't come from the loop's turn;
      // it has to be given as the card becomes ready.
      expect([w.card(), field.disabled, focused()]).toEqual(['TAP READY', false, true]);
      // Completes the round: 400 ms, the 1000 ms outcome and these 600 ms make 2000 ms, so the
      // next round starts on the beat again.
      await settle(600);
    }
    await w.page.openTopUp();
    field.blur();
    await settle(300);
    w.dialogs[0].close();
    await settle();
    expect([field.disabled, focused()]).toEqual([false, true]);
  });

  it('one loop after leaving and entering again; none while out of view', async () => {
    w = new World();
    await w.open();
    // Enters a second time without leaving. A loop added to the first would give 6 calls in 3000
    // ms; 3 show that the old one was replaced.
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
    expect(w.el().querySelector<HTMLInputElement>('input.qr-input')!.disabled).toBe(true);
    w.focusCalls = 0;
    // The reader types into the dialog: the page takes no code meanwhile.
    await settle(3000);
    expect(w.focusCalls).toBe(0);
    w.dialogs[0].close();
    // One second is one turn of the restarted loop, hence exactly one call below.
    await settle(1000);
    expect(w.el().querySelector<HTMLInputElement>('input.qr-input')!.disabled).toBe(false);
    expect(w.focusCalls).toBe(1);
  });

  it('a tool dialog closed while a reading still runs leaves the input locked', async () => {
    w = new World();
    await w.open();
    w.actions().routeDiscount('yes');
    await w.type(ANA);
    await w.page.openLogs();
    // Index 0 is the discount prompt, still unanswered, and index 1 the logs dialog. Closing the
    // logs must not release a lock that the running reading still holds.
    w.dialogs[1].close();
    await settle();
    expect(w.el().querySelector<HTMLInputElement>('input.qr-input')!.disabled).toBe(true);
  });

  // Opens both a tool dialog and the clear alert before going away, as each restarts the focus
  // loop when dismissed. Afterwards no interval may be left on the page and no timer of any kind
  // on the fake clock.
  it.each<[string, (p: ScanPage) => void]>([
    ['left', (p) => p.ionViewWillLeave()],
    ['destroyed', () => w.fixture.destroy()],
  ])('a dialog closed after the page was %s starts no loop again', async (_name, away) => {
    w = new World();
    await w.open();
    await w.page.openSyncing();
    await w.page.clearTaps();
    away(w.page);
    w.dialogs[0].close();
    pressAlert(w.lastAlert(), 'Cancel');
    await settle();
    w.focusCalls = 0;
    await settle(3000);
    expect(w.focusCalls).toBe(0);
    expect(w.page.generalData.focusInterval).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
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
    // Compares just the event at the head of each line; the full text is checked once, on the
    // first line.
    expect(w.lines.map((l) => l.split(' | ')[0])).toEqual(lines);
    expect(w.lines[0]).toBe(
      'ok Attempting to Refresh | Warning: This action cannot be undone. | Driver: Dana Driver | Module: Driver',
    );
    // The reload goes to the route page, and cancelling must not trigger it at all.
    expect(w.reload.reloadAt.mock.calls).toEqual(reloaded ? [['/route']] : []);
  });
});
