/*
 * Renders the header inside a small host component and checks its buttons, network status, side
 * menu and refresh. The store is the real one, so a dispatched network action travels through the
 * reducers and selector to the displayed text. The menu, the confirmation and the page reload are
 * replaced by fakes that record their calls or answer as a test decides. Each test calls `show`
 * first, since that does the first render.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { StoreModule } from '@ngrx/store';
import { Actions } from '@app/store/actions.service';
import { sliceReducers, storeConfig } from '@app/store/store.config';
import { PageReload } from '@platform/page-reload/page-reload';
import { ConfirmRequest, ConfirmService } from '@services/notices/confirm.service';
import { HeaderComponent } from './header.component';
import { HeaderComponentModule } from './header.module';
import { until } from '@testing/wait';

@Component({
  template: `<duv-header [hamburgerBtn]="button"></duv-header>`,
  imports: [HeaderComponentModule],
})
class HostComponent {
  button?: string;
}

describe('HeaderComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  // What the fake confirmation returns; it is read when the question is asked, so a test sets it
  // before clicking REFRESH.
  let answer: boolean;
  const asked: ConfirmRequest[] = [];
  const reloads: string[] = [];
  const menu = { enable: vi.fn(), toggle: vi.fn() };

  beforeEach(() => {
    // Both arrays are shared by the tests and the fakes push into them, so they are emptied in
    // place rather than replaced.
    asked.length = 0;
    reloads.length = 0;
    // The reset clears earlier call counts, which the menu test relies on; the resolved values
    // must then be set again.
    menu.enable.mockReset().mockResolvedValue(undefined);
    menu.toggle.mockReset().mockResolvedValue(false);
    TestBed.configureTestingModule({
      imports: [HostComponent, StoreModule.forRoot(sliceReducers, storeConfig)],
      providers: [
        { provide: MenuController, useValue: menu },
        {
          provide: ConfirmService,
          useValue: { confirm: async (r: ConfirmRequest) => (asked.push(r), answer) },
        },
        { provide: PageReload, useValue: { reloadAt: (path: string) => reloads.push(path) } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const header = () => fixture.debugElement.children[0].componentInstance as HeaderComponent;
  const show = (button?: string) => {
    // Set before change detection, so the header's first render already has the button under test.
    fixture.componentInstance.button = button;
    fixture.detectChanges();
  };

  it.each<[string | undefined, boolean, boolean]>([
    ['menu', true, false],
    ['back', false, true],
    ['other', false, false],
    [undefined, false, false],
  ])('hamburgerBtn %j: MENU %s, back %s; logo and REFRESH always', (button, hasMenu, hasBack) => {
    show(button);
    // A missing button gives undefined through the optional chaining, which is what the cases
    // without MENU expect.
    expect(el().querySelector('.menu-button')?.textContent?.trim()).toBe(
      hasMenu ? 'MENU' : undefined,
    );
    expect(!!el().querySelector('ion-back-button')).toBe(hasBack);
    expect(el().querySelector('.header-logo')?.getAttribute('src')).toBe(
      '../../../../assets/imgs/DUV_Header_Logo.png',
    );
    expect(el().querySelector('.refresh-button')?.textContent?.trim()).toBe('REFRESH');
  });

  it('reads "Offline" until the state says online, and follows it both ways', () => {
    show('menu');
    const status = () => [
      el().querySelector('.network-status')?.className,
      el().querySelector('.network-status')?.textContent,
    ];
    expect(status()).toEqual(['network-status network-offline', 'Offline']);
    const actions = TestBed.inject(Actions);
    actions.networkStatus(true);
    // The state change only sets a field of the header; the text follows with the next change
    // detection.
    fixture.detectChanges();
    expect(status()).toEqual(['network-status network-online', 'Online']);
    actions.networkStatus(false);
    fixture.detectChanges();
    expect(status()).toEqual(['network-status network-offline', 'Offline']);
  });

  it('MENU enables and toggles the side menu "first", and shrugs when there is none', async () => {
    show('menu');
    // Only the first `enable` fails. The first `toggleMenu` therefore ends in its catch block
    // without reaching `toggle`, and the second goes through, which leaves exactly one `toggle`
    // call.
    menu.enable.mockRejectedValueOnce(new Error('no menu'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await header().toggleMenu();
    await header().toggleMenu();
    expect(menu.enable).toHaveBeenCalledWith(true, 'first');
    expect(menu.toggle).toHaveBeenCalledTimes(1);
    expect(menu.toggle).toHaveBeenCalledWith('first');
  });

  it.each([
    [true, ['/menu/route-app']],
    [false, []],
  ])('REFRESH asks first; confirmed %s reloads %j', async (confirmed, expected) => {
    show('back');
    answer = confirmed;
    (el().querySelector('.refresh-button') as HTMLElement).click();
    // The click does not hand back the promise of `refresh`, so the test polls until the question
    // has been asked.
    await until(() => expect(asked).toHaveLength(1));
    // `refresh` still has to continue after the answer. Without this wait the declined case could
    // pass before a wrong reload had the chance to happen.
    await fixture.whenStable();
    expect(asked[0]).toEqual({
      question: 'Are you sure you want to refresh?',
      confirmText: 'Refresh',
    });
    expect(reloads).toEqual(expected);
  });
});
