/*
 * Drives the cash-ticket dialog from key press to printed ticket, with the back end and the
 * printer both played by Angular's HTTP test controller. Each test starts with open(), which fills
 * the shared storage, overlays, http and dialog, so no other helper works before it. A sale then
 * goes PRINT, ticket answer, print request, printer answer, with settle() in between to let the
 * page's pending promises run. Requests come off the controller as they are checked, so whatever
 * is left at the end fails the test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '@environments/environment';
import { VehicleConfig } from '@models/vehicle-config';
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
import { MemoryStorage } from '@testing/memory-storage';
import {
  AMOUNT_LIMIT_MESSAGE,
  INVALID_AMOUNT_MESSAGE,
  SERVER_ERROR_MESSAGE,
} from '@components/credits-keypad/credits-amount';
import { UNKNOWN_SALE_OUTCOME } from '@services/notices/notice-texts';
import { CashmodalPageModule } from './cashmodal.module';
import { CashmodalPage, INVALID_PRINTER_MESSAGE } from './cashmodal.page';
import { VEHICLE_CONFIG_KEY } from '@services/storage/storage-keys';

const TICKET_URL = TEST_API + 'api/cash-ticket/create';
const PRINTER = 'http://printer.test/a/';

describe('CashmodalPage', () => {
  let storage: MemoryStorage;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let dialog: OpenDialog;

  async function open(
    config: VehicleConfig | null = {
      velorId: 3,
      velorName: 'ABC 123',
      apiURL: 'x',
      printerURL: PRINTER,
    },
  ) {
    ({ storage, overlays } = setUpDialogWorld([CashmodalPageModule]));
    // The page reads its configuration in its constructor, so the record must be stored before
    // openDialog creates the page; null leaves the storage without one.
    if (config) storage.data.set(VEHICLE_CONFIG_KEY, config);
    http = TestBed.inject(HttpTestingController);
    dialog = await openDialog(CashmodalPage, 'cash-modal', 'app-cashmodal');
  }

  const amount = async () =>
    ((await dialog.view()).querySelector('input.amount') as HTMLInputElement).value;
  const keys = (...labels: string[]) => labels.forEach((l) => dialog.press(l));
  // match removes what it returns from the controller's open list, so a second call sees only
  // newer requests and an empty result means nothing more was sent.
  const ticketRequests = () => http.match(TICKET_URL);
  const printerRequests = (url = PRINTER + 'cashticket.php') => http.match(url);

  async function pressPrint(): Promise<void> {
    dialog.press('PRINT');
    await settle();
  }

  /** PRINT, then the back end's answer to the one ticket request. */
  async function sellWithTicket(
    answer: object = { ticketId: 'T-9', qrcode: 'QR-TEXT-9' },
  ): Promise<TestRequest> {
    // On return the print request is out but unanswered; the caller has to take it with
    // printerRequests, or verify fails afterwards.
    await pressPrint();
    const [ticket] = ticketRequests();
    ticket!.flush(answer);
    await settle();
    return ticket!;
  }

  afterEach(() => {
    // Fails on any request a test did not take, which catches an extra ticket or print that no
    // expectation asked about.
    http.verify();
    vi.useRealTimers();
  });

  it('shows its title, keypad and picture; number keys add, "Clear" zeroes, blank keys do nothing', async () => {
    await open();
    expect(await dialog.text('ion-title')).toBe('CASH TICKET');
    expect(
      [...dialog.el.querySelectorAll('.keypad ion-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['20', '50', '100', '200', '', '', '', '', 'Clear']);
    expect(dialog.el.querySelector('.print-card img')?.getAttribute('src')).toBe(
      'assets/imgs/print-qr.png',
    );
    expect(await amount()).toBe('0');
    // 20 and 20 make 40; joined as texts they would make 2020.
    keys('20', '20');
    expect(await amount()).toBe('40');
    (dialog.el.querySelectorAll('.blank-key')[0] as HTMLElement).click();
    expect(await amount()).toBe('40');
    keys('Clear');
    expect(await amount()).toBe('0');
  });

  // The first row's apiURL differs from TEST_API, yet the ticket is still expected at TICKET_URL:
  // of the stored record this dialog uses only printerURL. With nothing stored, the base is the
  // environment's printerURL.
  it.each<[string, VehicleConfig | null, string]>([
    [
      'the stored configuration',
      { velorId: 3, velorName: 'ABC 123', apiURL: 'http://other.test/', printerURL: PRINTER },
      PRINTER,
    ],
    ['the environment when nothing is stored', null, environment.printerURL],
  ])(
    'a sale: one bearer ticket request, then the printer at %s, without a token; success zeroes the amount and the dialog stays',
    async (_, config, base) => {
      await open(config);
      keys('200', '50', '20');
      await pressPrint();
      expect(overlays.loadings.map((l) => [l.options.message, l.options.spinner])).toEqual([
        ['Printing... Please wait!', 'dots'],
      ]);
      const [ticket] = ticketRequests();
      expect(ticket!.request.method).toBe('POST');
      expect(ticket!.request.headers.get('Authorization')).toBe(`Bearer ${TEST_TOKEN}`);
      expect(JSON.stringify(ticket!.request.body)).toBe('{"amount":270}');
      // The printer cannot be asked yet, since its body needs the ticketId and qrcode of the
      // answer flushed next.
      expect(printerRequests(base + 'cashticket.php')).toEqual([]);

      ticket!.flush({ ticketId: 'T-9', qrcode: 'QR-TEXT-9', extra: 'ignored' });
      await settle();
      const [print] = printerRequests(base + 'cashticket.php');
      // Compared as text, so names and order count too: qrcode goes out as qr, the amount is the
      // 270 keyed in, and extra is left behind.
      expect(JSON.stringify(print!.request.body)).toBe(
        '{"ticketId":"T-9","qr":"QR-TEXT-9","amount":270}',
      );
      expect(print!.request.headers.has('Authorization')).toBe(false);
      expect(print!.request.withCredentials).toBe(false);
      // The overlay is down before the printer answers; the amount waits for it.
      expect(overlays.loadingUp()).toBe(false);
      expect(await amount()).toBe('270');

      print!.flush('');
      await settle();
      expect(await amount()).toBe('0');
      expect(overlays.toasts).toEqual([]);
      expect(dialog.modal.isConnected).toBe(true);
    },
  );

  // A null refusal marks an amount that sells. The limit is inclusive: five times 200 is 1000 and
  // passes, one more 20 makes 1020 and is refused.
  it.each<[string, string[], string | null]>([
    ['no amount', [], INVALID_AMOUNT_MESSAGE],
    ['"20", "Clear"', ['20', 'Clear'], INVALID_AMOUNT_MESSAGE],
    ['"200" five times (1000)', ['200', '200', '200', '200', '200'], null],
    [
      '"200" five times and "20" (1020)',
      ['200', '200', '200', '200', '200', '20'],
      AMOUNT_LIMIT_MESSAGE,
    ],
  ])('amount: %s', async (_, pressed, refusal) => {
    await open();
    keys(...pressed);
    await pressPrint();
    if (refusal) {
      expect(overlays.alertTexts()).toEqual([['Invalid Amount', refusal]]);
      expect(overlays.alerts[0]!.buttons).toEqual(['OK']);
      expect(ticketRequests()).toEqual([]);
      // Refused, not stuck: a valid amount sells.
      keys('Clear', '50');
      await pressPrint();
    } else expect(overlays.alerts).toEqual([]);
    const sent = ticketRequests();
    expect(sent.map((r) => r.request.body)).toEqual([{ amount: refusal ? 50 : 1000 }]);
    sent[0]!.flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
  });

  // Each row holds a name, a way to fail the request and the expected toast. Without an answer, or
  // with a 200 that yields no usable ticket, the back end may have created one, so the outcome is
  // reported as unknown. An error status gets the server error text, not the body's own message.
  const ticketFailures: [string, (req: TestRequest) => Promise<void>, string][] = [
    [
      'no connection (status 0)',
      async (r) => r.error(new ProgressEvent('error')),
      UNKNOWN_SALE_OUTCOME,
    ],
    [
      'a time-out after 30000 ms',
      async () => void (await vi.advanceTimersByTimeAsync(30000)),
      UNKNOWN_SALE_OUTCOME,
    ],
    ['200 without ticketId and qrcode', async (r) => r.flush({}), UNKNOWN_SALE_OUTCOME],
    ['200 without qrcode', async (r) => r.flush({ ticketId: 7 }), UNKNOWN_SALE_OUTCOME],
    [
      '200 with a body that is no JSON',
      async (r) => r.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' }),
      UNKNOWN_SALE_OUTCOME,
    ],
    [
      '500 with a message',
      async (r) => r.flush({ message: 'boom' }, { status: 500, statusText: 'x' }),
      SERVER_ERROR_MESSAGE,
    ],
    [
      '422',
      async (r) => r.flush({ message: 'refused' }, { status: 422, statusText: 'x' }),
      SERVER_ERROR_MESSAGE,
    ],
    [
      '401',
      async (r) => r.flush({ message: 'Unauthorized' }, { status: 401, statusText: 'x' }),
      SERVER_ERROR_MESSAGE,
    ],
  ];
  it.each(withAndWithoutOverlay(ticketFailures))(
    'ticket failure, %s (%s): its toast, overlay down, no print, amount kept, nothing sent again',
    async (_, overlay, fail, message) => {
      await open();
      // Faked before PRINT, so that the request's 30000 ms limit runs on the fake clock and the
      // time-out row need not wait.
      vi.useFakeTimers();
      overlays.overlayCase(overlay);
      keys('100');
      await pressPrint();
      await fail(ticketRequests()[0]!);
      await settle();
      expect(overlays.toasts.map((t) => [t.message, t.position, t.duration, t.cssClass])).toEqual([
        [message, 'middle', 3000, 'toastError'],
      ]);
      expect(overlays.loadingUp()).toBe(false);
      expect(printerRequests()).toEqual([]);
      // The failed request was already taken off the list, so an entry here would be a second
      // attempt.
      expect(ticketRequests()).toEqual([]);
      expect(await amount()).toBe('100');
    },
  );

  it('a printer failure keeps the amount and says what the HTTP client saw; PRINT again prints the same ticket, creating none; a body "OK" counts as printed', async () => {
    await open();
    keys('50');
    await sellWithTicket();
    const [failed] = printerRequests();
    failed!.flush('printer jammed', { status: 500, statusText: 'Internal Server Error' });
    await settle();
    expect(overlays.toastTexts()).toEqual([
      `Http failure response for ${PRINTER}cashticket.php: 500 Internal Server Error`,
    ]);
    expect(await amount()).toBe('50');

    await pressPrint();
    // The kept ticket was made for 50 and the amount is still 50, so PRINT skips the back end and
    // goes straight to the printer.
    expect(ticketRequests()).toEqual([]);
    const [again] = printerRequests();
    expect(JSON.stringify(again!.request.body)).toBe(JSON.stringify(failed!.request.body));
    again!.flush('OK');
    await settle();
    expect(overlays.toasts).toHaveLength(1);
    expect(await amount()).toBe('0');
  });

  // Each row's step runs after ticket T-1 failed to print, and has to end with 50 keyed in and no
  // ticket kept.
  it.each<[string, () => Promise<void>]>([
    [
      'once printed',
      async () => {
        // This PRINT sends T-1 again; its success clears the amount and the kept ticket, so 50 has
        // to be keyed in anew.
        await pressPrint();
        printerRequests()[0]!.flush('');
        await settle();
        keys('50');
      },
    ],
    ['after an amount change, even back to the same amount', async () => keys('Clear', '50')],
    [
      'once the dialog has closed',
      async () => {
        await dialog.modal.dismiss();
        // The kept ticket lives in the page instance, so a new dialog starts without it. The
        // shared variable is replaced because keys and pressPrint act through it.
        dialog = await openDialog(CashmodalPage, 'cash-modal', 'app-cashmodal');
        keys('50');
      },
    ],
  ])(
    'an unprinted ticket is forgotten %s: the next PRINT creates a new one',
    async (_, meanwhile) => {
      await open();
      keys('50');
      await sellWithTicket({ ticketId: 'T-1', qrcode: 'QR-1' });
      printerRequests()[0]!.flush('', { status: 503, statusText: 'Service Unavailable' });
      await settle();
      await meanwhile();
      // Needs a new ticket request: were T-1 still kept, PRINT would send none and there would be
      // nothing to flush.
      await sellWithTicket({ ticketId: 'T-2', qrcode: 'QR-2' });
      const [print] = printerRequests();
      expect(print!.request.body).toEqual({ ticketId: 'T-2', qr: 'QR-2', amount: 50 });
      print!.flush('');
      await settle();
    },
  );

  it('one ticket per sale: a double click, and presses while the printer is still busy, send nothing more', async () => {
    await open();
    vi.useFakeTimers();
    keys('20');
    dialog.press('PRINT');
    // The first press sets selling before its first await, so this one returns at once, even with
    // no overlay up yet.
    dialog.press('PRINT');
    await settle();
    const first = ticketRequests();
    expect(first).toHaveLength(1);
    first[0]!.flush({ ticketId: 1, qrcode: 'Q' });
    await settle();
    expect(overlays.loadingUp()).toBe(false);
    // The overlay is gone but the printer has not answered, so selling alone holds this press
    // back.
    await pressPrint();
    expect(ticketRequests()).toEqual([]);

    // A printer that never answers gives up after 30 s; then PRINT is free again, for the same ticket.
    await vi.advanceTimersByTimeAsync(29999);
    // Exactly one print request after all three presses. Taking it here leaves only the retry for
    // the later match.
    expect(printerRequests()).toHaveLength(1);
    // 29999 + 1 = 30000 ms: the limit is reached and the print fails, which frees PRINT but keeps
    // ticket 1.
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.toastTexts()).toEqual([
      `Http failure response for ${PRINTER}cashticket.php: no answer within 30 s`,
    ]);
    expect(await amount()).toBe('20');
    await pressPrint();
    expect(ticketRequests()).toEqual([]);
    const again = printerRequests();
    expect(again.map((r) => r.request.body)).toEqual([{ ticketId: 1, qr: 'Q', amount: 20 }]);
    again[0]!.flush('');
    await settle();
  });

  // Every row is refused before the overlay or the back end is reached. In the last one a stored
  // record exists, so its missing printerURL is not filled in from the environment.
  it.each<[string, VehicleConfig]>([
    ['empty', { velorId: 1, printerURL: '' }],
    ['without a scheme', { velorId: 1, printerURL: 'printer.local/' }],
    ['not http', { velorId: 1, printerURL: 'ftp://h/' }],
    ['missing from the stored record', { velorId: 1, velorName: 'V', apiURL: 'http://a/' }],
  ])('a printer URL %s creates no ticket', async (_, config) => {
    await open(config);
    keys('20');
    await pressPrint();
    expect(overlays.toasts.map((t) => [t.message, t.position, t.cssClass])).toEqual([
      [INVALID_PRINTER_MESSAGE, 'middle', 'toastError'],
    ]);
    expect(overlays.loadings).toEqual([]);
    expect(ticketRequests()).toEqual([]);
  });

  it('an overlay that cannot be shown: the sale goes on without it, ticket and print', async () => {
    await open();
    overlays.loadingFails = true;
    keys('20');
    await sellWithTicket({ ticketId: 'T-5', qrcode: 'QR-5' });
    expect(overlays.loadings).toEqual([]);
    const [print] = printerRequests();
    expect(print!.request.body).toEqual({ ticketId: 'T-5', qr: 'QR-5', amount: 20 });
    print!.flush('');
    await settle();
    expect(await amount()).toBe('0');
    // Not stuck either: the next sale is sold.
    keys('50');
    await sellWithTicket();
    printerRequests()[0]!.flush('');
    await settle();
    expect(await amount()).toBe('0');
  });

  it('"Cancel" closes the dialog with {dismissed: true}', async () => {
    await open();
    // Asked for before the press, so the closing cannot be missed.
    const closed = dialog.modal.onDidDismiss();
    dialog.press('Cancel');
    expect((await closed).data).toEqual({ dismissed: true });
  });
});
