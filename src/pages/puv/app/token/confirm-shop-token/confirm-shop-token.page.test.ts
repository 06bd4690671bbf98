/*
 * Follows the checkout page from its query parameters and the stored cart to the posted purchase
 * and the receipt or toast that ends it. `open` makes a world, stores a cart and calls `enter`;
 * `enter` alone adds another screen to the same world, with the same storage and services. A test
 * taps "confirm", takes the request with `posted`, answers it as the server would and settles
 * before looking at navigation, toasts and overlays. Asking for the request before the answer
 * matters: the page waits on it, and nothing further happens until it is answered or times out.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Token } from '@models/token';
import { ScreenFixture } from '@testing/screen-fixture';
import { TEST_TOKEN, settle } from '@testing/dialogs';
import { A, B, BUY_URL, RENEWED_TOKEN, TokenStoreWorld, token } from '@testing/token-store-world';
import { TOKEN_BACK_PRIORITY } from '../shared/cart-visit';
import { UNKNOWN_SALE_OUTCOME } from '@services/notices/notice-texts';
import {
  BUY_FAILED,
  ConfirmShopTokenPage,
  NO_RECEIVER,
  NO_TOKENS,
} from './confirm-shop-token.page';
import { ConfirmShopTokenPageModule } from './confirm-shop-token.module';

const ANA = { userId: 'U1001', username: 'Ana', display_picture: 'assets/imgs/vip.png' };
/**
 * The customer travels as JSON text because a query parameter can only carry a string; the page
 * parses it back in its constructor.
 */
const FROM_SCANNER = { userData: JSON.stringify(ANA), selectedPaymentMethod: 'gcash' };

let w: TokenStoreWorld;

/**
 * Kept apart from `enter` so that one world can hold two screens, as the test of two confirmation
 * screens needs.
 */
function world(): TokenStoreWorld {
  w = new TokenStoreWorld({ imports: [ConfirmShopTokenPageModule] });
  return w;
}

/** A confirmation screen entered with these parameters over what is stored. */
async function enter(query: Record<string, string> = FROM_SCANNER) {
  const s = w.screen(ConfirmShopTokenPage, query);
  // Starts the cart read; a tap before it has finished would find no stored cart and post nothing.
  s.page.ionViewWillEnter();
  await settle();
  s.el();
  return s;
}

/**
 * A null cart stores nothing while an empty array stores a cart without tokens. The page treats
 * them differently: the first ends a purchase silently, the second with a toast.
 */
async function open(
  stored: Token[] | null = [A, B, A],
  query: Record<string, string> = FROM_SCANNER,
): Promise<ScreenFixture<ConfirmShopTokenPage>> {
  world();
  if (stored) await w.storeCart(stored);
  return enter(query);
}

/** The purchase posted since the last look; fails unless exactly one went out. */
async function posted(): Promise<TestRequest> {
  // The post follows the promise of the loading overlay, so it is not out yet right after the tap.
  await settle();
  // Matching also takes the request off the pending list, so a later call sees only a newer post.
  return w.http().expectOne(BUY_URL);
}

describe('ConfirmShopTokenPage: what it shows', () => {
  it('the rows, the totals, the customer and the e-wallet', async () => {
    const s = await open([A, token(2, 2000, { longName: '', shortName: '<b>x</b>' })]);
    expect(s.texts('.cart-row .token-name')).toEqual(['Apprentice Token', '<b>x</b>']);
    // This screen shows `smallPic`, where the cart screen shows `smallToken`.
    expect([...s.el().querySelectorAll('.cart-row img')].map((i) => i.getAttribute('src'))).toEqual(
      [A.smallPic, 'assets/t2-pic.png'],
    );
    // 50 + 2000 = 2050 with no promo token, so nothing comes off.
    expect(s.texts('.total-value')).toEqual(['2050', '-0', '2050']);
    expect(s.texts('.customer-name')).toEqual(['@Ana']);
    expect(s.texts('.customer-id')).toEqual(['#U1001']);
    expect(s.el().querySelector('.customer-picture')!.getAttribute('src')).toBe(
      ANA.display_picture,
    );
    expect(s.el().querySelector('.wallet-logo')!.getAttribute('src')).toBe(
      'assets/icon/payment-methods/gcash.png',
    );
    expect(s.texts('duv-token-brand .page-label')).toEqual(['confirm checkout']);
  });

  // A record replaces the default customer whole. Text that does not parse keeps `NO_USER` and id
  // 0, but a record with only a username shows a bare `#`, since the default id is not merged in.
  it.each<[string, Record<string, string>, string[]]>([
    ['no parameters', {}, ['@NO_USER', '#0']],
    [
      '"userData" that is no JSON record',
      { userData: '{bad', selectedPaymentMethod: 'x' },
      ['@NO_USER', '#0'],
    ],
    ['a customer without a user id', { userData: '{"username":"Bo"}' }, ['@Bo', '#']],
  ])('with %s', async (_name, query, customer) => {
    const s = await open([A], query);
    expect([...s.texts('.customer-name'), ...s.texts('.customer-id')]).toEqual(customer);
    // No logo appears for a missing payment method, nor for the unknown key `x`.
    expect(s.el().querySelector('.wallet-logo')).toBeNull();
  });
});

describe('ConfirmShopTokenPage: the purchase', () => {
  it('posts the cart once for two quick taps, with the bearer and the body in its order', async () => {
    const s = await open();
    // Both taps come before anything has been awaited, so the in-flight guard has to be taken at
    // once and not when the post goes out.
    s.page.confirmPayment();
    s.page.confirmPayment();
    const sent = await posted();
    expect(w.overlays.loadings.map((l) => l.options)).toEqual([
      { message: 'Processing, please wait....', spinner: 'dots', showBackdrop: false },
    ]);
    expect(sent.request.method).toBe('POST');
    expect(sent.request.headers.get('Authorization')).toBe(`Bearer ${TEST_TOKEN}`);
    // Compared as text because an object comparison would ignore the order of the keys. The two
    // entries with id 3 merge into quantity 2, and the promo token is still listed though its 20
    // is off the amount: 120 - 20 = 100.
    expect(JSON.stringify(sent.request.body)).toBe(
      '{"receiverId":"U1001","amount":100,"tokens":[{"id":3,"qty":2},{"id":5,"qty":1}]}',
    );
    sent.flush({ details: { referenceCode: 'TK-000001' } });
    await settle();
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('a second confirmation screen buys nothing while the first purchase is on its way', async () => {
    const first = await open();
    first.page.confirmPayment();
    const sent = await posted();
    // A new page instance in the same world, so only a guard shared between screens can stop its
    // purchase.
    const second = await enter();
    second.page.confirmPayment();
    await settle();
    w.http().expectNone(BUY_URL);
    sent.flush({ details: { referenceCode: 'TK-1' } });
    // Lets the first purchase run to its end, which frees the guard; the same tap on the second
    // screen then posts.
    await settle();
    second.page.confirmPayment();
    (await posted()).flush({ details: { referenceCode: 'TK-2' } });
  });

  /** What the operator reads: the receipt opens with these parameters, or a toast says why not. */
  type Reading = { receipt: { transNo?: string } } | { toast: string };
  // The toast depends on whether the sale may have been booked. A refusal with an error status
  // says to try again; a 200 that cannot be understood, or a lost connection, says that the
  // outcome is unknown. A readable answer without a reference still opens the receipt, without
  // `transNo`.
  it.each<[string, (r: TestRequest) => void, Reading]>([
    [
      'a reference',
      (r) => r.flush({ details: { referenceCode: 'TK-000007' } }),
      { receipt: { transNo: 'TK-000007' } },
    ],
    ['"details" without a reference', (r) => r.flush({ details: {} }), { receipt: {} }],
    ['200 without "details"', (r) => r.flush({}), { toast: UNKNOWN_SALE_OUTCOME }],
    ['200 with "details" null', (r) => r.flush({ details: null }), { toast: UNKNOWN_SALE_OUTCOME }],
    [
      '200 with a body that is no JSON',
      (r) => r.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' }),
      { toast: UNKNOWN_SALE_OUTCOME },
    ],
    [
      '500',
      (r) => r.flush({ message: 'down' }, { status: 500, statusText: 'Error' }),
      { toast: BUY_FAILED },
    ],
    [
      '422',
      (r) => r.flush({ details: { message: 'no' } }, { status: 422, statusText: 'No' }),
      { toast: BUY_FAILED },
    ],
    [
      '401',
      (r) => r.flush({ message: 'expired' }, { status: 401, statusText: 'Unauthorized' }),
      { toast: BUY_FAILED },
    ],
    [
      'a dropped connection',
      (r) => r.error(new ProgressEvent('error'), { status: 0 }),
      { toast: UNKNOWN_SALE_OUTCOME },
    ],
  ])('answered with %s', async (name, answer, reading) => {
    const s = await open();
    s.page.confirmPayment();
    answer(await posted());
    await settle();
    // The overlay has to be gone on each outcome, or it would stay over the receipt or the toast.
    expect(w.overlays.loadingUp()).toBe(false);
    if ('receipt' in reading) {
      expect(w.nav.navigateForward).toHaveBeenCalledWith('/menu/success-shop-token', {
        queryParams: { customer: JSON.stringify(ANA), ...reading.receipt },
      });
      expect(w.overlays.toastTexts()).toEqual([]);
      return;
    }
    // The rest is for failures: the page stays open with its cart, totals and customer as they
    // were.
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    expect(w.overlays.toasts).toMatchObject([
      { message: reading.toast, position: 'middle', duration: 3000, cssClass: 'toastError' },
    ]);
    // Nothing is posted again by the app.
    w.http().expectNone(BUY_URL);
    expect((await w.storedCart())?.tokens).toEqual([A, B, A]);
    expect(s.texts('.total-value')).toEqual(['120', '-20', '100']);
    expect([...s.texts('.customer-name'), ...s.texts('.customer-id')]).toEqual(['@Ana', '#U1001']);
    // "confirm" tries again with a new post, with the token as stored now.
    s.page.confirmPayment();
    // `posted` matches this one alone, as the first request was already taken off the list.
    const retry = await posted();
    expect(retry.request.body).toEqual({
      receiverId: 'U1001',
      amount: 100,
      tokens: [
        { id: 3, qty: 2 },
        { id: 5, qty: 1 },
      ],
    });
    // The 401 leads to a renewed token but not to a repeat of the purchase; the new bearer is
    // first seen on the operator's next tap.
    expect(retry.request.headers.get('Authorization')).toBe(
      `Bearer ${name === '401' ? RENEWED_TOKEN : TEST_TOKEN}`,
    );
    expect(w.renewals).toBe(name === '401' ? 1 : 0);
  });

  it('no answer within 30000 ms: the sale may have been booked, and "confirm" may try again', async () => {
    // Switched on before the screen is built, so that the timer of the request is a fake one too.
    vi.useFakeTimers();
    try {
      const s = await open();
      s.page.confirmPayment();
      // Advancing by zero moves no clock time but lets the pending promises run, so the post goes
      // out.
      await vi.advanceTimersByTimeAsync(0);
      w.http().expectOne(BUY_URL);
      // One millisecond short of the limit there must be no toast; the next step completes 30000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(w.overlays.toastTexts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.overlays.toastTexts()).toEqual([UNKNOWN_SALE_OUTCOME]);
      s.page.confirmPayment();
      await vi.advanceTimersByTimeAsync(0);
      w.http().expectOne(BUY_URL);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('ids equal by value share one line', async () => {
    // The number 3 and the text '3' count as one token: quantity 2, sent as the number. The amount
    // is 50 + 50 + 10 = 110.
    const s = await open([token(3, 50), token('3', 50), token(4, 10)]);
    s.page.confirmPayment();
    expect((await posted()).request.body).toEqual({
      receiverId: 'U1001',
      amount: 110,
      tokens: [
        { id: 3, qty: 2 },
        { id: 4, qty: 1 },
      ],
    });
  });

  // With no customer at all the default one buys, under receiver '0'. This is not the same as a
  // customer record lacking an id, which is refused.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['no customer: the default receiver', {}, { receiverId: '0' }],
    [
      '"userData" that is no JSON record: the default receiver',
      { userData: '{bad' },
      { receiverId: '0' },
    ],
  ])('%s', async (_name, query, receiver) => {
    const s = await open([A], query);
    s.page.confirmPayment();
    expect((await posted()).request.body).toEqual({
      ...receiver,
      amount: 50,
      tokens: [{ id: 3, qty: 1 }],
    });
  });

  // The receiver is checked before the tokens, and an id of blanks counts as none. Both checks
  // come before the post, so the refusal costs no request.
  it.each<[string, Token[], Record<string, string>, string]>([
    ['a customer without a user id', [A], { userData: '{"username":"Bo"}' }, NO_RECEIVER],
    ['a customer whose user id is empty', [A], { userData: '{"userId":""}' }, NO_RECEIVER],
    ['a customer whose user id is blanks', [A], { userData: '{"userId":"  "}' }, NO_RECEIVER],
    ['a stored cart without tokens', [], FROM_SCANNER, NO_TOKENS],
  ])('%s: "confirm" posts nothing and says why', async (_name, cart, query, toast) => {
    const s = await open(cart, query);
    s.page.confirmPayment();
    await settle();
    w.http().expectNone(BUY_URL);
    expect(w.overlays.toasts).toMatchObject([
      { message: toast, position: 'middle', duration: 3000, cssClass: 'toastError' },
    ]);
    expect(w.overlays.loadingUp()).toBe(false);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a cart of free tokens is bought for nothing', async () => {
    // The promo token costs 20 and 20 comes off, so the amount is 0. The purchase still goes out,
    // because the page refuses on the number of tokens and not on the amount.
    const s = await open([B]);
    s.page.confirmPayment();
    expect((await posted()).request.body).toEqual({
      receiverId: 'U1001',
      amount: 0,
      tokens: [{ id: 5, qty: 1 }],
    });
  });

  it('without a stored cart nothing is sent; the overlay closes and the next tap may try', async () => {
    // With nothing stored the page shows an empty cart of its own, but never buys it: only a cart
    // read from storage is posted.
    const s = await open(null);
    expect(s.texts('.total-value')).toEqual(['0', '-0', '0']);
    s.page.confirmPayment();
    await settle();
    w.http().expectNone(BUY_URL);
    // The overlay was shown and taken down again; a purchase that ended without dismissing it
    // would block the next tap.
    expect(w.overlays.loadings).toHaveLength(1);
    expect(w.overlays.loadingUp()).toBe(false);
    await w.storeCart([A]);
    // The cart is read on entry only, so storing one is not enough: the screen has to be entered
    // again before the tap can buy.
    s.page.ionViewWillEnter();
    await settle();
    s.page.confirmPayment();
    await posted();
  });

  // Each ending is repeated without an overlay, since dismissing one that never showed must not
  // disturb the receipt or the toast.
  it.each<[string, (r: TestRequest) => void, string | null]>([
    ['accepted', (r) => r.flush({ details: { referenceCode: 'TK-3' } }), null],
    ['refused', (r) => r.flush({}, { status: 500, statusText: 'Error' }), BUY_FAILED],
    ['not answered', (r) => r.error(new ProgressEvent('error')), UNKNOWN_SALE_OUTCOME],
  ])(
    'an overlay that cannot show: the purchase goes on without it, %s',
    async (_, answer, toast) => {
      const s = await open();
      // Set after the screen has opened and before the tap, which is when the overlay is
      // requested.
      w.overlays.loadingFails = true;
      s.page.confirmPayment();
      answer(await posted());
      await settle();
      expect(w.overlays.loadings).toEqual([]);
      expect(w.overlays.toastTexts()).toEqual(toast ? [toast] : []);
      expect(w.nav.navigateForward).toHaveBeenCalledTimes(toast ? 0 : 1);
    },
  );

  it('a purchase sent before the screen was left still opens the receipt', async () => {
    const s = await open();
    s.page.confirmPayment();
    // The request must be out before the screen is left, as the test is about an answer that
    // arrives afterwards.
    const sent = await posted();
    expect(w.pressHardwareBack()).toBe(TOKEN_BACK_PRIORITY);
    expect(w.nav.pop).toHaveBeenCalledTimes(1);
    // Leaving gives up the back button but does not cancel the purchase, so the answer below still
    // opens the receipt.
    s.page.ionViewWillLeave();
    expect(w.pressHardwareBack()).toBeUndefined();
    sent.flush({ details: { referenceCode: 'TK-9' } });
    await settle();
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('entered again it shows the same totals and posts the same amount', async () => {
    const s = await open();
    // Totals are worked out anew on each entry. Adding to the old ones would show 240, -40 and 200
    // here.
    s.page.ionViewWillLeave();
    s.page.ionViewWillEnter();
    await settle();
    expect(s.texts('.total-value')).toEqual(['120', '-20', '100']);
    s.page.confirmPayment();
    // The posted amount is checked apart from the screen, as the body is built from the cart and
    // not from the totals displayed.
    expect(((await posted()).request.body as { amount: number }).amount).toBe(100);
  });
});
