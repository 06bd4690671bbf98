/*
 * Tests the shop screen from its first request to the filled cart. Each test builds a new world
 * and page through open() or loaded(), answers the for-sale request by hand, then drives the page
 * by its methods or by clicks. Results are read from the page's fields, the rendered text and what
 * the world recorded of sliders, toasts, alerts, modals and navigation. The page's constructor
 * sends the request, so it is already waiting when open() returns.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TokenStatsModalPage } from '@modals/token-stats-modal/token-stats-modal.page';
import { Token } from '@models/token';
import { ScreenFixture } from '@testing/screen-fixture';
import { TEST_TOKEN, settle } from '@testing/dialogs';
import {
  A,
  B,
  FOR_SALE_URL,
  RENEWED_TOKEN,
  TokenStoreWorld,
  token,
} from '@testing/token-store-world';
import { ShopTokenPage } from './shop-token.page';
import { ShopTokenPageModule } from './shop-token.module';
import { until } from '@testing/wait';

/** Costs 500, 2000, 2000, then A (50), B (20, promo) and a free promo token. */
const TOKENS: Token[] = [
  token(1, 500),
  token(2, 2000, { longName: '', shortName: '<b>x</b>' }),
  token(4, 2000),
  A,
  B,
  token(6, 0, { promo: 'yes' }),
];

let w: TokenStoreWorld;
let s: ScreenFixture<ShopTokenPage>;

/** The shop, entered; the for-sale request is the caller's to answer. */
async function open(): Promise<ShopTokenPage> {
  // The world comes first because the screen is built from it; the entry hook is then called by
  // hand, as no Ionic router outlet is there to do it.
  w = new TokenStoreWorld({ imports: [ShopTokenPageModule] });
  s = w.screen(ShopTokenPage);
  s.page.ionViewWillEnter();
  await settle();
  return s.page;
}

/**
 * expectOne fails unless exactly one matching request is waiting, and takes it off the list, so a
 * later call can only find a newly sent one.
 */
function forSale(): TestRequest {
  return w.http().expectOne(FOR_SALE_URL);
}

async function loaded(answer: object = { code: 'S', details: TOKENS }): Promise<ShopTokenPage> {
  const page = await open();
  forSale().flush(answer);
  await settle();
  s.el();
  return page;
}

/**
 * Looked up on each call, since every open() replaces the world; the slider started last is the
 * one meant.
 */
const tokenSlider = () => w.sliders.started.at(-1)!;
const cartTotal = () => s.texts('.cart-total')[0];
const pictures = () =>
  [...s.el().querySelectorAll('.token-picture')].map((i) => i.getAttribute('src'));

// Runs after a failed test as well, so the fake clock of the renewal tests never reaches a test
// that waits in real time.
afterEach(() => vi.useRealTimers());

describe('ShopTokenPage: loading', () => {
  it('shows "Loading Tokens" until the answer, then the store with its pictures and an empty cart', async () => {
    await open();
    expect(s.texts('.token-loading p')).toEqual(['Loading Tokens', 'Please wait...']);
    expect(s.el().querySelector('ion-progress-bar')).not.toBeNull();
    expect(s.el().querySelector('.quick-picks')).toBeNull();
    forSale().flush({ code: 'S', details: TOKENS });
    await settle();
    expect(s.el().querySelector('.token-loading')).toBeNull();
    expect(pictures()).toEqual(TOKENS.map((t) => t.mediumToken));
    expect(s.texts('.quick-pick')).toEqual([
      '10',
      '20',
      '50',
      '100',
      '200',
      '500',
      '1000',
      '2000',
      '5000',
    ]);
    expect(cartTotal()).toBe('Total in Cart: P0');
    expect(s.texts('duv-token-brand .store-title')).toEqual(['Token Store']);
    expect(s.el().querySelector('duv-header .menu-button')).not.toBeNull();
  });

  // Entering only reads the cart through CartVisit; the request belongs to the constructor, which
  // runs once per page.
  it('loads once per screen: entering again reads the cart but sends nothing', async () => {
    const page = await loaded();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    w.http().expectNone(FOR_SALE_URL);
  });

  it('a refused token is renewed, and the next retry carries the new token', async () => {
    // The fake clock has to be in place before open(), so that the wait before a retry is
    // scheduled on it.
    vi.useFakeTimers();
    await open();
    await vi.advanceTimersByTimeAsync(0);
    const first = forSale();
    expect(first.request.headers.get('Authorization')).toBe(`Bearer ${TEST_TOKEN}`);
    first.flush({ message: 'expired' }, { status: 401, statusText: 'Unauthorized' });
    // The retry goes out within one second of the refusal, by which time the renewed token is in
    // use.
    await vi.advanceTimersByTimeAsync(1000);
    const retry = forSale();
    expect(retry.request.headers.get('Authorization')).toBe(`Bearer ${RENEWED_TOKEN}`);
    expect(w.renewals).toBe(1);
    retry.flush({ code: 'S', details: TOKENS });
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures()).toHaveLength(TOKENS.length);
  });

  it('when the renewal fails every retry is refused; "Loading Tokens" stays and MENU still works', async () => {
    vi.useFakeTimers();
    const page = await open();
    // Set before the first refusal is answered, so the very first renewal already fails.
    w.renewalFails = true;
    const bearers: (string | null)[] = [];
    // Seven requests in all: the first at once, then six retries one second apart, each refused
    // with 401.
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 1000);
      const sent = forSale();
      bearers.push(sent.request.headers.get('Authorization'));
      sent.flush({ message: 'expired' }, { status: 401, statusText: 'Unauthorized' });
    }
    // Five more seconds bring no eighth request. The stream has ended without an answer, and only
    // an answer sets tokenLoading to false.
    await vi.advanceTimersByTimeAsync(5000);
    w.http().expectNone(FOR_SALE_URL);
    // The set folds the seven headers into one value, which shows that no attempt carried a
    // different token.
    expect(new Set(bearers)).toEqual(new Set([`Bearer ${TEST_TOKEN}`]));
    expect(page.tokenLoading).toBe(true);
    expect(s.texts('.token-loading p')).toEqual(['Loading Tokens', 'Please wait...']);
    (s.el().querySelector('duv-header .menu-button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.menu.toggle).toHaveBeenCalledTimes(1);
  });
});

describe('ShopTokenPage: choosing tokens', () => {
  // Each row gives the price, the index expected in TOKENS and the toasts. Two tokens cost 2000,
  // at 1 and 2, and the first wins; 10 and 5000 match no cost exactly, so the focus stays at 0 and
  // a toast appears.
  it.each<[string, number, string[]]>([
    ['2000', 1, []],
    ['500', 0, []],
    ['20', 4, []],
    ['10', 0, ['No 10 token available at the moment']],
    ['5000', 0, ['No 5000 token available at the moment']],
  ])('the quick-pick "%s" focuses token %i', async (value, focused, toasts) => {
    const page = await loaded();
    page.autoSwipeTo(value);
    await settle();
    expect(page.focusedToken).toBe(focused);
    expect(tokenSlider().activeIndex).toBe(focused);
    expect(w.overlays.toastTexts()).toEqual(toasts);
    if (toasts.length) {
      expect(w.overlays.toasts[0]).toMatchObject({
        duration: 3000,
        position: 'middle',
        color: 'medium',
      });
    }
  });

  it('the focus follows the slider once its change has come to rest', async () => {
    const page = await loaded();
    // With moves held, the slider records slideTo but does not finish it. autoSwipeTo leaves
    // focusedToken alone, so it stays 0 until settle() completes the change.
    tokenSlider().holdMoves = true;
    page.autoSwipeTo('2000');
    expect(tokenSlider().calls).toEqual(['slideTo 1']);
    expect(page.focusedToken).toBe(0);
    tokenSlider().settle();
    expect(page.focusedToken).toBe(1);
    tokenSlider().swipe(3);
    expect(page.focusedToken).toBe(3);
  });

  // The page has no bounds check of its own: it asks the slider to move and reads activeIndex
  // back, so at either end the index is unchanged.
  it('the arrows move one token and stop at either end', async () => {
    const page = await loaded();
    page.tokenSwipePrev();
    expect(page.focusedToken).toBe(0);
    page.tokenSwipeNext();
    expect(page.focusedToken).toBe(1);
    tokenSlider().swipe(TOKENS.length - 1);
    page.tokenSwipeNext();
    expect(page.focusedToken).toBe(TOKENS.length - 1);
  });

  // The price 50 leads to index 3, which is A. Two taps and one B give 50 + 50 + 20 = 120, with no
  // promo deduction in this total.
  it('a tap on the picture or "add to cart" adds the token on show, a promo token at its full cost', async () => {
    const page = await loaded();
    page.autoSwipeTo('50');
    const picture = () => s.el().querySelectorAll<HTMLElement>('.token-picture')[3];
    picture().click();
    picture().click();
    page.autoSwipeTo('20');
    (s.el().querySelector('.add-to-cart') as HTMLElement).click();
    expect(page.cart.tokens).toEqual([A, A, B]);
    expect(cartTotal()).toBe('Total in Cart: P120');
  });

  // The code decides, not the details: "E" drops the tokens sent along with it. With an empty list
  // tokens[0] is undefined, so adding and the card return early, and only the quick-pick answers,
  // with its toast.
  it('without tokens the store shows its quick-picks; adding, the picture and the card do nothing', async () => {
    const page = await loaded({ code: 'E', details: TOKENS });
    expect(s.el().querySelector('.token-loading')).toBeNull();
    expect(pictures()).toEqual([]);
    page.addToCart();
    await page.viewTokenStats();
    page.tokenSwipeNext();
    page.autoSwipeTo('500');
    expect(page.cart).toEqual({ tokens: [], total: 0 });
    expect(w.modals).toEqual([]);
    expect(w.overlays.toastTexts()).toEqual(['No 500 token available at the moment']);
    expect(cartTotal()).toBe('Total in Cart: P0');
  });
});

describe('ShopTokenPage: the detail card and the cart', () => {
  // Only the boolean true adds the token; the text "true" and a missing result both count as
  // closing the card without adding.
  it.each<[string, unknown, number]>([
    ['"add to cart"', { addToCard: true }, 1],
    ['the cross', { addToCard: false }, 0],
    ['a tap outside or the back button (no data)', undefined, 0],
    ['data that is not a flag', { addToCard: 'true' }, 0],
  ])('the card closed by %s adds %i', async (_how, data, added) => {
    const page = await loaded();
    page.autoSwipeTo('2000');
    // Not awaited yet, because the promise settles only after the card is closed further down;
    // awaiting it here would hang the test.
    const viewing = page.viewTokenStats();
    await until(() => expect(w.modals).toHaveLength(1));
    expect(w.modals[0].options).toEqual({
      component: TokenStatsModalPage,
      cssClass: 'tokenStatsModal',
      componentProps: { info: TOKENS[1] },
    });
    w.modals[0].close(data);
    await viewing;
    // The price 2000 focused index 1, so the card showed TOKENS[1] and that same token lands in
    // the cart.
    expect(page.cart.tokens).toEqual(added ? [TOKENS[1]] : []);
  });

  it('"view cart": the "Empty Cart" alert while the cart is empty, else the cart screen', async () => {
    const page = await loaded();
    page.viewCart();
    await settle();
    expect(w.overlays.alerts).toEqual([
      {
        cssClass: 'token-empty-cart-alert',
        header: 'Empty Cart',
        message: 'You have no items on your cart. Please add tokens to proceed',
        buttons: ['OK'],
      },
    ]);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    // Adds the token at index 0. viewCart then navigates in the same call, so no settle() is
    // needed before the check.
    page.addToCart();
    page.viewCart();
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/menu/cart-token');
  });
});
