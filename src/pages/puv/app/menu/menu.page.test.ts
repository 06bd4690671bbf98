/*
 * Runs the menu page with its real module, store and reducers, while overlays, modals,
 * confirmation and session services are fakes. A fresh World per test holds the fakes and one log,
 * `calls`, into which dispatches, navigations, overlay closing and service calls all write, so a
 * test can assert their order across services. `open` wires everything, creates the page and hands
 * back helpers that render before they read. Settings that affect the page's start, such as route
 * data, must be made before `open` is called.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { LoadingController, LoadingOptions, ModalController, NavController } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { sliceReducers, storeConfig } from '@app/store/store.config';
import { SIDE_MENU_ID } from '@components/header/header.component';
import { SyncingPage } from '@modals/syncing/syncing.page';
import { AppState } from '@models/app-state';
import { DeviceInfo } from '@models/device-info';
import { DriverProfile } from '@models/driver-profile';
import { ConfirmRequest, ConfirmService } from '@services/notices/confirm.service';
import { AuthenticationService } from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { fakeOverlays } from '@testing/session-fakes';
import { MenuPage } from './menu.page';
import { MenuPageModule } from './menu.module';
import { until } from '@testing/wait';

/**
 * Stands in for every screen, so that navigating to an address in a test succeeds and emits router
 * events.
 */
@Component({ template: '' })
class Blank {}

const DEVICE: DeviceInfo = { deviceId: 'd-1', deviceModel: 'Pixel', appVersion: '3.7.13' };
const PROFILE: DriverProfile = {
  sub: 's-1',
  name: 'Dana Driver',
  preferred_username: 'dana',
  email: 'dana@duv.test',
};

/**
 * The fakes and recordings of one test. Its fields are read at the moment of each call, so a test
 * may change `confirmed` or push new route data after the page is open.
 */
class World {
  readonly calls: string[] = [];
  /**
   * A BehaviorSubject replays its value on subscribe: the page gets this profile already in its
   * constructor, and `next` later plays the part of new route data.
   */
  readonly data = new BehaviorSubject<Record<string, unknown>>({
    usersResolver: PROFILE,
    deviceResolver: DEVICE,
  });
  readonly loadings = fakeOverlays<LoadingOptions>();
  readonly asked: ConfirmRequest[] = [];
  confirmed = true;
  readonly modals: Record<string, unknown>[] = [];
  /**
   * The comma expression records the request first and then answers with the current value of
   * `confirmed`.
   */
  readonly confirm = { confirm: async (r: ConfirmRequest) => (this.asked.push(r), this.confirmed) };
  readonly modal = {
    // Creating only records the options; "modal shown" is logged by `present`, so a modal that is
    // created but never presented does not pass.
    create: async (options: Record<string, unknown>) => {
      this.modals.push(options);
      return { present: async () => void this.calls.push('modal shown') };
    },
  };
  // Neither ever completes: the logout must not wait for them.
  readonly business = {
    signOut: vi.fn(() => (this.calls.push('signOut'), new Promise<never>(() => undefined))),
  };
  readonly auth = {
    logout: vi.fn(() => (this.calls.push('flag removal'), new Promise<never>(() => undefined))),
  };
}

let world: World;
beforeEach(() => (world = new World()));
afterEach(() => vi.restoreAllMocks());

async function open() {
  const loadings = world.loadings;
  // Holds the original `create`, whatever its name suggests. It must be taken before the
  // assignment below, or the wrapper would call itself without end.
  const dismiss = loadings.controller.create;
  // Closing the overlay is one of the ordered steps too.
  loadings.controller.create = async (o: LoadingOptions) => {
    const overlay = await dismiss(o);
    // Copies the overlay's members and replaces only `dismiss`, which logs the step and then
    // closes the original overlay.
    return {
      ...overlay,
      dismiss: async () => (world.calls.push('overlay closed'), overlay.dismiss()),
    };
  };
  TestBed.configureTestingModule({
    imports: [MenuPageModule, StoreModule.forRoot(sliceReducers, storeConfig)],
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      { provide: ActivatedRoute, useValue: { data: world.data } },
      { provide: ModalController, useValue: world.modal },
      { provide: LoadingController, useValue: loadings.controller },
      { provide: ConfirmService, useValue: world.confirm },
      { provide: BusinessService, useValue: world.business },
      { provide: AuthenticationService, useValue: world.auth },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  // The bound original is kept because the spy takes its place. The spy logs and then passes the
  // action on, so the real reducers still run; it is installed before the page exists to catch the
  // dispatch from its constructor.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    const a = action as unknown as { type: string; payload?: unknown };
    // Only primitive payloads are added to the type: a network action reads "NETWORK_STATUS
    // false", while a profile object leaves plain "CHANGE_USER".
    world.calls.push(
      a.type +
        (a.payload === undefined || typeof a.payload === 'object' ? '' : ' ' + String(a.payload)),
    );
    return dispatch(action);
  });
  let state!: AppState;
  store.subscribe((s) => (state = s));
  const nav = vi
    .spyOn(TestBed.inject(NavController), 'navigateForward')
    .mockImplementation(async (url) => (world.calls.push('open ' + String(url)), true));
  const fixture = TestBed.createComponent(MenuPage);
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection before returning the host element, so that `text` and direct queries see
  // the current state; `text` gives null when nothing matches.
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  render();
  const text = (selector: string) => render().querySelector(selector)?.textContent ?? null;
  return {
    page: fixture.componentInstance,
    render,
    text,
    nav,
    // A function, because `state` is reassigned on each store emission; a plain property would
    // keep the value from the time of opening.
    state: () => state,
    router: TestBed.inject(Router),
  };
}

describe('MenuPage', () => {
  it.each<[string, DriverProfile | undefined, string, string]>([
    ['a full profile', PROFILE, 'DANA DRIVER', '@dana'],
    [
      'no name',
      { sub: 's', preferred_username: 'dana', email: 'dana@duv.test' },
      '(NO NAME)',
      '@dana',
    ],
    [
      'an empty name and user name',
      { sub: 's', name: '', preferred_username: '', email: 'dana@duv.test' },
      '(NO NAME)',
      'dana@duv.test',
    ],
    ['neither user name nor e-mail', { sub: 's', name: 'Dana' }, 'DANA', ''],
  ])('the driver row for %s', async (_n, profile, name, handle) => {
    // Pushed before `open`, so the first profile the page dispatches is the one from the table
    // row.
    world.data.next({ usersResolver: profile, deviceResolver: DEVICE });
    const { text, state } = await open();
    expect(state().user?.details).toEqual(profile);
    expect([text('.driver-name'), text('.driver-handle')]).toEqual([name, handle]);
    expect(text('.app-version')).toBe('Version 3.7.13');
  });

  it('each entry of the route data dispatches CHANGE_USER; without a device identity the foot reads "Version "', async () => {
    const { text } = await open();
    world.data.next({ usersResolver: { sub: 's', name: 'Other' } });
    // Two dispatches: one for the value replayed at opening, one for the entry pushed above. That
    // entry has no `deviceResolver`, which clears the version as well.
    expect(world.calls.filter((c) => c === 'CHANGE_USER')).toHaveLength(2);
    expect(text('.driver-name')).toBe('OTHER');
    expect(text('.app-version')).toBe('Version ');
  });

  it('the entries, in order, and " LOGOUT "; ids "first" and "content"', async () => {
    const { render } = await open();
    const el = render();
    expect([...el.querySelectorAll('.menu-entry')].map((e) => e.textContent)).toEqual([
      'TRANSACTION REPORT',
      'ACTIVE SYNC',
      'SPECIAL QR READER',
    ]);
    expect(el.querySelector('.logout-entry')?.textContent).toBe(' LOGOUT ');
    // The id has to equal SIDE_MENU_ID because code outside the menu, such as the trip screens,
    // toggles it by that id.
    const menu = el.querySelector('ion-menu')!;
    expect([
      menu.getAttribute('menuId'),
      menu.getAttribute('contentId'),
      el.querySelector('ion-router-outlet')?.id,
    ]).toEqual([SIDE_MENU_ID, 'content', 'content']);
    expect(el.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
      'assets/imgs/avatars/default_avatar.png',
    );
  });

  // Highlighting goes by prefix, so `/menu/qr-reader?x=1` still marks its entry. Screens without
  // an entry of their own mark none.
  it.each([
    ['/menu/trans-app', ['TRANSACTION REPORT']],
    ['/menu/qr-reader?x=1', ['SPECIAL QR READER']],
    ['/menu/trip-app?trip=%7B%7D', []],
    ['/menu/route-app', []],
  ])('at %s the highlighted entries are %j', async (url, highlighted) => {
    const { router, render } = await open();
    await router.navigateByUrl(url);
    expect(
      [...render().querySelectorAll('.menu-entry.active-item')].map((e) => e.textContent),
    ).toEqual(highlighted);
  });

  it('"Active Sync" opens the outbox viewer for the phone without navigating; the others navigate forward', async () => {
    const { page, router, render } = await open();
    await router.navigateByUrl('/menu/trans-app');
    (render().querySelectorAll('.menu-entry')[1] as HTMLElement).click();
    // The click handler does not wait for the modal, so the test polls until it has been
    // presented.
    await until(() => expect(world.calls).toContain('modal shown'));
    expect(world.modals).toEqual([
      {
        component: SyncingPage,
        cssClass: 'syncing-modal',
        componentProps: { platform: 'android' },
      },
    ]);
    expect(page.selectedPath).toBe('/menu/trans-app');
    page.choose(page.pages[2]);
    page.choose(page.pages[0]);
    expect(world.calls.filter((c) => c.startsWith('open'))).toEqual([
      'open /menu/qr-reader',
      'open /menu/trans-app',
    ]);
  });

  it('logout: "Confirm!", then in order LOG_OUT, the platform, the network, sign-out and flag removal unawaited, the overlay closed', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { page, state, text, nav } = await open();
    // Drops the CHANGE_USER logged while opening, so that the list below starts with the logout
    // itself.
    world.calls.length = 0;
    await page.doLogout();
    expect(world.asked).toEqual([
      { header: 'Confirm!', question: 'Are you sure you want to logout?', confirmText: 'Log-out' },
    ]);
    expect(world.loadings.created).toEqual([
      { message: 'Signing out... Please wait!', showBackdrop: false, spinner: 'dots' },
    ]);
    // The page starts closing the overlay without awaiting it, so `doLogout` may complete before
    // the closing is logged.
    await until(() => expect(world.calls).toContain('overlay closed'));
    expect(world.calls).toEqual([
      'LOG_OUT',
      'DEVICE_PLATFORM android',
      'NETWORK_STATUS false',
      'signOut',
      'flag removal',
      'overlay closed',
    ]);
    expect(state().user).toBeUndefined();
    expect(state().route.type).toBe('transport');
    // Only the avatar is left.
    expect(text('.driver-name')).toBeNull();
    expect(nav).not.toHaveBeenCalled();
  });

  it('"Cancel" changes nothing; an overlay that cannot be shown runs no logout step', async () => {
    const { page } = await open();
    world.calls.length = 0;
    world.confirmed = false;
    await page.doLogout();
    world.confirmed = true;
    // From here the overlay cannot be created. The second logout is confirmed but must stop before
    // the session is ended, which the empty log shows.
    world.loadings.state.failing = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.doLogout();
    expect(world.calls).toEqual([]);
    expect(world.business.signOut).not.toHaveBeenCalled();
  });
});
