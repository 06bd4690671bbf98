/*
 * Drives the cart page through its module and template, from reading the stored cart to handing
 * the payment choice to the scanner. `open` builds a fresh world, stores a cart and enters the
 * page, leaving both in `w` and `s`; the helpers that read rows and totals work on `s`, so a
 * screen must exist first. Tests act on the page or its buttons, then compare what is rendered,
 * what is stored and which navigation calls were made. The navigation is a mock, so a pop does not
 * leave the screen: a test that needs the effects of leaving calls the leave hook itself.
 */
import { TestBed } from '@angular/core/testing';
import { Actions } from '@app/store/actions.service';
import { Token } from '@models/token';
import { ScreenFixture } from '@testing/screen-fixture';
import { settle } from '@testing/dialogs';
import { A, B, TokenStoreWorld, token } from '@testing/token-store-world';
import { TOKEN_BACK_PRIORITY } from '../shared/cart-visit';
import { CartTokenPage } from './cart-token.page';
import { CartTokenPageModule } from './cart-token.module';
import { until } from '@testing/wait';

let w: TokenStoreWorld;
let s: ScreenFixture<CartTokenPage>;

/** The cart screen entered over this stored cart. */
async function open(stored: Token[] | null): Promise<CartTokenPage> {
  w = new TokenStoreWorld({ imports: [CartTokenPageModule] });
  // Stored before the screen is entered, because the page reads the cart on entry; null skips this
  // and leaves nothing stored, which differs from a stored empty cart.
  if (stored) await w.storeCart(stored);
  s = w.screen(CartTokenPage);
  // The Ionic hook is called by hand. The page loads its cart here and not in its constructor, so
  // without this call the totals would stay undefined.
  s.page.ionViewWillEnter();
  await settle();
  s.el();
  return s.page;
}

/**
 * One array per row: picture, name, cost. A missing picture reads as null and a missing name or
 * cost as undefined, so a lost element fails the comparison instead of throwing.
 */
const rows = () =>
  [...s.el().querySelectorAll('.cart-row')].map((row) => [
    row.querySelector('img')?.getAttribute('src') ?? null,
    row.querySelector('.token-name')?.textContent?.trim(),
    row.querySelector('.token-cost')?.textContent?.trim(),
  ]);
/**
 * In screen order: the sum of the costs, the promo part with its minus sign, and what is left to
 * pay.
 */
const totals = () => s.texts('duv-token-totals .total-value');
const paymentButtons = () => [...s.el().querySelectorAll<HTMLIonButtonElement>('.payment-method')];

describe('CartTokenPage: the cart shown', () => {
  it('lists each entry with its small picture, its name (the short one when the long is empty) and its cost', async () => {
    // The short name holds markup on purpose: it has to come out as the literal text `<b>x</b>`.
    await open([A, token(2, 2000, { longName: '', shortName: '<b>x</b>' }), B]);
    expect(rows()).toEqual([
      [A.smallToken, 'Apprentice Token', '50'],
      ['assets/t2-small.png', '<b>x</b>', '2000'],
      [B.smallToken, 'Promo Starter', '20'],
    ]);
    expect(s.el().querySelector('.token-name b')).toBeNull();
  });

  it('reads "Calculating..." until the stored cart is read; nothing stored shows the empty cart', async () => {
    // Built without `open`, which waits for the stored cart and so would skip the state before it
    // is read.
    w = new TokenStoreWorld({ imports: [CartTokenPageModule] });
    s = w.screen(CartTokenPage);
    s.page.ionViewWillEnter();
    expect(totals()).toEqual(['Calculating...', 'Calculating...', 'Calculating...']);
    await settle();
    // Nothing stored becomes an empty cart, whose totals are real zeros; the minus sign stays in
    // front of a zero promo part.
    expect(totals()).toEqual(['0', '-0', '0']);
    expect(rows()).toEqual([]);
  });

  it('New Total is marked while promo tokens take something off', async () => {
    await open([A, B, A]);
    // 50 + 20 + 50 = 120; the promo token's 20 comes off, leaving 100.
    expect(totals()).toEqual(['120', '-20', '100']);
    expect(s.el().querySelector('.total-new')!.classList).toContain('new-total-has-promo');
    expect(s.el().querySelector('duv-token-totals')!.classList).toContain('promo-mark-red');
  });

  it('the network heading follows the state', async () => {
    await open([A]);
    expect(s.texts('.network-status')).toEqual(['Offline']);
    TestBed.inject(Actions).networkStatus(true);
    expect(s.texts('.network-status')).toEqual(['Online']);
  });
});

describe('CartTokenPage: removing', () => {
  it('takes only the entry at its place; the totals drop by its cost, and the cart is saved at once', async () => {
    const page = await open([A, B, A]);
    // Entry 2 equals entry 0, so removing by value could take the wrong one or both. The first
    // stays: 120 - 50 = 70, less 20 promo is 50.
    page.removeItem(2);
    expect(rows().map((r) => r[1])).toEqual(['Apprentice Token', 'Promo Starter']);
    expect(totals()).toEqual(['70', '-20', '50']);
    expect(w.nav.pop).not.toHaveBeenCalled();
    // Read while the screen is still in view, so the save must come from the removal and not from
    // leaving.
    expect((await w.storedCart())?.tokens).toEqual([A, B]);
  });

  // In the second case the entry of 10 goes and the free one stays: the total reaches 0 with the
  // cart not empty, which also starts the way back.
  it.each<[string, Token[], Token[]]>([
    ['the last entry', [A], []],
    [
      'all but entries that cost nothing',
      [token(6, 0, { promo: 'yes' }), token(7, 10)],
      [token(6, 0, { promo: 'yes' })],
    ],
  ])('removing %s goes back to the shop; leaving saves what is left', async (_name, cart, left) => {
    const page = await open(cart);
    page.removeItem(cart.length - 1);
    expect(w.nav.pop).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    expect(await w.storedCart()).toEqual({ tokens: left, total: 0 });
  });
});

describe('CartTokenPage: refresh, payment and the way back', () => {
  it('"REFRESH" asks first; "Cancel" changes nothing, "Refresh" empties the cart and goes back', async () => {
    const page = await open([A, B]);
    // Not awaited yet: the promise stays open until an alert button is pressed, so waiting here
    // would never end.
    const refreshing = page.refresh();
    await until(() => expect(w.overlays.alerts).toHaveLength(1));
    const alert = w.overlays.alerts[0];
    expect(alert).toMatchObject({
      header: 'Confirm!',
      subHeader: 'This will remove all items in your cart.\nDo wish to continue?',
      message: 'This action cannot be undone.',
      cssClass: ['duv-confirm', 'duv-confirm-lines'],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Refresh', role: 'confirm' },
      ],
    });
    // The question breaks its line with a plain newline, so no tag may appear anywhere in the
    // alert's options.
    expect(JSON.stringify(alert)).not.toMatch(/[<>]/);
    w.overlays.pressAlert(alert, 'Cancel');
    await refreshing;
    expect(page.cart?.tokens).toEqual([A, B]);
    expect(w.nav.pop).not.toHaveBeenCalled();

    // The page must ask anew after a cancel, hence a second alert at index 1.
    const again = page.refresh();
    await until(() => expect(w.overlays.alerts).toHaveLength(2));
    w.overlays.pressAlert(w.overlays.alerts[1], 'Refresh');
    await again;
    expect(w.nav.pop).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    expect(await w.storedCart()).toEqual({ tokens: [], total: 0 });
  });

  it('the payment buttons follow the checkbox; a choice opens the scanner with its key as plain text', async () => {
    const page = await open([A]);
    expect(paymentButtons().map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/icon/payment-methods/shopee-pay.png',
      'assets/icon/payment-methods/gcash.png',
      'assets/icon/payment-methods/magpie.png',
    ]);
    expect(s.texts('.payment-terms')).toEqual([
      'I hereby confirm that I have received the above amount from the customer',
    ]);
    expect(paymentButtons().map((b) => b.disabled)).toEqual([true, true, true]);
    // Set on the page in place of a tick in the checkbox; the buttons have to follow it in both
    // directions.
    page.paymentTerms = true;
    expect(paymentButtons().map((b) => b.disabled)).toEqual([false, false, false]);
    page.paymentTerms = false;
    expect(paymentButtons().map((b) => b.disabled)).toEqual([true, true, true]);
    page.selectPaymentMethod('gcash');
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/menu/scanner-token', {
      queryParams: { selectedPaymentMethod: 'gcash' },
    });
  });

  it('holds the back button while in view, one handler per entry, and lets it go when left', async () => {
    const page = await open([A]);
    // The press gives back the priority of the handler that ran, or undefined when none is
    // registered.
    expect(w.pressHardwareBack()).toBe(TOKEN_BACK_PRIORITY);
    expect(w.nav.pop).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    expect(w.pressHardwareBack()).toBeUndefined();
    // Entering clears the `leaving` flag set by the first pop. Without that the press below would
    // be ignored and the count would stay at 1.
    page.ionViewWillEnter();
    await settle();
    // Entered again with no leave between, as the handler of the earlier entry must not add a pop
    // of its own.
    page.ionViewWillEnter();
    await settle();
    w.pressHardwareBack();
    expect(w.nav.pop).toHaveBeenCalledTimes(2);
    // A way back per entry: the back button again once the screen is back in view.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    (s.el().querySelector('.back-button') as HTMLElement).click();
    expect(w.nav.pop).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (page: CartTokenPage) => void]>([
    ['a second removal', (page) => page.removeItem(0)],
    ['the back button', () => (s.el().querySelector('.back-button') as HTMLElement).click()],
    ['the hardware back button', () => void w.pressHardwareBack()],
  ])(
    'the way back starts once: %s while the screen leaves does nothing',
    async (_name, meanwhile) => {
      // Removing the first entry leaves a total of 0, which starts the way back, while the free
      // entry remains as a target for the second removal.
      const page = await open([A, token(6, 0)]);
      page.removeItem(0);
      expect(w.nav.pop).toHaveBeenCalledTimes(1);
      meanwhile(page);
      await settle();
      expect(w.nav.pop).toHaveBeenCalledTimes(1);
      expect(page.cart?.tokens).toEqual([token(6, 0)]);
      // The ignored second removal must not reach storage either.
      expect((await w.storedCart())?.tokens).toEqual([token(6, 0)]);
    },
  );

  it('a way back with nothing to go back to leaves the screen usable', async () => {
    const page = await open([A, B]);
    // A pop that resolves to false means there was no screen to return to.
    w.nav.pop.mockResolvedValueOnce(false);
    page.goBack();
    // `leaving` is reset only once the pop has resolved; a removal before that would be ignored.
    await settle();
    page.removeItem(0);
    expect(page.cart?.tokens).toEqual([B]);
  });
});
