import { expect, type Locator, type Page, test } from '@playwright/test';
import { answerAlert } from './support/alert';
import { clearFaults, setFault } from './support/faults';
import { pageSettled, stored } from './support/outbox';
import { camera } from './support/phone-trip';
import { enterPin, SEEDED_PIN_DEVICE, signInWithPin } from './support/pin-sign-in';
import { DAY_MS, riderCode } from './support/rider-qr';
import { journal, type JournalEntry, stackHostsPattern } from './support/stack';

const BUY_PATH = '/v2/tokens/buy';
const BUY_FAILED = 'Buy token unavailable, please try again.';
const UNKNOWN_SALE =
  'No answer from the server: the sale may have been booked. Check before selling again.';
/** The seeded tokens' pictures in the shop, in the order of the for-sale answer. */
const SHOP_PICTURES = [
  'assets/imgs/regular_passenger.png',
  'assets/imgs/vip.png',
  'assets/imgs/senior_passenger.png',
  'assets/imgs/avatars/default_avatar.png',
  'assets/imgs/success.png',
  'assets/imgs/DUVDriversLogo.png',
];
/** Ana's code, expired yesterday: the token store takes no notice of the expiry. */
const anaCode = () =>
  riderCode(`R|U1001|0|${Date.now() - DAY_MS}|reg|0|Ana|assets/imgs/avatars/default_avatar.png`);

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

function shop(page: Page) {
  const root = page.locator('app-shop-token');
  return {
    root,
    total: root.locator('.cart-total'),
    /** The picture of the token that "add to cart" adds. */
    focusedPicture: root.locator('.token-slide.focused img'),
    pick: (value: string) =>
      root.locator('.quick-pick', { hasText: new RegExp(`^\\s*${value}\\s*$`) }),
    addToCart: root.locator('.add-to-cart'),
    info: root.locator('.token-info'),
    viewCart: root.locator('.view-cart'),
  };
}

const totals = (screen: Locator) => screen.locator('duv-token-totals .total-value');

/** Drags a card slider one card on, to the left or back to the right, as a finger would. */
async function swipe(page: Page, slider: Locator, to: 'left' | 'right'): Promise<void> {
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, until] = to === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * until, y, { steps: 8 });
  await page.mouse.up();
}

/** The first seeded token of each price the tests pick. */
const PICTURE_OF: Record<string, string> = {
  '2000': SHOP_PICTURES[1],
  '50': SHOP_PICTURES[3],
  '20': SHOP_PICTURES[4],
};

/**
 * Taps a quick-pick, swiping its page into view first; for a price some token has, waits until the
 * token slider has come to rest on it.
 */
async function quickPick(page: Page, value: string): Promise<void> {
  const s = shop(page);
  const picks = s.root.locator('.quick-picks');
  const pick = s.pick(value);
  const side = () =>
    pick.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const slider = el.closest('duv-card-slider')!.getBoundingClientRect();
      return r.right > slider.right + 1 ? 'after' : r.left < slider.left - 1 ? 'before' : 'shown';
    });
  // A drag made while the screen is still coming in is lost: swipe again, from where the slider rests,
  // until the pick is in view.
  await expect(async () => {
    const now = await side();
    if (now !== 'shown') await swipe(page, picks, now === 'after' ? 'left' : 'right');
    await expect(pick).toBeInViewport({ ratio: 1, timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await pick.click();
  if (PICTURE_OF[value]) await expect(s.focusedPicture).toHaveAttribute('src', PICTURE_OF[value]);
}

/** From the route list to the shop, its tokens on show and its entry transition over. */
async function openShop(page: Page): Promise<void> {
  await page.locator('ion-item.route-row', { hasText: 'Token Booth' }).click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/menu\/shop-token/);
  await expect(shop(page).root.locator('.token-picture')).toHaveCount(SHOP_PICTURES.length);
  // While a screen slides in it takes no taps; a click then lands beside it.
  await expect(shop(page).root).toHaveCSS('pointer-events', 'auto');
}

/** The cart A, B, A picked by price: 50, 20, 50. */
async function pickABA(page: Page): Promise<void> {
  for (const value of ['50', '20', '50']) {
    await quickPick(page, value);
    await shop(page).addToCart.click();
  }
}

/** From the cart, paid with GCash: the scanner, the rider's code, the checkout. */
async function checkoutFromCart(page: Page): Promise<Locator> {
  const cart = page.locator('app-cart-token');
  const terms = cart.locator('ion-checkbox.payment-terms');
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
  await cart.locator('.payment-method[data-method="gcash"]').click();
  await expect(page).toHaveURL(/\/menu\/scanner-token\?selectedPaymentMethod=gcash$/);
  await expect.poll(() => camera.armed(page)).toBe(true);
  expect(await camera.feed(page, anaCode())).toBe(true);
  await expect(page).toHaveURL(/\/menu\/confirm-shop-token\?/);
  const confirm = page.locator('app-confirm-shop-token');
  await expect(confirm.locator('.customer-name')).toHaveText('@Ana');
  return confirm;
}

const buys = async (): Promise<JournalEntry[]> =>
  (await journal()).filter((e) => e.method === 'POST' && e.path === BUY_PATH);

// A phone's screen: the side menu slides over the screens instead of standing beside them.
test.use({ viewport: { width: 412, height: 915 } });
test.afterEach(() => clearFaults());

test('a whole sale: shop, card, cart, rider scan, checkout with one post, receipt, back to an empty cart', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  const s = shop(page);

  // The shop loads its tokens once, with its wait shown meanwhile.
  await setFault({ path: '/v2/tokens/for-sale', delayMs: 1500, times: 1 });
  await page.locator('ion-item.route-row', { hasText: 'Token Booth' }).click({ timeout: 30_000 });
  await expect(s.root.locator('.token-loading')).toHaveText(/Loading Tokens\s*Please wait\.\.\./);
  await expect(s.root.locator('.token-picture')).toHaveCount(SHOP_PICTURES.length);
  expect(
    await s.root
      .locator('.token-picture')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
  ).toEqual(SHOP_PICTURES);
  await expect(s.total).toHaveText('Total in Cart: P0');

  await s.viewCart.click();
  const empty = page.locator('ion-alert.token-empty-cart-alert');
  await expect(empty.locator('.alert-title')).toHaveText('Empty Cart');
  await expect(empty.locator('.alert-message')).toHaveText(
    'You have no items on your cart. Please add tokens to proceed',
  );
  await answerAlert(page, 'OK');

  // Quick-picks: the first token of that price, or a toast.
  await quickPick(page, '2000');
  await quickPick(page, '10');
  await expect(toast(page, 'No 10 token available at the moment')).toBeVisible();

  // The card adds once through its button, nothing through the cross or a tap beside it; its
  // short name is text.
  const card = page.locator('ion-modal.tokenStatsModal app-token-stats-modal');
  await s.info.click();
  await expect(card.locator('.short-name')).toHaveText('<b>x</b>');
  await card.locator('.add-to-card').click();
  await expect(card).toHaveCount(0);
  await expect(s.total).toHaveText('Total in Cart: P2000');
  await s.info.click();
  await card.locator('.close-card').click();
  await expect(card).toHaveCount(0);
  await s.info.click();
  await expect(card).toBeVisible();
  await page.locator('ion-modal.tokenStatsModal ion-backdrop').click({ position: { x: 4, y: 4 } });
  await expect(card).toHaveCount(0);
  await expect(s.total).toHaveText('Total in Cart: P2000');

  await pickABA(page);
  await expect(s.total).toHaveText('Total in Cart: P2120');
  await s.viewCart.click();
  await expect(page).toHaveURL(/\/menu\/cart-token$/);

  // The cart: the 2000 token goes; A, B, A remain, B being a promo token.
  const cart = page.locator('app-cart-token');
  await expect(cart.locator('.token-name').first()).toHaveText('<b>x</b>');
  await cart.locator('.remove-entry').first().click();
  await expect(cart.locator('.token-name')).toHaveText([
    'Apprentice Token',
    'Promo Starter',
    'Apprentice Token',
  ]);
  await expect(totals(cart)).toHaveText(['120', '-20', '100']);
  const newTotal = cart.locator('.total-new');
  await expect(newTotal).toHaveClass(/new-total-has-promo/);
  const [red, green, blue] = (await newTotal.evaluate((el) => getComputedStyle(el).color))
    .match(/\d+/g)!
    .map(Number);
  expect(red).toBeGreaterThan(2 * Math.max(green, blue));
  const payments = cart.locator('.payment-method');
  await expect(payments).toHaveCount(3);
  for (const button of await payments.all()) await expect(button).toHaveAttribute('disabled', '');
  expect(
    await payments
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
  ).toEqual([true, true, true]);
  await cart.locator('ion-checkbox.payment-terms').click();
  for (const button of await payments.all())
    await expect(button).not.toHaveAttribute('disabled', '');

  // The scanner: a plain text is refused and the camera stays off until RESTART.
  await cart.locator('.payment-method[data-method="gcash"]').click();
  await expect.poll(() => camera.armed(page)).toBe(true);
  await expect(page.locator('ion-app')).toHaveClass(/cameraView/);
  await camera.feed(page, 'https://example.com/r/1');
  await expect(toast(page, 'Invalid QR!')).toBeVisible();
  await expect(page.locator('ion-app')).not.toHaveClass(/cameraView/);
  expect(await camera.armed(page)).toBe(false);
  await page.locator('app-scanner-token .restart-button').click();
  await answerAlert(page, 'Restart');
  await expect.poll(() => camera.armed(page)).toBe(true);
  await camera.feed(page, anaCode());
  await expect(page).toHaveURL(/\/menu\/confirm-shop-token\?/);
  const params = new URL(page.url()).searchParams;
  expect(JSON.parse(params.get('userData')!)).toEqual({
    userId: 'U1001',
    username: 'Ana',
    display_picture: 'assets/imgs/avatars/default_avatar.png',
  });
  expect(params.get('selectedPaymentMethod')).toBe('gcash');

  // Back from the checkout lands on the cart, as it was.
  await page.locator('app-confirm-shop-token .back-button').click();
  await expect(page).toHaveURL(/\/menu\/cart-token$/);
  await expect(page.locator('ion-app')).not.toHaveClass(/cameraView/);
  await expect(totals(cart)).toHaveText(['120', '-20', '100']);

  const confirm = await checkoutFromCart(page);
  await expect(confirm.locator('.token-name')).toHaveText([
    'Apprentice Token',
    'Promo Starter',
    'Apprentice Token',
  ]);
  await expect(totals(confirm)).toHaveText(['120', '-20', '100']);
  await expect(confirm.locator('.customer-id')).toHaveText('#U1001');
  await expect(confirm.locator('.wallet-logo')).toHaveAttribute(
    'src',
    'assets/icon/payment-methods/gcash.png',
  );

  // Two quick taps: one post, with the bearer and the body as the back end reads it.
  const before = (await buys()).length;
  await setFault({ path: BUY_PATH, delayMs: 2000, times: 1 });
  await confirm.locator('.confirm-button').dblclick();
  await expect(page.locator('ion-loading')).toContainText('Processing, please wait....');
  await expect(page).toHaveURL(/\/menu\/success-shop-token\?/);
  const posted = (await buys()).slice(before);
  expect(posted).toHaveLength(1);
  expect(posted[0].headers['authorization']).toBe(
    `Bearer ${await stored<string>(page, 'idToken')}`,
  );
  expect(JSON.stringify(posted[0].body)).toBe(
    '{"receiverId":"U1001","amount":100,"tokens":[{"id":3,"qty":2},{"id":5,"qty":1}]}',
  );

  // The receipt, and the stored cart gone.
  const receipt = page.locator('app-success-shop-token');
  await expect(receipt.locator('.total-label')).toHaveText([
    'Total Due',
    'Promo',
    'Total Collected',
  ]);
  await expect(totals(receipt)).toHaveText(['120', '-20', '100']);
  await expect(receipt.locator('.customer-name')).toHaveText('@Ana');
  await expect(receipt.locator('.customer-id')).toHaveText('#U1001');
  await expect(receipt.locator('.transaction')).toHaveText(/^Transaction TK-\d{6}$/);
  await expect.poll(() => stored(page, 'cart:token')).toBeNull();

  // Back: the shop on the same token, its cart empty.
  await receipt.locator('.back-button').click();
  await expect(page).toHaveURL(/\/menu\/shop-token/);
  await expect(s.total).toHaveText('Total in Cart: P0');
  await expect(s.focusedPicture).toHaveAttribute('src', SHOP_PICTURES[3]);
  await expect(
    page.locator('app-cart-token, app-confirm-shop-token, app-success-shop-token'),
  ).toHaveCount(0);
});

test('a refused purchase changes nothing and may be tried again; one without a readable answer says it may have been booked; after a 401 the retry carries the renewed token', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await openShop(page);
  await pickABA(page);
  await shop(page).viewCart.click();
  const confirm = await checkoutFromCart(page);
  // Past the ID token's lifetime, so that a renewal brings a new one.
  await page.clock.install({ time: Date.now() + 2 * DAY_MS });

  /** One "confirm" that fails with `text`, and nothing else changes. Resolves with the posts it made. */
  const failedOnce = async (text = BUY_FAILED): Promise<JournalEntry[]> => {
    const before = (await buys()).length;
    await confirm.locator('.confirm-button').click();
    await expect(toast(page, text).last()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/confirm-shop-token\?/);
    await expect(totals(confirm)).toHaveText(['120', '-20', '100']);
    await expect(confirm.locator('.customer-id')).toHaveText('#U1001');
    expect((await stored<{ tokens: unknown[] }>(page, 'cart:token'))?.tokens).toHaveLength(3);
    // Gone, so that the next one's toast is its own.
    await expect(toast(page, text)).toHaveCount(0);
    return (await buys()).slice(before);
  };
  for (const fault of [
    { status: 500, body: { message: 'down' } },
    { status: 422, body: { details: { message: 'refused' } } },
  ]) {
    await setFault({ path: BUY_PATH, times: 1, ...fault });
    expect(await failedOnce()).toHaveLength(1);
  }
  // Taken, as far as anyone knows, but the answer says nothing the app can read.
  await setFault({ path: BUY_PATH, times: 1, status: 200, body: {} });
  expect(await failedOnce(UNKNOWN_SALE)).toHaveLength(1);
  // A dropped connection: the browser itself may send the post once more on a fresh one.
  await setFault({ path: BUY_PATH, drop: true });
  expect((await failedOnce(UNKNOWN_SALE)).length).toBeGreaterThanOrEqual(1);
  await clearFaults();
  // No answer within 30 s.
  await setFault({ path: BUY_PATH, times: 1, hold: true });
  const beforeHeld = (await buys()).length;
  await confirm.locator('.confirm-button').click();
  await expect.poll(async () => (await buys()).length).toBe(beforeHeld + 1);
  await page.clock.fastForward(30_000);
  await expect(toast(page, UNKNOWN_SALE).last()).toBeVisible();
  await expect(page).toHaveURL(/\/menu\/confirm-shop-token\?/);
  await expect(toast(page, UNKNOWN_SALE)).toHaveCount(0);
  // The app never posts it again by itself.
  expect((await buys()).length).toBe(beforeHeld + 1);

  const oldToken = await stored<string>(page, 'idToken');
  await setFault({ path: BUY_PATH, times: 1, status: 401, body: { message: 'Unauthorized' } });
  const [refused] = await failedOnce();
  await expect.poll(() => stored<string>(page, 'idToken'), { timeout: 20_000 }).not.toBe(oldToken);
  const renewed = await stored<string>(page, 'idToken');
  const beforeRetry = (await buys()).length;
  await confirm.locator('.confirm-button').click();
  await expect(page).toHaveURL(/\/menu\/success-shop-token\?/);
  const retried = (await buys()).slice(beforeRetry);
  expect(retried).toHaveLength(1);
  expect(refused.headers['authorization']).toBe(`Bearer ${oldToken}`);
  expect(retried[0].headers['authorization']).toBe(`Bearer ${renewed}`);
  expect(renewed).not.toBe(oldToken);
});

/**
 * The shop's menu, LOGOUT, `signedOut` on the PIN screen, the PIN entered twice, and the shop again:
 * resolves once it shows `total`.
 */
async function logOutAndBackToShop(
  page: Page,
  total: string,
  signedOut: () => Promise<void> = async () => undefined,
): Promise<void> {
  await shop(page).root.locator('duv-header .menu-button').click();
  await page.locator('app-menu .logout-entry').click();
  await answerAlert(page, 'Log-out');
  await expect(page).toHaveURL(/\/login-app$/);
  await signedOut();
  const title = page.locator('app-pin .pin-title');
  await expect(title).toHaveText('Enter your PIN');
  await enterPin(page, SEEDED_PIN_DEVICE.pin);
  await expect(title).toHaveText('Confirm your PIN');
  await enterPin(page, SEEDED_PIN_DEVICE.pin);
  await expect(page).toHaveURL(/\/menu\/route-app$/, { timeout: 20_000 });
  await openShop(page);
  await expect(shop(page).total).toHaveText(total);
}

/** Reloads the app and opens the shop again: resolves once it shows `total`. */
async function reloadToShop(page: Page, total: string): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/menu\/route-app$/, { timeout: 20_000 });
  await openShop(page);
  await expect(shop(page).total).toHaveText(total);
}

/** Resolves once the stored cart holds this total. */
const storedTotal = (page: Page, total: number) =>
  expect.poll(async () => (await stored<{ total: number }>(page, 'cart:token'))?.total).toBe(total);

test('a cart saved by leaving the shop outlives a reload, a logout and a new sign-in; tokens added since the last leave do too', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await openShop(page);
  const s = shop(page);
  await quickPick(page, '50');
  await s.addToCart.click();
  await s.viewCart.click();
  await expect(page).toHaveURL(/\/menu\/cart-token$/);
  await page.locator('app-cart-token .back-button').click();
  await expect(page).toHaveURL(/\/menu\/shop-token/);
  await quickPick(page, '20');
  await s.addToCart.click();
  await expect(s.total).toHaveText('Total in Cart: P70');
  await storedTotal(page, 70);

  await reloadToShop(page, 'Total in Cart: P70');
  await logOutAndBackToShop(page, 'Total in Cart: P70', async () =>
    expect((await stored<{ total: number }>(page, 'cart:token'))?.total).toBe(70),
  );
});

test('tokens added and the log-out straight from the shop: the cart is there after the sign-in; a removal on the cart screen holds over a reload', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await openShop(page);
  const s = shop(page);
  await quickPick(page, '50');
  await s.addToCart.click();
  await quickPick(page, '20');
  await s.addToCart.click();
  await expect(s.total).toHaveText('Total in Cart: P70');
  await storedTotal(page, 70);
  await logOutAndBackToShop(page, 'Total in Cart: P70');

  await s.viewCart.click();
  const cart = page.locator('app-cart-token');
  await expect(cart.locator('.cart-row .token-cost')).toHaveText(['50', '20']);
  await cart.locator('.remove-entry').nth(1).click();
  await expect(cart.locator('.cart-row .token-cost')).toHaveText(['50']);
  await storedTotal(page, 50);
  await reloadToShop(page, 'Total in Cart: P50');
});

test('the e-wallet link lands on "order-status", sends nothing, and a second link opens it again with its own id', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__duvPlatformLog ?? []).some((c) => c.call === 'deepLinks.route'),
      ),
    )
    .toBe(true);
  const sentBefore = (await journal()).length;
  const started: string[] = [];
  page.on('request', (r) => {
    if (stackHostsPattern().test(r.url())) started.push(r.url());
  });
  await page.evaluate(() => window.__duvOpenLink!('duvpro://shopeepay/order-status/A1'));
  await expect(page).toHaveURL(/\/menu\/shopeepay\/order-status\/A1$/);
  const status = page.locator('app-order-status');
  await expect(status.locator('ion-title')).toHaveText('order-status');
  await page.evaluate(() => window.__duvOpenLink!('duvpro://shopeepay/order-status/B2'));
  await expect(page).toHaveURL(/\/menu\/shopeepay\/order-status\/B2$/);
  // A screen of its own for the second id; the first stays beneath it.
  await expect(status).toHaveCount(2);
  // A request the screens sent on opening would have started by the time the page has settled.
  await pageSettled(page);
  expect(started).toEqual([]);
  expect((await journal()).length).toBe(sentBefore);
});
