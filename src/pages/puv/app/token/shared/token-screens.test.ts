/*
 * Runs the shop, cart, checkout and receipt screens together over one storage, to check what they
 * hand to each other. The first group compares the totals three of them show for the same cart and
 * the purchase the checkout posts. The second changes the stored cart while a purchase is under
 * way. The third uses IndexedDB and calls the leave and enter hooks in Ionic's order, since the
 * handover depends on the save being issued before the next screen's read. Waiting for storage to
 * finish is therefore part of nearly each step.
 */
import { TestBed } from '@angular/core/testing';
import { Token } from '@models/token';
import { PurchaseLine } from '@models/token-purchase';
import { StorageService } from '@services/storage/storage.service';
import { settle } from '@testing/dialogs';
import { A, B, BUY_URL, FOR_SALE_URL, TokenStoreWorld, token } from '@testing/token-store-world';
import { CartTokenPage } from '../cart-token/cart-token.page';
import { CartTokenPageModule } from '../cart-token/cart-token.module';
import { ConfirmShopTokenPage } from '../confirm-shop-token/confirm-shop-token.page';
import { ConfirmShopTokenPageModule } from '../confirm-shop-token/confirm-shop-token.module';
import { ShopTokenPage } from '../shop-token/shop-token.page';
import { ShopTokenPageModule } from '../shop-token/shop-token.module';
import { SuccessShopTokenPage } from '../success-shop-token/success-shop-token.page';
import { SuccessShopTokenPageModule } from '../success-shop-token/success-shop-token.module';
import { until } from '@testing/wait';

/**
 * All four modules go into each world, because the tests move between screens without building a
 * new one.
 */
const SCREENS = [
  CartTokenPageModule,
  ConfirmShopTokenPageModule,
  SuccessShopTokenPageModule,
  ShopTokenPageModule,
];
/**
 * The receipt's query as the checkout would send it: the customer as JSON text, and the sale's
 * reference.
 */
const CUSTOMER = { customer: '{"userId":"U1001","username":"Ana"}', transNo: 'TK-1' };

interface TotalsRow {
  name: string;
  cart: Token[];
  /**
   * In the order shown: the sum of all costs, the promo part with a minus sign, and what is left
   * to pay. For A, B, A that is 50 + 20 + 50 = 120, then -20, then 100.
   */
  totals: [string, string, string];
  /**
   * Whether the new total carries the promo class, which depends on money taken off and not on a
   * promo token being present.
   */
  marked: boolean;
  /**
   * The amount posted, as a number. It equals the third total, so B alone is a purchase with
   * amount 0.
   */
  amount: number;
  /**
   * Equal tokens are merged into one line with a quantity, in the order of their first appearance:
   * A, B, A gives id 3 twice, then id 5 once.
   */
  lines: PurchaseLine[];
}

/**
 * A promo token that costs nothing: it takes 0 off, so the promo total reads "-0" and the new
 * total stays unmarked.
 */
const FREE = token(6, 0, { promo: 'yes' });

describe('the totals on the cart, the confirmation and the receipt, each entered twice', () => {
  // The decimal rows guard the arithmetic. Plain addition makes 0.1 + 0.2 into
  // 0.30000000000000004, which must neither be shown nor posted. Rounding each 0.125 to 0.13
  // before adding would give 0.26 in place of 0.25.
  const rows: TotalsRow[] = [
    {
      name: 'an empty cart',
      cart: [],
      totals: ['0', '-0', '0'],
      marked: false,
      amount: 0,
      lines: [],
    },
    {
      name: 'A, B, A',
      cart: [A, B, A],
      totals: ['120', '-20', '100'],
      marked: true,
      amount: 100,
      lines: [
        { id: 3, qty: 2 },
        { id: 5, qty: 1 },
      ],
    },
    {
      name: 'B alone',
      cart: [B],
      totals: ['20', '-20', '0'],
      marked: true,
      amount: 0,
      lines: [{ id: 5, qty: 1 }],
    },
    {
      name: 'a free promo token and 10',
      cart: [FREE, token(7, 10)],
      totals: ['10', '-0', '10'],
      marked: false,
      amount: 10,
      lines: [
        { id: 6, qty: 1 },
        { id: 7, qty: 1 },
      ],
    },
    {
      name: '0.1 and 0.2',
      cart: [token(8, 0.1), token(9, 0.2)],
      totals: ['0.3', '-0', '0.3'],
      marked: false,
      amount: 0.3,
      lines: [
        { id: 8, qty: 1 },
        { id: 9, qty: 1 },
      ],
    },
    {
      name: '0.125 twice',
      cart: [token(10, 0.125), token(10, 0.125)],
      totals: ['0.25', '-0', '0.25'],
      marked: false,
      amount: 0.25,
      lines: [{ id: 10, qty: 2 }],
    },
  ];

  it.each(rows)('$name', async (row) => {
    const w = new TokenStoreWorld({ imports: SCREENS });
    await w.storeCart(row.cart);
    // The receipt last: it takes the stored cart away.
    for (const [component, query] of [
      [CartTokenPage, {}],
      [ConfirmShopTokenPage, { userData: '{"userId":"U1001"}' }],
      [SuccessShopTokenPage, CUSTOMER],
    ] as const) {
      const s = w.screen<{ ionViewWillEnter(): void; ionViewWillLeave(): void }>(component, query);
      // The second entry must show the same totals as the first. That is hardest for the receipt,
      // whose first entry has already removed the stored cart.
      for (let entry = 0; entry < 2; entry++) {
        s.page.ionViewWillEnter();
        await settle();
        expect(s.texts('.total-value')).toEqual(row.totals);
        expect(s.el().querySelector('.total-new')!.classList.contains('new-total-has-promo')).toBe(
          row.marked,
        );
        s.page.ionViewWillLeave();
      }
      // The purchase is made in the checkout's turn of the loop, so the receipt that comes next
      // finds the cart that was bought.
      if (s.page instanceof ConfirmShopTokenPage) {
        s.page.confirmPayment();
        await settle();
        // A cart of nothing is never bought.
        if (row.cart.length === 0) {
          // With no request there is no answer to flush, so the loop goes straight on to the
          // receipt, which then shows the stored empty cart.
          w.http().expectNone(BUY_URL);
          continue;
        }
        // Fails for two requests as well as for none, so it also shows that one confirmation posts
        // one purchase.
        const sent = w.http().expectOne(BUY_URL);
        expect(sent.request.body).toEqual({
          receiverId: 'U1001',
          amount: row.amount,
          tokens: row.lines,
        });
        sent.flush({ details: { referenceCode: 'TK-1' } });
        await settle();
      }
    }
    expect(await w.storedCart()).toBeNull();
  });
});

describe('the cart bought, from the checkout to its receipt', () => {
  it('a cart changed beneath a purchase on its way: the receipt lists the cart posted and removes the stored one', async () => {
    const w = new TokenStoreWorld({ imports: SCREENS });
    await w.storeCart([A, B, A]);
    const confirm = w.screen(ConfirmShopTokenPage, { userData: '{"userId":"U1001"}' });
    confirm.page.ionViewWillEnter();
    await settle();
    confirm.page.confirmPayment();
    await settle();
    // The request is held open here, and the answer is flushed only after the stored cart has
    // changed.
    const sent = w.http().expectOne(BUY_URL);
    // Beneath it, the checkout is entered again over another stored cart.
    await w.storeCart([B]);
    // Leaving and entering makes the checkout read [B], so its own cart no longer matches the one
    // it posted.
    confirm.page.ionViewWillLeave();
    confirm.page.ionViewWillEnter();
    await settle();
    sent.flush({ details: { referenceCode: 'TK-7' } });
    await settle();
    expect(sent.request.body).toMatchObject({ amount: 100 });

    // The receipt is opened with the very query the checkout navigated with, so both ends of that
    // handover are tested.
    const [, options] = w.nav.navigateForward.mock.calls[0] as [
      string,
      { queryParams: Record<string, string> },
    ];
    const receipt = w.screen(SuccessShopTokenPage, options.queryParams);
    receipt.page.ionViewWillEnter();
    await settle();
    expect(receipt.texts('.token-name')).toEqual([
      'Apprentice Token',
      'Promo Starter',
      'Apprentice Token',
    ]);
    expect(receipt.texts('.total-value')).toEqual(['120', '-20', '100']);
    expect(await w.storedCart()).toBeNull();

    // Entered again after the next sale has stored its cart: the same receipt, and that cart stays.
    await w.storeCart([A]);
    // The first entry took the handed cart and kept it. A second entry that read storage again
    // would list the next sale's cart, and could remove it.
    receipt.page.ionViewWillLeave();
    receipt.page.ionViewWillEnter();
    await settle();
    expect(receipt.texts('.total-value')).toEqual(['120', '-20', '100']);
    expect((await w.storedCart())?.tokens).toEqual([A]);

    // The next receipt lists no leftover of this sale.
    const next = w.screen(SuccessShopTokenPage, options.queryParams);
    next.page.ionViewWillEnter();
    await settle();
    expect(next.texts('.token-name')).toEqual(['Apprentice Token']);
  });
});

describe('the cart handed from screen to screen over the app storage (IndexedDB)', () => {
  let w: TokenStoreWorld;

  beforeEach(() => (w = new TokenStoreWorld({ imports: SCREENS, indexedDb: true })));

  /** Every storage call issued so far has run, and what its callers do with the answers. */
  async function drained(): Promise<void> {
    // Storage runs its calls in the order they were issued, so this read answers after all earlier
    // ones. The key itself does not matter; the answer is not used.
    await TestBed.inject(StorageService).get('drained');
    await settle();
  }

  /** "REFRESH" on the cart screen, and "Refresh" in its question. */
  async function refreshed(cart: CartTokenPage): Promise<void> {
    // Not awaited yet: the refresh waits for the answer to its question, so awaiting it here would
    // never end.
    const refreshing = cart.refresh();
    // Expects exactly one alert in this world, so a test that has already raised another cannot
    // use this helper as it stands.
    await until(() => expect(w.overlays.alerts).toHaveLength(1));
    w.overlays.pressAlert(w.overlays.alerts[0], 'Refresh');
    await refreshing;
  }

  /** The shop with the tokens for sale; the cart is picked by quick-pick: A, B, A. */
  async function shopWithABA() {
    const shop = w.screen(ShopTokenPage);
    shop.page.ionViewWillEnter();
    // Retried until the shop has sent its request; the attempt that finds it also answers it.
    await until(() =>
      w
        .http()
        .expectOne(FOR_SALE_URL)
        .flush({ code: 'S', details: [A, B] }),
    );
    // Must come before the picks. Until the visit's read has answered, changes are not saved, and
    // the answer would replace the cart on the screen.
    await drained();
    shop.el();
    for (const price of ['50', '20', '50']) {
      shop.page.autoSwipeTo(price);
      shop.page.addToCart();
    }
    return shop;
  }

  it('shop to cart, cart back to the shop after a removal and after "Refresh", the receipt to the shop', async () => {
    const shop = await shopWithABA();
    const cart = w.screen(CartTokenPage);
    // As the UI kit runs them: the leaving screen's will-leave, then the entered one's will-enter.
    shop.page.ionViewWillLeave();
    cart.page.ionViewWillEnter();
    await drained();
    expect(cart.page.cart?.tokens).toEqual([A, B, A]);

    // Takes out the first A only, by its place and not by its id. What is left is [B, A], 20 + 50
    // = 70, the total the shop shows next.
    cart.page.removeItem(0);
    cart.page.ionViewWillLeave();
    shop.page.ionViewWillEnter();
    await drained();
    expect(shop.page.cart.tokens).toEqual([B, A]);
    expect(shop.texts('.cart-total')).toEqual(['Total in Cart: P70']);

    const again = w.screen(CartTokenPage);
    shop.page.ionViewWillLeave();
    again.page.ionViewWillEnter();
    await drained();
    await refreshed(again.page);
    again.page.ionViewWillLeave();
    shop.page.ionViewWillEnter();
    await drained();
    expect(shop.page.cart).toEqual({ tokens: [], total: 0 });

    for (const price of ['50', '20']) {
      shop.page.autoSwipeTo(price);
      shop.page.addToCart();
    }
    // The receipt right after the shop: what it lists is what the shop saved.
    const receipt = w.screen(SuccessShopTokenPage, CUSTOMER);
    // No purchase was made here, so no cart was handed over and the receipt lists the stored one.
    shop.page.ionViewWillLeave();
    receipt.page.ionViewWillEnter();
    await drained();
    expect(receipt.texts('.token-name')).toEqual(['Apprentice Token', 'Promo Starter']);
    receipt.page.ionViewWillLeave();
    shop.page.ionViewWillEnter();
    await drained();
    expect(shop.page.cart).toEqual({ tokens: [], total: 0 });
    expect(await w.storedCart()).toBeNull();
  });

  it('every change is stored as it is made, in its order, with no leave: a reload or a log-out loses none', async () => {
    await shopWithABA();
    await drained();
    expect((await w.storedCart())?.tokens).toEqual([A, B, A]);

    // A screen that is never left (discarded by a log-out) has stored its cart all the same.
    const cart = w.screen(CartTokenPage);
    cart.page.ionViewWillEnter();
    await drained();
    // Index 1 is B, so two A remain: 50 + 50 = 100.
    cart.page.removeItem(1);
    await drained();
    expect(await w.storedCart()).toEqual({ tokens: [A, A], total: 100 });
    // Two removals with no wait between them issue two saves. The empty cart must be the last one
    // written, or the storage would keep a single A.
    cart.page.removeItem(0);
    cart.page.removeItem(0);
    await drained();
    expect(await w.storedCart()).toEqual({ tokens: [], total: 0 });
  });

  it('"Refresh" on the cart screen stores the empty cart at once', async () => {
    await w.storeCart([A, B]);
    const cart = w.screen(CartTokenPage);
    cart.page.ionViewWillEnter();
    await drained();
    await refreshed(cart.page);
    await drained();
    expect(await w.storedCart()).toEqual({ tokens: [], total: 0 });
  });

  it("a change made before the visit's read answered stores nothing: the stored cart is the one shown", async () => {
    await w.storeCart([B]);
    const shop = w.screen(ShopTokenPage);
    w.http().match(FOR_SALE_URL);
    shop.page.tokens = [A];
    shop.page.ionViewWillEnter();
    // Called in the same turn as the entry, so the read cannot have answered yet. The pick of A is
    // neither stored nor kept, because the answer [B] replaces the cart.
    shop.page.addToCart();
    await drained();
    expect((await w.storedCart())?.tokens).toEqual([B]);
    expect(shop.page.cart.tokens).toEqual([B]);
    // The same pick after the read is saved, and it is added to the cart that was read: [B, A].
    shop.page.addToCart();
    await drained();
    expect((await w.storedCart())?.tokens).toEqual([B, A]);
  });

  it('a screen left before its read answered writes nothing: the stored cart stays', async () => {
    await w.storeCart([A, B]);
    const shop = w.screen(ShopTokenPage);
    shop.page.ionViewWillEnter();
    // The page still holds its initial cart at this point. Saving it on leaving would overwrite
    // [A, B], so the save is dropped.
    shop.page.ionViewWillLeave();
    await drained();
    expect((await w.storedCart())?.tokens).toEqual([A, B]);

    const cart = w.screen(CartTokenPage);
    cart.page.ionViewWillEnter();
    await drained();
    cart.page.ionViewWillLeave();
    // Stands for another screen's write while the cart page is out of view and still holds [A, B]
    // from its first visit.
    await w.storeCart([B]);
    // Back on the cart screen, and gone again before the read: its older cart is not written.
    cart.page.ionViewWillEnter();
    // This is the page's second visit while only the first one's read has answered, so the visit
    // numbers differ (2 against 1) and the old cart is not saved.
    cart.page.ionViewWillLeave();
    await drained();
    expect((await w.storedCart())?.tokens).toEqual([B]);
  });
});
