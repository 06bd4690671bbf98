/*
 * Checks the fare choice from both ends, with ModalController replaced by a fake in each group.
 * The first group clicks the rendered buttons and looks at what the page passes to dismiss; the
 * second feeds such a value to DiscountPrompt as the dismissal data and looks at the answer of
 * ask. No real modal opens, so page and prompt meet only in the values "yes" and "no".
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { DiscountPrompt } from './discount-prompt.service';
import { DiscountPage } from './discount.page';
import { DiscountPageModule } from './discount.module';

describe('DiscountPage', () => {
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };

  beforeEach(() => {
    modal.dismiss.mockClear();
    TestBed.configureTestingModule({
      imports: [DiscountPageModule],
      providers: [{ provide: ModalController, useValue: modal }],
    });
  });

  function render(roleDsc?: string) {
    const fixture = TestBed.createComponent(DiscountPage);
    // Set before the first detectChanges, so the first render already has the button's disabled
    // state.
    fixture.componentInstance.roleDsc = roleDsc;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      discounted: el.querySelector<HTMLButtonElement>('.discounted')!,
      regular: el.querySelector<HTMLButtonElement>('.regular')!,
      texts: el.textContent?.trim(),
    };
  }

  it('"dsc" greys the regular-fare picture and ignores taps on it: "yes" is the only answer', () => {
    const view = render('dsc');
    expect(view.regular.disabled).toBe(true);
    expect(view.regular.classList).toContain('disabled');
    // A disabled button fires no click, so the page's handler is not reached.
    view.regular.click();
    expect(modal.dismiss).not.toHaveBeenCalled();
    view.discounted.click();
    expect(modal.dismiss).toHaveBeenCalledWith('yes');
  });

  // Only the exact lower-case "dsc" limits the choice, so "DSC" counts as unrestricted.
  it.each([['DSC'], [''], [undefined], ['reg']])('role %j leaves both choices open', (role) => {
    const view = render(role);
    expect(view.regular.disabled).toBe(false);
    expect(view.texts).toBe('');
    view.regular.click();
    view.discounted.click();
    expect(modal.dismiss.mock.calls.map(([data]) => data)).toEqual(['no', 'yes']);
  });
});

describe('DiscountPrompt', () => {
  let dismissedWith: unknown;
  const created: unknown[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: unknown) => {
      created.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ data: dismissedWith }),
      };
    }),
  };

  beforeEach(() => {
    // The tests share this array, and it is emptied in place because the fake pushes into this
    // same one.
    created.length = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: modalCtrl }],
    });
  });

  it('gives "no" at once when the route gives no discounts', async () => {
    expect(await TestBed.inject(DiscountPrompt).ask(false, 'dsc', 'alert-modal')).toBe('no');
    expect(created).toEqual([]);
  });

  // Only the exact text "yes" gives the discount; a close without data counts as the regular fare.
  it.each<[unknown, string]>([
    ['yes', 'yes'],
    ['no', 'no'],
    ['YES', 'no'],
    [true, 'no'],
    [undefined, 'no'],
  ])('dismissed with %j gives %j', async (data, answer) => {
    dismissedWith = data;
    expect(await TestBed.inject(DiscountPrompt).ask(true, 'dsc', 'alert-modal')).toBe(answer);
    expect(created).toEqual([
      {
        component: DiscountPage,
        componentProps: { roleDsc: 'dsc' },
        cssClass: 'alert-modal',
        backdropDismiss: false,
      },
    ]);
  });
});
