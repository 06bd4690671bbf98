/*
 * Tests the receipt screen: what it takes from the query, what it lists, when the stored cart goes
 * and where back leads. open() stores a cart of A, A and B, builds the page with the given query
 * and enters it, in that order, because the first entry reads the stored cart and removes it.
 */
import { ScreenFixture } from '@testing/screen-fixture';
import { settle } from '@testing/dialogs';
import { A, B, TokenStoreWorld } from '@testing/token-store-world';
import { TOKEN_BACK_PRIORITY } from '../shared/cart-visit';
import { SuccessShopTokenPage } from './success-shop-token.page';
import { SuccessShopTokenPageModule } from './success-shop-token.module';

const ANA = '{"userId":"U1001","username":"Ana","display_picture":"assets/imgs/vip.png"}';

let w: TokenStoreWorld;
let s: ScreenFixture<SuccessShopTokenPage>;

async function open(query: Record<string, string>): Promise<SuccessShopTokenPage> {
  w = new TokenStoreWorld({ imports: [SuccessShopTokenPageModule] });
  await w.storeCart([A, A, B]);
  s = w.screen(SuccessShopTokenPage, query);
  s.page.ionViewWillEnter();
  await settle();
  s.el();
  return s.page;
}

const customerLines = () => [
  ...s.texts('.customer-name'),
  ...s.texts('.customer-id'),
  ...s.texts('.transaction'),
];

describe('SuccessShopTokenPage', () => {
  // The reference depends on the customer: when the customer is absent or cannot be parsed, a
  // given transNo is dropped too and the labels stay bare.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'customer and reference',
      { customer: ANA, transNo: 'TK-000001' },
      ['@Ana', '#U1001', 'Transaction TK-000001'],
    ],
    ['no reference', { customer: ANA }, ['@Ana', '#U1001', 'Transaction']],
    ['a reference without a customer', { transNo: 'TK-000001' }, ['@', '#', 'Transaction']],
    [
      'a customer that is no JSON record',
      { customer: '{bad', transNo: 'TK-000001' },
      ['@', '#', 'Transaction'],
    ],
  ])('with %s', async (_name, query, lines) => {
    await open(query);
    expect(customerLines()).toEqual(lines);
  });

  // The tokens cost 50 + 50 + 20 = 120; the promo token B takes its 20 off, which leaves 100
  // collected.
  it('lists the cart bought and its totals, the Promo line red, then the stored cart is gone', async () => {
    await open({ customer: ANA, transNo: 'TK-1' });
    expect(s.texts('.token-name')).toEqual([
      'Apprentice Token',
      'Apprentice Token',
      'Promo Starter',
    ]);
    expect(s.texts('.total-label')).toEqual(['Total Due', 'Promo', 'Total Collected']);
    expect(s.texts('.total-value')).toEqual(['120', '-20', '100']);
    expect([...s.el().querySelector('duv-token-totals')!.classList]).toEqual(
      expect.arrayContaining(['promo-line-red', 'promo-italic']),
    );
    expect(s.el().querySelector('.customer-picture')!.getAttribute('src')).toBe(
      'assets/imgs/vip.png',
    );
    expect(await w.storedCart()).toBeNull();
  });

  it('entered again it keeps its own copy; a receipt that never found a cart shows the empty one', async () => {
    const page = await open({ customer: ANA });
    // By the second entry the page holds its cart, so ionViewWillEnter returns before it removes
    // or shows anything.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(s.texts('.total-value')).toEqual(['120', '-20', '100']);
    expect(s.texts('.token-name')).toHaveLength(3);

    // A new page in the same world: the first one already removed the stored cart, so this one
    // falls back to emptyCart().
    s = w.screen(SuccessShopTokenPage, { customer: ANA });
    s.page.ionViewWillEnter();
    await settle();
    expect(s.texts('.total-value')).toEqual(['0', '-0', '0']);
    expect(s.texts('.token-name')).toEqual([]);
  });

  it("its back button and the device's go back to the shop, and only while it is in view", async () => {
    const page = await open({ customer: ANA });
    (s.el().querySelector('.back-button') as HTMLElement).click();
    // The press returns the priority of the handler that ran, and undefined once leaving has taken
    // that handler away.
    expect(w.pressHardwareBack()).toBe(TOKEN_BACK_PRIORITY);
    expect(w.nav.navigateBack.mock.calls).toEqual([['/menu/shop-token'], ['/menu/shop-token']]);
    page.ionViewWillLeave();
    expect(w.pressHardwareBack()).toBeUndefined();
  });
});
