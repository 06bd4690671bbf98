/*
 * Drives the top-up dialog through its DOM against a mocked HTTP backend: a code typed into the
 * field sends a lookup, keypad labels build an amount, and CONFIRM either raises an alert or sends
 * the cash-in. `open` has to run first, because it fills the shared `overlays`, `http` and
 * `dialog` that the other helpers read. `read` and `confirm` return the captured requests
 * unanswered, so a test decides when and how the server replies, including out of order.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  FakeOverlays,
  OpenDialog,
  TEST_API,
  TEST_TOKEN,
  openDialog,
  settle,
  setUpDialogWorld,
  withAndWithoutOverlay,
} from '@testing/dialogs';
import {
  AMOUNT_LIMIT_MESSAGE,
  INVALID_AMOUNT_MESSAGE,
  SERVER_ERROR_MESSAGE,
} from '@components/credits-keypad/credits-amount';
import { UNKNOWN_SALE_OUTCOME } from '@services/notices/notice-texts';
import { TopupPageModule } from './topup.module';
import { TopupPage } from './topup.page';

const SCAN_URL = TEST_API + 'api/qrcode/scan';
const CASH_IN_URL = TEST_API + 'api/cash-in/create';
/**
 * Holds `+`, `/` and `=`, which form encoding would alter; the body comparisons show that the code
 * is sent exactly as read.
 */
const CODE = 'U2FsdGVkX1+rider/42==';
const RIDER = { name: 'Ana <b>Cruz</b>', email: 'ana@duv.test' };
const found = (user: object = RIDER) => ({ qrcodeDetails: { user } });
/**
 * Status 0 is how the HTTP client reports a request that got no response, so it goes through
 * `error`; real statuses are flushed with a body.
 */
const failWith =
  (status: number, body: object = {}) =>
  (r: TestRequest) =>
    status === 0 ? r.error(new ProgressEvent('error')) : r.flush(body, { status, statusText: 'x' });

describe('TopupPage', () => {
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let dialog: OpenDialog;

  async function open() {
    // The parentheses make this an assignment to the outer `overlays`; without them the brace
    // would open a block.
    ({ overlays } = setUpDialogWorld([TopupPageModule]));
    http = TestBed.inject(HttpTestingController);
    dialog = await openDialog(TopupPage, 'top-up-modal', 'app-topup');
  }

  const field = () => dialog.el.querySelector('input.qr-field') as HTMLInputElement;
  const amount = async () =>
    ((await dialog.view()).querySelector('input.amount') as HTMLInputElement).value;
  const keys = (...labels: string[]) => labels.forEach((l) => dialog.press(l));
  /** The right half: the state card's first line, the error heading, and the rider block. */
  const rightHalf = async () => {
    const el = await dialog.view();
    const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
    // A missing error heading gives undefined and a blank one gives '', so the two can be told
    // apart; `rider` is null when its block is not rendered. The card title is left untrimmed,
    // hence the trailing space in 'Scan '.
    return {
      card: el.querySelector('.qr-state .state-title')?.textContent,
      error: text('.error-message'),
      rider: el.querySelector('.rider')
        ? [text('.rider h2'), text('.rider-name'), text('.rider-email')]
        : null,
    };
  };

  /** The reader types a code and releases Enter. */
  async function read(code: string): Promise<TestRequest> {
    field().value = code;
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    // `match` takes the lookup off the list of open requests without answering it, so the caller
    // can flush it later, or not at all.
    const [req] = http.match(SCAN_URL);
    return req!;
  }

  // Resolves to undefined when the press sent no cash-in, which is what the refusal tests assert.
  async function confirm(): Promise<TestRequest | undefined> {
    dialog.press('CONFIRM');
    await settle();
    return http.match(CASH_IN_URL)[0];
  }

  afterEach(() => {
    // Fails on a request that no `match` has taken, such as an unexpected second lookup.
    http.verify();
    // Tests that fake the clock do not restore it themselves; without this it would carry over
    // into the next test.
    vi.useRealTimers();
  });

  it('a read code is looked up at once and its rider shown; "1000", "CONFIRM" books the code and clears everything', async () => {
    await open();
    expect(await dialog.text('ion-title')).toBe('TOP-UP LOAD');
    expect(
      ['placeholder', 'autocomplete', 'spellcheck'].map((a) => field().getAttribute(a)),
    ).toEqual(['QR Code', 'off', 'false']);
    expect(
      [...dialog.el.querySelectorAll('.keypad ion-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['20', '50', '100', '200', '500', '1000', '', '', 'Clear']);
    expect(await rightHalf()).toEqual({
      card: 'Scan ',
      error: undefined,
      rider: ['VELOR Rider', '', ''],
    });

    const lookup = await read(CODE);
    expect(lookup.request.headers.get('Authorization')).toBe(`Bearer ${TEST_TOKEN}`);
    expect(lookup.request.body).toEqual({ qrcode: CODE });
    // Emptied as soon as the code is read, so the next code does not land behind the old one.
    expect(field().value).toBe('');
    expect((await rightHalf()).card).toBe('Scanning ');
    lookup.flush(found());
    await settle();
    // Outside text is text: the markup in the name shows as typed.
    expect(await rightHalf()).toEqual({
      card: 'Scan ',
      error: undefined,
      rider: ['VELOR Rider', 'Ana <b>Cruz</b>', 'ana@duv.test'],
    });
    expect(dialog.el.querySelector('.rider-name b')).toBeNull();

    keys('1000');
    const cashIn = await confirm();
    expect(overlays.loadings.map((l) => [l.options.message, l.options.spinner])).toEqual([
      ['Sending... Please wait!', 'dots'],
    ]);
    expect(cashIn!.request.headers.get('Authorization')).toBe(`Bearer ${TEST_TOKEN}`);
    // Compared as JSON text, which also pins the key order and rules out extra keys; `toEqual`
    // would ignore the order.
    expect(JSON.stringify(cashIn!.request.body)).toBe(
      `{"qrcode":${JSON.stringify(CODE)},"amount":1000}`,
    );
    cashIn!.flush({});
    await settle();
    expect(overlays.toasts.map((t) => [t.message, t.position, t.duration, t.cssClass])).toEqual([
      ['Cashin Success!', 'middle', 3000, 'toastSuccess'],
    ]);
    expect(overlays.loadingUp()).toBe(false);
    expect(await amount()).toBe('0');
    expect((await rightHalf()).rider).toEqual(['VELOR Rider', '', '']);
    // A success clears the fields but leaves the dialog open, ready for the next rider.
    expect(dialog.modal.isConnected).toBe(true);
  });

  // Only the "No User QR found." message produces a heading, under 404 and 422 alike; the other
  // failures, including a 200 that names no rider, show the same card with a blank heading.
  it.each<[string, (r: TestRequest) => void, string]>([
    [
      '404 "No User QR found."',
      failWith(404, { message: 'No User QR found.' }),
      'No User QR found!',
    ],
    [
      '422 "No User QR found."',
      failWith(422, { message: 'No User QR found.' }),
      'No User QR found!',
    ],
    ['500', failWith(500, { message: 'boom' }), ''],
    ['no connection', failWith(0), ''],
    ['200 without a rider', (r) => r.flush({ qrcodeDetails: {} }), ''],
  ])(
    'a lookup failing with %s shows "Invalid " for one second, then an empty "Scan "; the code is gone, the amount stays',
    async (_, fail, heading) => {
      await open();
      // Faked after opening, which so runs on the real clock, but before the read, so that the
      // one-second display is under the test's control.
      vi.useFakeTimers();
      keys('50');
      fail(await read(CODE));
      await settle();
      expect(await rightHalf()).toEqual({ card: 'Invalid ', error: heading, rider: null });
      // About a second: each look at the dialog moves the fake clock by a millisecond or two.
      await vi.advanceTimersByTimeAsync(990);
      expect((await rightHalf()).card).toBe('Invalid ');
      await vi.advanceTimersByTimeAsync(10);
      expect(await rightHalf()).toEqual({
        card: 'Scan ',
        error: undefined,
        rider: ['VELOR Rider', '', ''],
      });
      expect(await amount()).toBe('50');
      // The failed code was emptied: CONFIRM has nothing to book.
      expect(await confirm()).toBeUndefined();
      expect(overlays.alertTexts()).toEqual([['Invalid User', 'Please Scan QR Code']]);
    },
  );

  it('a lookup timing out after 30 s, after a "No User QR found.", shows an empty heading', async () => {
    await open();
    vi.useFakeTimers();
    failWith(404, { message: 'No User QR found.' })(await read('A'));
    // Lets the first error's second run out before the next read. B is then never answered, and
    // its time-out must not bring the earlier heading back.
    await vi.advanceTimersByTimeAsync(1000);
    await read('B');
    await vi.advanceTimersByTimeAsync(30000);
    expect(await rightHalf()).toEqual({ card: 'Invalid ', error: '', rider: null });
  });

  it('"CONFIRM" without a code clears the keyed-in amount too', async () => {
    await open();
    // 200 is a valid amount, so only the missing code can cause the refusal. This refusal empties
    // the amount, whereas an invalid amount leaves the fields as they are.
    keys('200');
    expect(await confirm()).toBeUndefined();
    expect(overlays.alertTexts()).toEqual([['Invalid User', 'Please Scan QR Code']]);
    expect(await amount()).toBe('0');
  });

  // The limit is inclusive: 1000 passes, by one key or as five times 200, while 1000 + 20 = 1020
  // is refused. A null refusal marks the rows that are sent; both total 1000, so one body check
  // serves them.
  it.each<[string, string[], string | null]>([
    ['no amount', [], INVALID_AMOUNT_MESSAGE],
    ['"1000" (passes)', ['1000'], null],
    ['"1000" and "20" (1020)', ['1000', '20'], AMOUNT_LIMIT_MESSAGE],
    ['"200" five times (passes)', ['200', '200', '200', '200', '200'], null],
    ['"200", "Clear"', ['200', 'Clear'], INVALID_AMOUNT_MESSAGE],
  ])('amount: %s', async (_, pressed, refusal) => {
    await open();
    (await read(CODE)).flush(found());
    await settle();
    keys(...pressed);
    const cashIn = await confirm();
    if (!refusal) {
      expect(cashIn!.request.body).toEqual({ qrcode: CODE, amount: 1000 });
      cashIn!.flush({});
      await settle();
      return;
    }
    expect(cashIn).toBeUndefined();
    expect(overlays.alertTexts()).toEqual([['Invalid Amount', refusal]]);
    // The fields stay: the right amount books the same code.
    expect((await rightHalf()).rider).toEqual(['VELOR Rider', RIDER.name, RIDER.email]);
    // Keys add to the amount, so `Clear` comes first; otherwise the 20 would go on top of a
    // refused 1020.
    keys('Clear', '20');
    const retried = await confirm();
    expect(retried!.request.body).toEqual({ qrcode: CODE, amount: 20 });
    retried!.flush({});
    await settle();
  });

  // Without an answer the cash-in may or may not have been booked, so those two rows expect the
  // unknown-outcome text; an HTTP error status expects the server error text. The time-out row
  // answers nothing and only moves the clock, which is why a step may be asynchronous.
  const cashInFailures: [string, (r: TestRequest) => Promise<void> | void, string][] = [
    ['no connection', failWith(0), UNKNOWN_SALE_OUTCOME],
    [
      'a time-out',
      async () => void (await vi.advanceTimersByTimeAsync(30000)),
      UNKNOWN_SALE_OUTCOME,
    ],
    ['500', failWith(500, { message: 'boom' }), SERVER_ERROR_MESSAGE],
    ['422', failWith(422, { message: 'refused' }), SERVER_ERROR_MESSAGE],
    ['401', failWith(401), SERVER_ERROR_MESSAGE],
  ];
  it.each(withAndWithoutOverlay(cashInFailures))(
    'a cash-in failing with %s (%s): alert "Error" with its text, every field cleared, nothing sent again',
    async (_, overlay, fail, message) => {
      await open();
      // Must precede CONFIRM, so that the request's time-out runs on the fake clock and the 30
      // seconds pass at once.
      vi.useFakeTimers();
      overlays.overlayCase(overlay);
      (await read(CODE)).flush(found());
      await settle();
      keys('100');
      await fail((await confirm())!);
      await settle();
      expect(overlays.alertTexts()).toEqual([['Error', message]]);
      expect(overlays.alerts[0]!.buttons).toEqual(['OK']);
      expect(overlays.loadingUp()).toBe(false);
      // An automatic repeat after an unknown outcome could book the same money twice.
      expect(http.match(CASH_IN_URL)).toEqual([]);
      expect(await amount()).toBe('0');
      expect((await rightHalf()).rider).toEqual(['VELOR Rider', '', '']);
      // The code was cleared as well, so trying again takes a new scan.
      expect(await confirm()).toBeUndefined();
    },
  );

  // The unparsable body reaches the client as an error with status 200; `CreditsService.load`
  // turns it back into a success in its `catchError`. The other rows arrive as ordinary answers
  // whose content is dropped.
  it.each<[string, (r: TestRequest) => void]>([
    ['an empty JSON record', (r) => r.flush({})],
    ['no body', (r) => r.flush(null)],
    // As the HTTP client reports a 2xx whose body it cannot parse.
    [
      'a body that is no JSON',
      (r) => r.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' }),
    ],
    ['201', (r) => r.flush('', { status: 201, statusText: 'Created' })],
  ])('any 2xx books the cash-in: %s', async (_, answer) => {
    await open();
    (await read(CODE)).flush(found());
    await settle();
    keys('50');
    answer((await confirm())!);
    await settle();
    expect(overlays.toastTexts()).toEqual(['Cashin Success!']);
    expect(overlays.alerts).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a key press', async () => keys('200')],
    [
      "another rider's code",
      async () => (await read('CODE-B')).flush(found({ name: 'Bea', email: 'bea@duv.test' })),
    ],
    [
      'a failing lookup',
      async () => failWith(404, { message: 'No User QR found.' })(await read('CODE-B')),
    ],
  ])(
    '"CONFIRM" books what it checked: %s while the overlay comes up changes nothing sent',
    async (_, meanwhile) => {
      await open();
      (await read(CODE)).flush(found());
      await settle();
      keys('1000');
      // Keeps CONFIRM waiting between its checks and the request until `release` is called.
      // Whatever happens in between must not reach the body: a 200 keyed in after the 1000 still
      // sends 1000.
      const release = overlays.holdLoadings();
      dialog.press('CONFIRM');
      await settle();
      await meanwhile();
      await settle();
      release();
      await settle();
      const [cashIn] = http.match(CASH_IN_URL);
      expect(cashIn!.request.body).toEqual({ qrcode: CODE, amount: 1000 });
      cashIn!.flush({});
      await settle();
    },
  );

  it('an overlay that cannot be shown: the cash-in is booked without it', async () => {
    await open();
    // The outbox viewer removes nothing when its overlay fails; here the cash-in goes ahead
    // regardless.
    overlays.loadingFails = true;
    (await read(CODE)).flush(found());
    await settle();
    keys('50');
    const cashIn = await confirm();
    expect(cashIn!.request.body).toEqual({ qrcode: CODE, amount: 50 });
    cashIn!.flush({});
    await settle();
    expect(overlays.loadings).toEqual([]);
    expect(overlays.toastTexts()).toEqual(['Cashin Success!']);
    expect(await amount()).toBe('0');
    // Not stuck either: the next rider is booked.
    (await read('CODE-B')).flush(found());
    await settle();
    keys('20');
    const next = await confirm();
    expect(next!.request.body).toEqual({ qrcode: 'CODE-B', amount: 20 });
    next!.flush({});
    await settle();
  });

  it('a double "CONFIRM" books once', async () => {
    await open();
    (await read(CODE)).flush(found());
    await settle();
    keys('20');
    // Nothing is awaited between the presses, so the second arrives before the first has been
    // given time to settle.
    dialog.press('CONFIRM');
    dialog.press('CONFIRM');
    await settle();
    // Matched directly because `confirm` returns only the first request and would hide a second
    // one.
    const sent = http.match(CASH_IN_URL);
    expect(sent).toHaveLength(1);
    sent[0]!.flush({});
    await settle();
  });

  it('only the latest lookup shows: A slow, B fast, then A answers or fails late', async () => {
    await open();
    const a = await read('CODE-A');
    const b = await read('CODE-B');
    b.flush(found({ name: 'Bea', email: 'bea@duv.test' }));
    await settle();
    // Showing whichever answer comes last would put Al on screen although Bea's code was read
    // later. Flushing a cancelled request throws, so this step also relies on superseded lookups
    // being ignored rather than cancelled.
    a.flush(found({ name: 'Al', email: 'al@duv.test' }));
    await settle();
    expect((await rightHalf()).rider).toEqual(['VELOR Rider', 'Bea', 'bea@duv.test']);

    const c = await read('CODE-C');
    // Reading C removes Bea at once, before any answer, so an earlier rider is not shown beside a
    // newer code.
    expect(await rightHalf()).toEqual({
      card: 'Scanning ',
      error: undefined,
      rider: ['VELOR Rider', '', ''],
    });
    const d = await read('CODE-D');
    // The failure belongs to the superseded C: it must neither show 'Invalid ' nor end the
    // scanning state of D.
    c.flush({ message: 'No User QR found.' }, { status: 404, statusText: 'x' });
    await settle();
    expect((await rightHalf()).card).toBe('Scanning ');
    d.flush(found({ name: 'Dee', email: 'dee@duv.test' }));
    await settle();
    expect(await rightHalf()).toEqual({
      card: 'Scan ',
      error: undefined,
      rider: ['VELOR Rider', 'Dee', 'dee@duv.test'],
    });
  });

  it('"CONFIRM" during a slow lookup books the read code; the lookup settling afterwards brings no rider back', async () => {
    await open();
    const lookup = await read(CODE);
    keys('50');
    // The lookup is still open here: the code itself is enough to book, and the rider's details
    // are not waited for.
    const cashIn = await confirm();
    expect(cashIn!.request.body).toEqual({ qrcode: CODE, amount: 50 });
    cashIn!.flush({});
    await settle();
    // Arrives after the booking cleared the fields; accepting it would show a rider whose code is
    // no longer held.
    lookup.flush(found());
    await settle();
    expect(await rightHalf()).toEqual({
      card: 'Scan ',
      error: undefined,
      rider: ['VELOR Rider', '', ''],
    });
  });

  it('keeps the focus in the QR field every second while open; one loop per opening, none once closed', async () => {
    // Only the interval functions are faked, so promises and time-outs used while opening and
    // settling still run for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Three rounds of opening and closing come first, so a loop that outlived its dialog would
    // show in the timer count below.
    for (let i = 0; i < 3; i++) {
      await open();
      await dialog.modal.dismiss();
      // The test module cannot be configured again once it has been used, and the next `open` sets
      // up a new one.
      TestBed.resetTestingModule();
    }
    expect(vi.getTimerCount()).toBe(0);
    await open();
    expect(vi.getTimerCount()).toBe(1);
    // Spied on only after opening, so a focus set while opening is not counted: 3000 ms at one per
    // second gives exactly 3. The spy still calls the real `focus`, which the active element check
    // needs.
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus');
    vi.advanceTimersByTime(3000);
    expect(focus).toHaveBeenCalledTimes(3);
    expect(document.activeElement).toBe(field());
    const closed = dialog.modal.onDidDismiss();
    dialog.press('Cancel');
    expect((await closed).data).toEqual({ dismissed: true });
    await settle();
    // Here the test module has not been reset, so closing the dialog alone must have stopped the
    // loop.
    expect(vi.getTimerCount()).toBe(0);
  });
});
