/*
 * Tests the outbox viewer through its real module, with the alert, loading and modal controllers
 * replaced by fakes. Requests are put straight into storage with seed(), open() builds the page
 * and returns once its list has loaded, and answer() presses a button of the latest prompt.
 * Results are read from the rendered cards, the keys left in storage, the toasts, the counter
 * action and the modal's dismiss calls. The shared variables are made anew before each test, and
 * seeding has to come before open(), which is when the page loads its list.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  AlertButton,
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  ModalController,
} from '@ionic/angular';
import { QueuedRequest } from '@models/queued-request';
import { hashSecret } from '@services/secrets/hashed-secret';
import { captureConsole } from '@testing/console-lines';
import { OutboxWorld, PREFIX, setUpOutbox } from '@testing/outbox-world';
import { fakeOverlays } from '@testing/session-fakes';
import { OUTBOX_DELETE_PASSWORD, SyncingPage } from './syncing.page';
import { SyncingPageModule } from './syncing.module';
import { until } from '@testing/wait';

// Lower-case letters, as the deployment's password is, and a word no screen text holds.
const PASSWORD = 'qzvxkjwqp';
/**
 * Provided to the page in place of the password; the tests type PASSWORD itself.
 */
const PASSWORD_HASH = hashSecret(PASSWORD, { N: 16, r: 1, p: 1 });
const API = 'https://api.test/';

/**
 * The data is the same for each record, so tests tell them apart by id, time, command and path.
 */
const record = (
  id: string,
  time: number,
  command: QueuedRequest['command'],
  path: string,
): QueuedRequest => ({
  url: API + path,
  type: 'POST',
  data: { tripCode: 'T1', stopId: 1 },
  time,
  id,
  command,
});

// Key order (by id) differs from time order on purpose.
const START = record('0a1', 1000, 'startTrip', 'api/trips/start');
/**
 * By id the order is 0a1, 0b2, 0c3; by time it is START at 1000, DEPART at 2000, TAP at 3000. A
 * list left in key order would therefore put TAP before DEPART and fail the first test.
 */
const TAP = record('0b2', 3000, 'tap', 'v2/transport/tap');
const DEPART = record('0c3', 2000, 'depart', 'api/trips/dispatch');

let world: OutboxWorld;
let alerts: ReturnType<typeof fakeOverlays<AlertOptions>>;
let loadings: ReturnType<typeof fakeOverlays<LoadingOptions>>;
let modal: { dismiss: ReturnType<typeof vi.fn> };
let consoleLines: ReturnType<typeof captureConsole>;

beforeEach(() => {
  world = new OutboxWorld();
  alerts = fakeOverlays<AlertOptions>();
  loadings = fakeOverlays<LoadingOptions>();
  modal = { dismiss: vi.fn(async () => true) };
  consoleLines = captureConsole();
});
// Runs after failed tests too, so a captured console does not leak into the next one.
afterEach(() => consoleLines.restore());

function seed(...records: QueuedRequest[]): void {
  // The suffix marks a waiting request, as in PREFIX + '0a1-activeSync'; markers of the same
  // request end in '-activeTap' instead.
  for (const r of records) world.storage.data.set(PREFIX + r.id + '-activeSync', r);
}

async function open(platform?: string) {
  TestBed.configureTestingModule({
    imports: [SyncingPageModule],
    providers: [
      provideRouter([]),
      { provide: AlertController, useValue: alerts.controller },
      { provide: LoadingController, useValue: loadings.controller },
      { provide: ModalController, useValue: modal },
      { provide: OUTBOX_DELETE_PASSWORD, useValue: PASSWORD_HASH },
    ],
  });
  // Has to come before createComponent, which resolves the page's injected services.
  setUpOutbox(world);
  const fixture = TestBed.createComponent(SyncingPage);
  // Set before the first change detection, so the first render already uses it; without an
  // argument the page keeps its own value.
  if (platform) fixture.componentInstance.platform = platform;
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Loading outlives the first detectChanges, so a test gets the page only after the waiting count
  // was reported and the loading flag is down. That first report is already recorded, which is why
  // tests look at the last call of activeSync.
  await until(() => expect(world.actions.activeSync).toHaveBeenCalled());
  await until(() => expect(page.generalData.isLoading).toBe(false));
  const el = fixture.nativeElement as HTMLElement;
  // Tests call page methods directly, outside template events, so each look at the DOM repaints
  // first.
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  const cards = () =>
    [...render().querySelectorAll('.request-card')].map((c) =>
      [...c.querySelectorAll('ion-card-title, ion-card-subtitle')].map((t) => t.textContent),
    );
  return { page, render, cards };
}

/** Presses the last alert's button with the typed text in its one input. */
async function answer(button: string, typed?: string, settles = true): Promise<void> {
  // Takes the newest alert. The wait below counts dismissed overlays and toasts from the start of
  // the test, so after an earlier toast it ends at once; a test that answers twice adds its own
  // until for the second result.
  const alert = alerts.created.at(-1)!;
  const b = (alert.buttons ?? []).find(
    (x): x is AlertButton => typeof x === 'object' && x.text === button,
  )!;
  // Without typed text the handler gets an empty object, not an empty string; the 'missing' row of
  // the refusal table depends on that difference.
  await b.handler?.(typed === undefined ? {} : { password: typed });
  // The removal runs after the handler returns, as when the alert closes.
  if (settles)
    await until(() => expect(loadings.dismissed.length + world.toasts().length).toBeGreaterThan(0));
}

/**
 * Flattens each toast to one string, such as 'Password Invalid! middle 3000 toastError'.
 */
const toasts = () =>
  world
    .toasts()
    .map(([message, position, duration, style]) => `${message} ${position} ${duration} ${style}`);

describe('SyncingPage: the list', () => {
  it('lists the waiting requests oldest first, leaving out markers and other keys', async () => {
    seed(TAP, START, DEPART);
    // Three keys that must stay off the list: a marker under the outbox prefix, an unrelated key,
    // and one that ends in '-activeSync' without being an outbox entry, so matching on the suffix
    // alone would not do.
    world.storage.data.set(PREFIX + TAP.id + '-activeTap', TAP);
    world.storage.data.set('active:trip', { tripCode: 'T1' });
    world.storage.data.set('vavede-logger-activeSync', { note: 'not the outbox' });
    const { cards, render } = await open();
    expect(cards()).toEqual([
      ['ID: 0a1', `URL: ${API}api/trips/start`, 'TYPE: startTrip'],
      ['ID: 0c3', `URL: ${API}api/trips/dispatch`, 'TYPE: depart'],
      ['ID: 0b2', `URL: ${API}v2/transport/tap`, 'TYPE: tap'],
    ]);
    expect(render().querySelector('.heading')?.textContent).toBe('Active Syncing');
    expect(render().querySelector('.empty-card')).toBeNull();
  });

  it.each([
    [undefined, ['Syncing']],
    ['android', []],
  ])(
    'opened with platform %s, the title bar shows %j beside Clear and Close',
    async (platform, title) => {
      const { render } = await open(platform);
      expect([...render().querySelectorAll('ion-title')].map((t) => t.textContent)).toEqual(title);
      expect(
        [...render().querySelectorAll('ion-toolbar ion-button')].map((b) => b.textContent?.trim()),
      ).toEqual(['Clear', 'Close']);
    },
  );

  it('an empty outbox shows "No active sync found."; "CONFIRM" then removes nothing and closes', async () => {
    const { page, render } = await open();
    expect(render().querySelector('.empty-card')?.textContent?.trim()).toBe(
      'No active sync found.',
    );
    await page.clear();
    await answer('Clear', 'CONFIRM');
    await until(() => expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true }));
  });

  it('a long outbox renders the oldest cards first and the next ones as the list is scrolled to its end', async () => {
    // Ids rise while times fall. The last record, i = 129, has the oldest time, 10000 - 129 =
    // 9871, and 129 in base 36 is '3l', padded to '03l', so its id is 0r03l and it must come
    // first.
    seed(
      ...Array.from({ length: 130 }, (_, i) =>
        record('0r' + i.toString(36).padStart(3, '0'), 10_000 - i, 'tap', 'v2/transport/tap'),
      ),
    );
    const { page, cards } = await open();
    expect(cards()).toHaveLength(60);
    // The newest key holds the oldest time.
    expect(cards()[0][0]).toBe('ID: 0r03l');
    // Only the three measures a scroll handler needs. At 1000 the view ends at 1500 of 6000, far
    // from the end; at 5500 it ends at exactly 6000.
    const box = (scrollTop: number) =>
      ({ scrollTop, clientHeight: 500, scrollHeight: 6000 }) as HTMLElement;
    page.onListScroll(box(1000));
    expect(cards()).toHaveLength(60);
    // Two scrolls to the end have to bring in the remaining 70 cards.
    page.onListScroll(box(5500));
    page.onListScroll(box(5500));
    expect(cards()).toHaveLength(130);
    // Checks the order over the page's whole data, where the card checks look only at the count
    // and the first id.
    expect(page.generalData.activeSync.map((r) => r.time)).toEqual(
      [...page.generalData.activeSync.map((r) => r.time)].sort((a, b) => a - b),
    );
  });
});

describe('SyncingPage: values that are not requests', () => {
  const UNREADABLE = PREFIX + '0zz-activeSync';

  it('lists them after every request, with their key and text, and deletes one with the password', async () => {
    seed(TAP, START);
    // DEPART's fields with a command the page does not accept, stored under a key of its own.
    world.storage.data.set(UNREADABLE, { ...DEPART, command: 'refund' });
    const { page, render, cards } = await open();
    const unreadable = () =>
      [...render().querySelectorAll('.unreadable-card')].map((c) =>
        [...c.querySelectorAll('ion-card-title, ion-card-subtitle')].map((t) => t.textContent),
      );
    expect(cards().map(([id]) => id)).toEqual(['ID: 0a1', 'ID: 0b2']);
    expect(unreadable()).toEqual([
      [`UNREADABLE: ${UNREADABLE}`, `VALUE: ${JSON.stringify({ ...DEPART, command: 'refund' })}`],
    ]);
    expect([...render().querySelectorAll('ion-card')].at(-1)?.classList).toContain(
      'unreadable-card',
    );
    // The unreadable value counts as waiting too: two requests and one such value make 3, and
    // deleting it later brings the count to 2.
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(3);

    await page.deleteUnreadable(page.generalData.unreadable[0]);
    expect(alerts.created[0].subHeader).toBe(
      `Are you sure you want to delete this\nUNREADABLE KEY: ${UNREADABLE} ?`,
    );
    // The password check applies to unreadable values as well: the wrong letter case leaves the
    // key in place, and a new prompt is needed for the next try.
    await answer('Okay', PASSWORD.toUpperCase());
    expect(world.storage.data.has(UNREADABLE)).toBe(true);
    await page.deleteUnreadable(page.generalData.unreadable[0]);
    await answer('Okay', PASSWORD);
    await until(() => expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true }));
    expect(world.storage.data.has(UNREADABLE)).toBe(false);
    expect(world.waitingKeys()).toHaveLength(2);
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(2);
  });

  it('an outbox holding only such a value lists it instead of "No active sync found."', async () => {
    // A plain string is shown without JSON quotes, and its 400 characters are cut to 160 followed
    // by an ellipsis.
    world.storage.data.set(UNREADABLE, 'x'.repeat(400));
    const { render } = await open();
    expect(render().querySelector('.empty-card')).toBeNull();
    expect(render().querySelector('.unreadable-card ion-card-subtitle')?.textContent).toBe(
      `VALUE: ${'x'.repeat(160)}…`,
    );
  });
});

describe('SyncingPage: delete and clear', () => {
  it('the right password removes that request for good: its marker stays, the waiting counter drops, the dialog closes', async () => {
    seed(START, TAP);
    // The same request under its marker key; deleting the waiting entry must leave this one.
    world.storage.data.set(PREFIX + TAP.id + '-activeTap', TAP);
    const { page } = await open();
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(2);
    // Only opens the prompt; the removal waits for the button's handler.
    await page.delete(TAP);
    const alert = alerts.created[0];
    expect([alert.header, alert.subHeader, alert.message]).toEqual([
      'Warning!',
      'Are you sure you want to delete this\nTAP ID: 0b2 ?',
      'This action cannot be undone.',
    ]);
    expect(alert.inputs).toEqual([
      { name: 'password', type: 'password', placeholder: 'Confirm with Password' },
    ]);
    await answer('Okay', PASSWORD);
    await until(() => expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true }));
    expect(loadings.created).toEqual([
      { message: 'Processing... Please wait!', spinner: 'dots', showBackdrop: false },
    ]);
    expect(world.waitingKeys()).toEqual([PREFIX + '0a1-activeSync']);
    expect(world.markerKeys()).toEqual([PREFIX + '0b2-activeTap']);
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(1);
    // The riders' counter is not touched.
    expect(world.actions.activeTap).not.toHaveBeenCalled();
  });

  it.each([
    ['in other letter case', PASSWORD.toUpperCase()],
    ['with a space before', ' ' + PASSWORD],
    ['with a space after', PASSWORD + ' '],
    ['empty', ''],
    ['missing', undefined],
  ])(
    'a password %s is refused with "Password Invalid!": nothing removed, the dialog open',
    async (_n, typed) => {
      // Guards the table: if PASSWORD had no lower-case letters, the upper-case row would type the
      // right password and prove nothing.
      expect(PASSWORD).toMatch(/^[a-z]+$/);
      seed(START);
      const { page } = await open();
      await page.delete(START);
      await answer('Okay', typed);
      expect(toasts()).toEqual(['Password Invalid! middle 3000 toastError']);
      expect(world.waitingKeys()).toHaveLength(1);
      // A refusal comes before the processing overlay, so neither that overlay nor a dismissal of
      // the dialog may appear.
      expect([loadings.created, modal.dismiss.mock.calls]).toEqual([[], []]);
    },
  );

  it('Clear with "CONFIRM" removes every waiting request and no marker; "confirm" is refused', async () => {
    seed(START, TAP, DEPART);
    world.storage.data.set(PREFIX + TAP.id + '-activeTap', TAP);
    const { page } = await open();
    await page.clear();
    const alert = alerts.created[0];
    expect([alert.subHeader, alert.inputs]).toEqual([
      'Are you sure you want to clear all active sync?',
      [{ name: 'password', type: 'text', placeholder: 'Type "CONFIRM" to continue' }],
    ]);
    // The word is compared with its letter case, and the refusal leaves all three requests
    // waiting.
    await answer('Clear', 'confirm');
    expect(toasts()).toEqual(['Failed confirmation! middle 3000 toastError']);
    expect(world.waitingKeys()).toHaveLength(3);

    await page.clear();
    await answer('Clear', 'CONFIRM');
    // The earlier toast already satisfies the wait inside answer, so this one is what waits for
    // the clear to finish.
    await until(() => expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true }));
    expect(world.waitingKeys()).toEqual([]);
    expect(world.markerKeys()).toHaveLength(1);
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(0);
  });

  it('an overlay that cannot be shown removes nothing; a failing removal closes the overlay and keeps the dialog', async () => {
    seed(START);
    const { page } = await open();
    // The overlay comes before the removal, so when it cannot be shown the request must stay.
    loadings.state.failing = true;
    await page.delete(START);
    // The false skips answer's wait for a dismissed overlay or a toast, as this case is not
    // expected to give one.
    await answer('Okay', PASSWORD, false);
    // Lets work that is already queued run first; without it the check could pass merely because
    // it looked too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(world.waitingKeys()).toHaveLength(1);

    loadings.state.failing = false;
    // Now the overlay opens but the removal fails; it must still be closed, or it would stay over
    // a dialog that remains open.
    world.storage.fail('remove');
    await page.delete(START);
    await answer('Okay', PASSWORD);
    await until(() => expect(loadings.dismissed).toHaveLength(1));
    expect(world.waitingKeys()).toHaveLength(1);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('the password never shows in a toast, the log, the console or an alert', async () => {
    seed(START);
    const { page } = await open();
    // The wrong entry contains the whole password, so echoing a refused entry would be caught as
    // well as echoing the accepted one.
    for (const typed of [PASSWORD + 'x', PASSWORD]) {
      await page.delete(START);
      await answer('Okay', typed);
    }
    await until(() => expect(modal.dismiss).toHaveBeenCalled());
    // The alerts are included with all their options, so the password may not sit in a header,
    // message or input either.
    const seen = JSON.stringify([
      world.toasts(),
      world.lines(),
      consoleLines.lines,
      alerts.created,
    ]);
    expect(seen).not.toContain(PASSWORD);
  });
});
