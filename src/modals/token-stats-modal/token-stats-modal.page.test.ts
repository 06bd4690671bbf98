/*
 * Exercises the token card through its DOM: `open` sets up the dialog world, creates and presents
 * the modal with or without a token, and hands back the element together with `view`, which waits
 * for rendering. The tests click the card's own controls, then read the result from the markup or
 * from the dismissal data. A click needs an awaited `view` before rendered changes can be
 * asserted.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { environment } from '@environments/environment';
import { Token } from '@models/token';
import { setUpDialogWorld, settle } from '@testing/dialogs';
import { TokenStatsDialogModule } from './token-stats-dialog.module';
import { TokenStatsDismiss, TokenStatsModalPage } from './token-stats-modal.page';

/**
 * The markup in the short name tells escaped text from rendered HTML, `pMind` is a string beside
 * four numbers, and the five values differ so that a swapped label shows.
 */
const HERO: Token = {
  id: 2,
  cost: 2000,
  shortName: '<b>x</b>',
  largePic: 'assets/imgs/vip.png',
  cAlign: 'right',
  pIntelligence: 90,
  pStrength: 85,
  pMortality: 80,
  pElement: 95,
  pMind: '88',
};

async function open(info?: Token) {
  setUpDialogWorld([TokenStatsDialogModule]);
  const modal = await TestBed.inject(ModalController).create({
    component: TokenStatsModalPage,
    cssClass: 'tokenStatsModal',
    componentProps: info ? { info } : {},
  });
  await modal.present();
  const el = modal.querySelector('app-token-stats-modal') as HTMLElement;
  const view = async () => {
    await settle();
    await settle();
    return el;
  };
  await view();
  return { modal, el, view };
}

describe('TokenStatsModalPage', () => {
  it('shows the campaign pictures, the short name as text, the artwork and the price at the side it names', async () => {
    const { el } = await open(HERO);
    const src = (selector: string) => el.querySelector(selector)?.getAttribute('src');
    expect(src('.campaign-background')).toBe(environment.tokenCampaignBackground);
    expect(src('.campaign-logo')).toBe(environment.tokenCampaignLogo);
    expect(src('.large-pic')).toBe(HERO.largePic);
    // Rendered as HTML, the name would read just `x` here.
    expect(el.querySelector('.short-name')!.textContent).toBe('<b>x</b>');
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('.token-cost')!.textContent).toBe('2000');
    expect(el.querySelector('.price-block')!.classList.contains('at-right')).toBe(true);
  });

  it('a token laid out on the left keeps its price on the left', async () => {
    const { el } = await open({ ...HERO, cAlign: 'left' });
    expect(el.querySelector('.price-block')!.classList.contains('at-right')).toBe(false);
  });

  it('the lightning icon opens and closes the attributes, lit while they show', async () => {
    const { el, view } = await open(HERO);
    const toggle = () => el.querySelector('.attributes-toggle') as HTMLElement;
    expect(el.querySelector('.attributes')).toBeNull();
    toggle().click();
    await view();
    expect(toggle().classList.contains('lit')).toBe(true);
    // Labels come from the page's table, not from the field names: `pMortality` 80 reads Endurance
    // and `pElement` 95 reads Courage.
    expect([...el.querySelectorAll('.attribute')].map((p) => p.textContent)).toEqual([
      '90 \u00a0 Intelligence',
      '85 \u00a0 Strength',
      '80 \u00a0 Endurance',
      '95 \u00a0 Courage',
      '88 \u00a0 Skill',
    ]);
    toggle().click();
    await view();
    expect(el.querySelector('.attributes')).toBeNull();
    expect(toggle().classList.contains('lit')).toBe(false);
  });

  it.each<[string, string, TokenStatsDismiss]>([
    ['the cross', '.close-card', { addToCard: false }],
    ['"add to cart"', '.add-to-card', { addToCard: true }],
  ])('%s closes it with its answer', async (_name, selector, data) => {
    const { el, modal } = await open(HERO);
    // Registered before the click, so the dismissal cannot happen unobserved.
    const closing = modal.onWillDismiss();
    (el.querySelector(selector) as HTMLElement).click();
    expect((await closing).data).toEqual(data);
  });

  it('opened without a token it shows nothing', async () => {
    const { el } = await open();
    expect(el.querySelector('.card-body')).toBeNull();
    expect(el.querySelector('img')).toBeNull();
  });
});
