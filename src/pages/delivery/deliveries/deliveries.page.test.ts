/*
 * Runs the deliveries page on in-memory storage, fake overlays and an HTTP controller, and checks
 * what the driver sees and what is left in storage. `World` holds one screen: `open` seeds
 * storage, provides the fakes, emits the route data and creates the page; `answer` settles an
 * orders request; `look` and its relatives read the DOM. Each test assigns the shared `w`, since
 * `afterEach` verifies that same world's requests. The groups cover loading and failure, ownership
 * of the stored list, choosing and handing on an order, and refresh and log-out.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Data, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ReplaySubject } from 'rxjs';
import { Actions } from '@app/store/actions.service';
import { environment } from '@environments/environment';
import { Delivery } from '@models/delivery';
import { DriverProfile } from '@models/driver-profile';
import { PageReload } from '@platform/page-reload/page-reload';
import { DeliveryResolver } from '@services/resolvers/delivery.resolver';
import { Logger } from '@services/logger/logger.service';
import { AuthenticationService } from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { TokenRenewalService } from '@services/session/token-renewal.service';
import { captureConsole } from '@testing/console-lines';
import { FakeOverlays, TEST_API, settle as settleOnce, setUpDialogWorld } from '@testing/dialogs';
import { MemoryStorage } from '@testing/memory-storage';
import { stateStore } from '@testing/screen-bed';
import { ScreenFixture } from '@testing/screen-fixture';
import { DeliveriesPageModule } from './deliveries.module';
import { DeliveriesPage } from './deliveries.page';

const ORDERS_URL = TEST_API + 'api/delivery/orders';
const KEY = 'delivery:lists';
/**
 * The stored list and the driver it belongs to sit under two separate keys, so a write can succeed
 * for one and fail for the other.
 */
const DRIVER_KEY = 'delivery:lists:driver';

/**
 * Card titles use `schedSeq`, which is the id less 100: order 102 for Cruz appears as "2 - Cruz".
 */
const order = (id: number, nameLast: string, extra: Partial<Delivery> = {}): Delivery => ({
  id,
  schedSeq: id - 100,
  nameLast,
  address: `${id} Mabini St`,
  schedDate: '2027-01-04 09:00',
  ...extra,
});
const STORED = [order(101, 'Reyes'), order(102, 'Cruz'), order(103, 'Lim')];
/**
 * Id 102 is in both lists under different names, while 101 and 103 are gone and 104 is new. That
 * lets a test tell a match by id from a match by content.
 */
const FRESH = [order(102, 'Cruz Jr', { phone: '+63 917' }), order(104, 'Tan')];

type Answer = (r: TestRequest) => void;
const flush =
  (body: unknown): Answer =>
  (r) =>
    r.flush(body as object);
/**
 * Code 0 means no connection: it has to be raised as an error event, since there is no HTTP
 * response to flush.
 */
const status =
  (code: number): Answer =>
  (r) =>
    code === 0
      ? r.error(new ProgressEvent('error'))
      : r.flush({ message: 'no' }, { status: code, statusText: 'x' });

class World extends ScreenFixture<DeliveriesPage> {
  storage!: MemoryStorage;
  overlays!: FakeOverlays;
  http!: HttpTestingController;
  host!: HTMLElement;
  /**
   * Replays the last route data, so the page receives it although `arrive` emits before the page
   * is created.
   */
  readonly data = new ReplaySubject<Data>(1);
  readonly nav = { navigateForward: vi.fn(async (_url: string, _o?: unknown) => true) };
  readonly reload = { reloadAt: vi.fn(async (_path: string) => undefined) };
  readonly writeLog = vi.fn(async () => undefined);
  readonly signOut = vi.fn(async (): Promise<string | undefined> => 'SUCCESS');
  readonly logout = vi.fn(async () => undefined);
  renewal = { renewAfterUnauthorized: vi.fn(async () => undefined) };

  /** Sets the screen up; `before` runs on the storage before the screen reads it. */
  async open(stored?: unknown, before?: (s: MemoryStorage) => void): Promise<DeliveriesPage> {
    ({ storage: this.storage, overlays: this.overlays } = setUpDialogWorld(
      [stateStore(), DeliveriesPageModule],
      [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { data: this.data } },
        { provide: NavController, useValue: this.nav },
        { provide: PageReload, useValue: this.reload },
        { provide: Logger, useValue: { writeLog: this.writeLog } },
        { provide: BusinessService, useValue: { signOut: this.signOut } },
        { provide: AuthenticationService, useValue: { logout: this.logout } },
        { provide: TokenRenewalService, useValue: this.renewal },
      ],
    ));
    this.storage.data.set('vehicle:config', { velorId: 4, velorName: 'BUS-004' });
    // A stored list is this driver's own unless a test says otherwise.
    if (stored !== undefined) {
      this.storage.data.set(KEY, stored);
      this.storage.data.set(DRIVER_KEY, 's');
    }
    // Runs after the seeding, so a test can change what was seeded, and before the page exists, so
    // a held read or an armed failure meets its first access.
    before?.(this.storage);
    this.http = TestBed.inject(HttpTestingController);
    this.arrive();
    this.fixture = TestBed.createComponent(DeliveriesPage);
    this.host = this.fixture.nativeElement as HTMLElement;
    await settle();
    return this.page;
  }

  /** The signed-in driver the route data hands over. */
  driver: DriverProfile | undefined = { sub: 's', name: 'Dana Driver' };

  /** The route data as the router hands it over, on the first entry and on every return. */
  arrive(): void {
    // `resolve()` is called anew on each arrival, so a return to the screen leads to a second
    // request.
    this.data.next({
      usersResolver: this.driver,
      deliveryResolver: TestBed.inject(DeliveryResolver).resolve(),
    });
  }

  private readonly requests: TestRequest[] = [];

  /** Every orders request sent so far, in order. */
  sent(): TestRequest[] {
    // `match` takes the requests out of the controller's open list, so they are kept here; a later
    // call would not find them again. Taking them also means `verify` no longer counts them as
    // outstanding.
    this.requests.push(...this.http.match(ORDERS_URL));
    return [...this.requests];
  }

  /** Answers the newest request, or the one given. */
  async answer(how: Answer, req: TestRequest = this.sent().at(-1)!): Promise<void> {
    how(req);
    await settle();
  }

  /** Looks without repainting: whatever the screen did not ask to render stays stale. */
  async look(selector: string): Promise<string[]> {
    await settle();
    return [...this.host.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
  }

  async shown(): Promise<string[]> {
    return this.look('.deliveries-col ion-card-title');
  }

  async details(): Promise<string[]> {
    return this.look('.details-card .detail');
  }

  async continueDisabled(): Promise<boolean> {
    await settle();
    return (this.host.querySelector('.continue-button') as HTMLIonButtonElement).disabled;
  }

  /** Taps the card by its title and lets the screen repaint. */
  async choose(title: string): Promise<void> {
    await settle();
    const card = [...this.host.querySelectorAll('.delivery-card')].find(
      (c) => c.querySelector('ion-card-title')?.textContent?.trim() === title,
    );
    if (!card) throw new Error(`no card "${title}"`);
    (card as HTMLElement).click();
  }

  async chosen(): Promise<string[]> {
    return this.look('.delivery-card.chosen ion-card-title');
  }
}

/** Storage steps, answers and the repaints they asked for. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await settleOnce();
}

const titles = (list: Delivery[]) => list.map((o) => `${o.schedSeq} - ${o.nameLast}`);
const EMPTY_CARD = ['No deliveries found.'];

let w: World;
afterEach(() => {
  vi.useRealTimers();
  try {
    // Fails the test if it left a request that it never looked at.
    w.http.verify();
  } finally {
    // A failed test leaves the module in use; the next one must still be able to set up.
    TestBed.resetTestingModule();
  }
});

describe('DeliveriesPage: the orders', () => {
  // Every entry here counts as a failed load, including a successful response whose body holds no
  // usable list; one bad entry rejects the whole list.
  const failures: [string, Answer][] = [
    ['500', status(500)],
    ['no network', status(0)],
    ['an answer without orders', flush({})],
    ['orders that are no list', flush({ orders: 'x' })],
    ['a list with an entry that is no order', flush({ orders: [order(1, 'A'), null] })],
  ];
  // The columns are name, stored list, answer, the cards expected and the list expected in
  // storage. Each failure runs twice: with nothing stored it ends in the empty card, with three
  // stored those three stay on screen and in storage. An empty `orders` array is a real answer and
  // replaces the list, while an empty or null body is not.
  it.each<[string, unknown, Answer, string[], unknown]>([
    ...failures.map(([name, how]): [string, unknown, Answer, string[], unknown] => [
      `${name}, nothing stored`,
      undefined,
      how,
      EMPTY_CARD,
      undefined,
    ]),
    ...failures.map(([name, how]): [string, unknown, Answer, string[], unknown] => [
      `${name}, three stored`,
      STORED,
      how,
      titles(STORED),
      STORED,
    ]),
    ['two orders replace the stored three', STORED, flush({ orders: FRESH }), titles(FRESH), FRESH],
    ['an empty list replaces them too', STORED, flush({ orders: [] }), EMPTY_CARD, []],
    ['an empty body changes nothing', STORED, flush(''), titles(STORED), STORED],
    ['null changes nothing', STORED, flush(null), titles(STORED), STORED],
  ])('%s', async (_name, stored, how, shown, after) => {
    w = new World();
    await w.open(stored);
    await w.answer(how);
    expect(await w.shown()).toEqual(shown);
    expect(w.storage.data.get(KEY)).toEqual(after);
    expect(await w.continueDisabled()).toBe(true);
  });

  it('the time-out: the request gives up at 30 s and the stored list stays', async () => {
    // Switched on before the page opens, so that the request's own timer starts on the fake clock.
    vi.useFakeTimers();
    w = new World();
    await w.open(STORED);
    const [req] = w.sent();
    // 29,000 ms leaves the request running, and 1,000 more reaches the 30,000 limit. The final
    // count of one shows that it is not sent again.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(req.cancelled).toBe(true);
    expect(await w.shown()).toEqual(titles(STORED));
    expect(w.sent()).toHaveLength(1);
  });

  // Skeletons appear only while there is nothing to show: a stored list takes their place at once,
  // and a failed answer removes them in favour of the empty card.
  it.each<[string, unknown, number]>([
    ['nothing stored: six skeleton cards while the request runs', undefined, 6],
    ['a stored list: that list, no skeletons', STORED, 0],
  ])('%s', async (_name, stored, skeletons) => {
    w = new World();
    await w.open(stored);
    expect(await w.look('.skeleton-card')).toHaveLength(skeletons);
    await w.answer(status(500));
    expect(await w.look('.skeleton-card')).toHaveLength(0);
    expect(await w.shown()).toEqual(stored ? titles(STORED) : EMPTY_CARD);
  });

  it('the request waits for the vehicle read; the title and greeting follow it', async () => {
    w = new World();
    // Holding the read keeps the page at its first step, so the zero count proves the order:
    // vehicle record first, orders request second.
    await w.open(undefined, (s) => s.hold('vehicle:config'));
    expect(w.sent()).toHaveLength(0);
    w.storage.release('vehicle:config');
    await settle();
    expect(w.sent()).toHaveLength(1);
    expect(await w.look('.browser-title')).toEqual(['BUS-004 v3.7.14 - Development']);
    expect(await w.look('.greeting')).toEqual(['Hello! Dana Driver']);
    await w.answer(flush({ orders: [] }));
  });

  it('an answer that lands before the held stored read is not replaced by it', async () => {
    w = new World();
    // The stored read is the slower of the two here; when it finally returns, its three old orders
    // must neither repaint the screen nor touch the stored list.
    await w.open(STORED, (s) => s.hold(KEY));
    await w.answer(flush({ orders: FRESH }));
    expect(await w.shown()).toEqual(titles(FRESH));
    w.storage.release(KEY);
    expect(await w.shown()).toEqual(titles(FRESH));
    expect(w.storage.data.get(KEY)).toEqual(FRESH);
  });

  it('route data again (coming back): a new request, and only the newer answer lands', async () => {
    w = new World();
    await w.open(STORED);
    const [first] = w.sent();
    // The second arrival cancels the first request, so only the second one can still deliver a
    // list.
    w.arrive();
    await settle();
    const second = w.sent()[1];
    expect(first.cancelled).toBe(true);
    await w.answer(flush({ orders: FRESH }), second);
    expect(await w.shown()).toEqual(titles(FRESH));
  });

  it('an answer that lands after the screen is gone is still stored', async () => {
    w = new World();
    await w.open(STORED);
    // Destroying the page does not cancel the request: `answer` can still flush it, and the write
    // goes through.
    w.fixture.destroy();
    await w.answer(flush({ orders: FRESH }));
    expect(w.storage.data.get(KEY)).toEqual(FRESH);
  });

  it('a failed write: the answer still shows, the stored copy stays, a line without order data', async () => {
    w = new World();
    await w.open(STORED, (s) => s.failing.add('set'));
    const console = captureConsole();
    try {
      await w.answer(flush({ orders: FRESH }));
      expect(await w.shown()).toEqual(titles(FRESH));
      expect(w.storage.data.get(KEY)).toEqual(STORED);
      expect(console.lines).toHaveLength(1);
      // The pattern covers both surnames in the answer and the street in every address, so a dump
      // of the list would be caught.
      expect(console.lines[0]).not.toMatch(/Cruz|Tan|Mabini/);
    } finally {
      console.restore();
    }
  });

  it('a 401 asks for one renewal, and the list stays as after a failure', async () => {
    w = new World();
    await w.open(STORED);
    await w.answer(status(401));
    expect(w.renewal.renewAfterUnauthorized).toHaveBeenCalledTimes(1);
    expect(await w.shown()).toEqual(titles(STORED));
    expect(w.sent()).toHaveLength(1);
  });

  it('markup in a field shows as text', async () => {
    w = new World();
    await w.open([order(105, '<img src=x onerror=alert(1)>')]);
    await w.answer(status(500));
    // The title holds the tag as literal characters, and the missing `img` element shows it was
    // never parsed as HTML.
    expect(await w.shown()).toEqual(['5 - <img src=x onerror=alert(1)>']);
    expect(w.host.querySelector('.deliveries-col img')).toBeNull();
  });
});

describe('DeliveriesPage: whose orders', () => {
  // The columns are name, the driver stored beside the list, and the driver signed in. None of the
  // four pairs is a match, so the stored list stays hidden, but it is not deleted.
  it.each<[string, string | undefined, DriverProfile | undefined]>([
    ["another driver's list", 'other', { sub: 's', name: 'Dana Driver' }],
    ['a list stored with no driver beside it', undefined, { sub: 's', name: 'Dana Driver' }],
    ['no driver known', 's', undefined],
    ['a driver without a sub', 's', { sub: '', name: 'Nobody' }],
  ])(
    '%s, the request failing: the empty card, and nothing to hand on',
    async (_, owner, driver) => {
      w = new World();
      // Set before `open`, which emits the route data with whatever driver is there at that
      // moment.
      w.driver = driver;
      // No list is passed to `open`, because that would also store "s" as its driver.
      await w.open(undefined, (s) => {
        s.data.set(KEY, STORED);
        if (owner === undefined) s.data.delete(DRIVER_KEY);
        else s.data.set(DRIVER_KEY, owner);
      });
      await w.answer(status(500));
      expect(await w.shown()).toEqual(EMPTY_CARD);
      expect(await w.continueDisabled()).toBe(true);
      // The list stays stored for the driver it belongs to.
      expect(w.storage.data.get(KEY)).toEqual(STORED);
      expect(w.storage.data.get(DRIVER_KEY)).toBe(owner);
    },
  );

  it("another driver's answer replaces the list and the name beside it", async () => {
    w = new World();
    await w.open(undefined, (s) => {
      s.data.set(KEY, STORED);
      s.data.set(DRIVER_KEY, 'other');
    });
    await w.answer(flush({ orders: FRESH }));
    expect(await w.shown()).toEqual(titles(FRESH));
    expect(w.storage.data.get(KEY)).toEqual(FRESH);
    expect(w.storage.data.get(DRIVER_KEY)).toBe('s');
  });

  // Replacing another driver's list takes several storage steps, and the cases make different ones
  // fail.
  it.each<[string, (s: MemoryStorage) => void]>([
    ["the old list's removal", (s) => s.failing.add('remove')],
    ['the writes', (s) => s.failing.add('set')],
    ["the new list's write", (s) => s.failingKeys.add(KEY)],
    ["the driver's name", (s) => s.failingKeys.add(DRIVER_KEY)],
  ])("%s failing: the other driver's list is never left under this driver", async (_, fail) => {
    w = new World();
    await w.open(undefined, (s) => {
      s.data.set(KEY, STORED);
      s.data.set(DRIVER_KEY, 'other');
      fail(s);
    });
    const console = captureConsole();
    try {
      await w.answer(flush({ orders: FRESH }));
    } finally {
      console.restore();
    }
    expect(await w.shown()).toEqual(titles(FRESH));
    // Two endings pass: the name is "s" and the list is no longer the old one, or the name is
    // still "other". The screen shows the new orders in both.
    const [list, owner] = [w.storage.data.get(KEY), w.storage.data.get(DRIVER_KEY)];
    if (owner === 's') expect(list).not.toEqual(STORED);
    else expect(owner).toBe('other');
  });

  it('an answer for no known driver shows but is not stored', async () => {
    w = new World();
    w.driver = undefined;
    await w.open();
    // Without a driver there is no name to put beside the list, so the list is not written either.
    await w.answer(flush({ orders: FRESH }));
    expect(await w.shown()).toEqual(titles(FRESH));
    expect(w.storage.data.has(KEY)).toBe(false);
  });
});

describe('DeliveriesPage: choosing and handing on', () => {
  it('a stored order chosen, then a fresh list: the choice and its details stay, the same id lit', async () => {
    w = new World();
    await w.open(STORED);
    expect(await w.details()).toEqual(['ID:', 'Name:', 'Address:', 'Schedule:']);
    await w.choose('2 - Cruz');
    expect(await w.chosen()).toEqual(['2 - Cruz']);
    expect(await w.continueDisabled()).toBe(false);

    // The new list carries 102 as "Cruz Jr". The highlight follows the id and lands on the new
    // card, while the details and the hand-over keep the record that was tapped, "Cruz" without a
    // phone.
    await w.answer(flush({ orders: FRESH }));
    expect(await w.chosen()).toEqual(['2 - Cruz Jr']);
    expect(await w.details()).toEqual([
      'ID: 102',
      'Name: Cruz',
      'Address: 102 Mabini St',
      'Schedule: 2027-01-04 09:00',
    ]);
    expect(await w.continueDisabled()).toBe(false);

    await w.page.startDelivery();
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/locations', {
      queryParams: { deliver: JSON.stringify(STORED[1]) },
    });
  });

  it('"Continue" hands on every field of the record, those not shown included', async () => {
    w = new World();
    await w.open();
    // 201 less 100 gives the title "101 - Santos". `notes` and the array are not among the four
    // details shown, so they reach the next page only if the whole record is passed on.
    const full = order(201, 'Santos', { phone: '+63 917 555 0101', notes: 'Gate 2', extra: [1] });
    await w.answer(flush({ orders: [full] }));
    await w.choose('101 - Santos');
    await w.page.startDelivery();
    const deliver = (w.nav.navigateForward.mock.calls[0][1] as { queryParams: { deliver: string } })
      .queryParams.deliver;
    expect(JSON.parse(deliver)).toEqual(full);
  });
});

describe('DeliveriesPage: Refresh and Log-out', () => {
  it('"Refresh" asks with a plain Cancel, then reloads at "/route"; no log line', async () => {
    w = new World();
    await w.open();
    await w.answer(flush({ orders: [] }));
    await w.page.refresh();
    const alert = w.overlays.alerts[0];
    expect([alert.header, alert.subHeader, alert.message]).toEqual([
      'Confirm!',
      'Are you sure you want to refresh?',
      'This action cannot be undone.',
    ]);
    // The equality check rules out a handler on Cancel: the button carries only its text and role.
    expect(alert.buttons?.[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    w.overlays.pressAlert(alert, 'Refresh');
    expect(w.reload.reloadAt).toHaveBeenCalledWith('/route');
    expect(w.writeLog).not.toHaveBeenCalled();
  });

  /** Confirms the log-out; resolves once the sequence has run. */
  async function logOut(): Promise<void> {
    await w.page.doLogout();
    const alert = w.overlays.alerts[0];
    expect([alert.subHeader, alert.buttons?.[0]]).toEqual([
      'Are you sure you want to logout?',
      { text: 'Cancel', role: 'cancel' },
    ]);
    w.overlays.pressAlert(alert, 'Log-out');
    await settle();
  }

  it('signs out only once the overlay shows, then removes the flag; the state store and storage stay', async () => {
    w = new World();
    await w.open(STORED);
    await w.answer(status(500));
    // Puts a value into the state store first, so a reset on log-out would show as a difference
    // from `before`.
    TestBed.inject(Actions).networkStatus(true);
    const before = w.state();
    const release = w.overlays.holdLoadings();
    await logOut();
    expect(w.signOut).not.toHaveBeenCalled();
    release();
    await settle();
    expect(w.overlays.loadings.map((l) => [l.options, l.dismissed])).toEqual([
      [{ message: 'Signing out... Please wait!', spinner: 'dots', showBackdrop: false }, true],
    ]);
    expect(w.signOut).toHaveBeenCalledTimes(1);
    expect(w.logout).toHaveBeenCalledTimes(1);
    // The call counter is shared by all mocks, so the smaller number is the earlier call: the
    // sign-out comes first and the flag goes after it.
    expect(w.signOut.mock.invocationCallOrder[0]).toBeLessThan(
      w.logout.mock.invocationCallOrder[0],
    );
    expect(w.state()).toEqual(before);
    expect(w.storage.data.get(KEY)).toEqual(STORED);
    expect(w.overlays.toasts).toEqual([]);
    expect(w.writeLog).not.toHaveBeenCalled();
  });

  // The columns are name, arrangement, whether the flag removal is attempted, the toasts and the
  // console line. The arrangements are functions because `w` does not exist yet when the table is
  // built. In the first and last cases the sequence stops before the flag; in the second the
  // removal is tried and rejects, and that case alone leaves a line in the console.
  it.each<[string, () => void, boolean, string[], RegExp | undefined]>([
    [
      'the sign-out fails: its message, the flag stays',
      () => w.signOut.mockRejectedValueOnce({ code: 'NetworkError', message: 'Network error' }),
      false,
      ['Network error'],
      undefined,
    ],
    [
      'the flag cannot be removed: its message and one diagnostic line',
      () => w.logout.mockRejectedValueOnce(new Error('storage remove failed')),
      true,
      ['storage remove failed'],
      /flag removal failed: storage remove failed/,
    ],
    [
      'the overlay cannot show: nothing happens',
      () => (w.overlays.loadingFails = true),
      false,
      [],
      undefined,
    ],
  ])('%s', async (_name, arrange, flagRemoval, toasts, line) => {
    w = new World();
    await w.open();
    await w.answer(flush({ orders: [] }));
    const console = captureConsole();
    try {
      arrange();
      await logOut();
      expect(w.logout).toHaveBeenCalledTimes(flagRemoval ? 1 : 0);
      expect(w.overlays.toasts.map((t) => [t.message, t.duration, t.position, t.cssClass])).toEqual(
        toasts.map((m) => [m, 3000, 'middle', 'toastError']),
      );
      expect(w.overlays.loadingUp()).toBe(false);
      if (line) expect(console.lines).toEqual([expect.stringMatching(line)]);
      else expect(console.lines).toEqual([]);
    } finally {
      console.restore();
    }
  });

  it('the title per stage', async () => {
    // `environment` is one object shared by the tests here, so the old stage is put back even if a
    // check fails. With "Production" the title ends after the version, whereas "Development" is
    // appended to it in the earlier title check.
    const stage = environment.stage;
    try {
      environment.stage = 'Production';
      w = new World();
      await w.open();
      expect(await w.look('.browser-title')).toEqual(['BUS-004 v3.7.14']);
      await w.answer(flush({ orders: [] }));
    } finally {
      environment.stage = stage;
    }
  });
});
