/*
 * Drives `LocationsPage` through its rendered DOM, with navigation, page reload, logging and
 * sign-out replaced by spies. `World.open` seeds the storage, creates the page and waits for its
 * start-up; the tests then tap cards and compare what `screen` and `texts` read back. Those
 * helpers wait for pending work first, so a click needs no wait of its own before the next look.
 * Each test builds its own `World`, so spy calls count from zero.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { PageReload } from '@platform/page-reload/page-reload';
import { Logger } from '@services/logger/logger.service';
import { AuthenticationService } from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { FakeOverlays, settle as settleOnce, setUpDialogWorld } from '@testing/dialogs';
import { MemoryStorage } from '@testing/memory-storage';
import { stateStore } from '@testing/screen-bed';
import { LocationsPageModule } from './locations.module';
import { LocationsPage } from './locations.page';

/**
 * The raw `&` needs no escaping: the text goes straight into the parameter map and no URL is
 * parsed.
 */
const DELIVER = JSON.stringify({ id: 7101, nameLast: 'Dela Cruz', address: 'Blk 4 & 5' });

class World {
  storage!: MemoryStorage;
  overlays!: FakeOverlays;
  el!: HTMLElement;
  page!: LocationsPage;
  readonly nav = { navigateBack: vi.fn(async (_url: string) => true) };
  readonly reload = { reloadAt: vi.fn(async (_path: string) => undefined) };
  readonly writeLog = vi.fn(async () => undefined);
  readonly signOut = vi.fn(async () => 'SUCCESS');
  readonly logout = vi.fn(async () => undefined);

  /**
   * With `deliver` left out the map has no such key and the page reads null; an empty string is
   * kept as a present but empty value.
   */
  async open(deliver?: string, before?: (s: MemoryStorage) => void): Promise<LocationsPage> {
    // The outer parentheses are required: a statement starting with `{` would be parsed as a
    // block, not as a destructuring assignment.
    ({ storage: this.storage, overlays: this.overlays } = setUpDialogWorld(
      [stateStore(), LocationsPageModule],
      [
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: {
            data: new BehaviorSubject({ usersResolver: { sub: 's', name: 'Dana Driver' } }),
            snapshot: {
              queryParamMap: convertToParamMap(deliver === undefined ? {} : { deliver }),
            },
          },
        },
        { provide: NavController, useValue: this.nav },
        { provide: PageReload, useValue: this.reload },
        { provide: Logger, useValue: { writeLog: this.writeLog } },
        { provide: BusinessService, useValue: { signOut: this.signOut } },
        { provide: AuthenticationService, useValue: { logout: this.logout } },
      ],
    ));
    this.storage.data.set('vehicle:config', { velorId: 4, velorName: 'BUS-004' });
    // Must run before the component is created, because the page's constructor starts the vehicle
    // read at once.
    before?.(this.storage);
    const fixture = TestBed.createComponent(LocationsPage);
    this.el = fixture.nativeElement as HTMLElement;
    this.page = fixture.componentInstance;
    await settle();
    return this.page;
  }

  /** Looks without repainting: whatever the screen did not ask to render stays stale. */
  async texts(selector: string): Promise<string[]> {
    await settle();
    return [...this.el.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
  }

  /** Every column as the operator sees it: the cards' titles (the chosen one starred) and the details. */
  async screen() {
    // Cards are read per column, and a chosen one gets a star, so a lit `Lorem 1` comes back as
    // `*Lorem 1`. The message for an empty list is read the same way, as a single unstarred title.
    await settle();
    const cards = (selector: string) =>
      [...this.el.querySelectorAll(selector)].map(
        (c) =>
          (c.classList.contains('chosen') ? '*' : '') +
          (c.querySelector('ion-card-title')?.textContent?.trim() ?? ''),
      );
    return {
      locations: cards('.locations-col ion-card'),
      delivery: cards('.delivery-col ion-card'),
      details: await this.texts('.details-card .detail'),
      nextDisabled: (this.el.querySelector('.next-button') as HTMLIonButtonElement).disabled,
    };
  }

  async tap(column: string, title: string): Promise<void> {
    // The column matters because both lists hold the same titles. A title that isn't there throws,
    // so a mistyped one can't pass for a tap without effect.
    await settle();
    const card = [...this.el.querySelectorAll(`.${column}-col ion-card`)].find(
      (c) => c.querySelector('ion-card-title')?.textContent?.trim() === title,
    );
    if (!card) throw new Error(`no card "${title}"`);
    (card as HTMLElement).click();
  }
}

/**
 * One round can end too early: the vehicle read, the toast and the navigation back are awaited one
 * after another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await settleOnce();
}

/**
 * Prefixed as in the details card; the location cards show the text alone, hence the `slice`
 * below.
 */
const DESCRIPTION = 'Description: Lorem ipsum dolor sit amet, consectetuer adipiscing elit.';
const OPENED = {
  locations: ['Lorem 1', 'Lorem 2'],
  delivery: ['No delivery found.'],
  details: ['Id:', 'Name:', 'Description:'],
  nextDisabled: true,
};

let w: World;
// Destroys the page too, which ends its subscription to the route data.
afterEach(() => TestBed.resetTestingModule());

describe('LocationsPage', () => {
  it('opened with any text in "deliver", unparsed: the sample locations, no delivery, no details, "Next Delivery" disabled', async () => {
    w = new World();
    await w.open('x');
    expect(await w.screen()).toEqual(OPENED);
    expect(await w.texts('.locations-col ion-card-content')).toEqual([
      DESCRIPTION.slice('Description: '.length),
      DESCRIPTION.slice('Description: '.length),
    ]);
    // No stage suffix here, on any stage.
    expect(await w.texts('.browser-title')).toEqual(['BUS-004 v3.7.14']);
    expect(await w.texts('.greeting')).toEqual(['Hello! Dana Driver']);
    expect(w.nav.navigateBack).not.toHaveBeenCalled();
  });

  // Null and the empty string are both falsy, so both take the same way out. The page doesn't wait
  // for that exit before adding the samples.
  it.each<[string, string | undefined]>([
    ['no deliver', undefined],
    ['an empty deliver', ''],
  ])('%s: the toast, back to the deliveries, the samples all the same', async (_name, deliver) => {
    w = new World();
    await w.open(deliver);
    expect(w.overlays.toasts.map((t) => [t.message, t.duration, t.position, t.cssClass])).toEqual([
      ['Deliver undefined, please try again!', 3000, 'middle', 'toastError'],
    ]);
    expect(w.nav.navigateBack.mock.calls).toEqual([['/deliveries']]);
    expect((await w.screen()).locations).toEqual(OPENED.locations);
  });

  // While the read is held, `setUp` is stopped at its first await, ahead of both the check and the
  // samples: no toast and an empty list.
  it('"deliver" is checked once the vehicle read is done', async () => {
    w = new World();
    await w.open(undefined, (s) => s.hold('vehicle:config'));
    expect(w.overlays.toasts).toEqual([]);
    expect((await w.screen()).locations).toEqual(['No locations found.']);
    w.storage.release('vehicle:config');
    await settle();
    expect(w.overlays.toastTexts()).toEqual(['Deliver undefined, please try again!']);
  });

  // Choosing a location replaces the chosen entry with `{}`. Its id is undefined and matches no
  // card, so entry 2 loses its star although the new list holds an id 2 again. The button flag is
  // left alone.
  it('location 1, entry 2, then location 2: location 2 lit, entries unlit, details empty, "Next Delivery" stays enabled', async () => {
    w = new World();
    await w.open(DELIVER);
    await w.tap('locations', 'Lorem 1');
    await w.tap('delivery', 'Lorem 2');
    expect(await w.screen()).toEqual({
      locations: ['*Lorem 1', 'Lorem 2'],
      delivery: ['Lorem 1', '*Lorem 2'],
      details: ['Id: 2', 'Name: Lorem 2', DESCRIPTION],
      nextDisabled: false,
    });
    await w.tap('locations', 'Lorem 2');
    expect(await w.screen()).toEqual({
      locations: ['Lorem 1', '*Lorem 2'],
      delivery: ['Lorem 1', 'Lorem 2'],
      details: ['Id:', 'Name:', 'Description:'],
      nextDisabled: false,
    });
  });

  it('"Delivered", "Not Delivered" and "Next Delivery" change nothing', async () => {
    w = new World();
    await w.open(DELIVER);
    await w.tap('locations', 'Lorem 1');
    await w.tap('delivery', 'Lorem 1');
    const before = await w.screen();
    // A copy, since comparing the live map with itself would pass whatever the buttons did.
    const stored = new Map(w.storage.data);
    for (const button of ['.delivered-button', '.not-delivered-button', '.next-button'])
      (w.el.querySelector(button) as HTMLElement).click();
    expect(await w.screen()).toEqual(before);
    expect(w.storage.data).toEqual(stored);
    expect([w.overlays.alerts, w.overlays.toasts, w.nav.navigateBack.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('"Refresh" and "Log-out" ask and act as on the deliveries screen; no log line', async () => {
    w = new World();
    await w.open(DELIVER);
    // Both calls resolve while their alerts are still unanswered, so the two can be opened in turn
    // and pressed afterwards; `alerts` keeps them in opening order.
    await w.page.refresh();
    await w.page.doLogout();
    const [refresh, logOut] = w.overlays.alerts;
    expect([refresh.subHeader, logOut.subHeader]).toEqual([
      'Are you sure you want to refresh?',
      'Are you sure you want to logout?',
    ]);
    w.overlays.pressAlert(refresh, 'Refresh');
    w.overlays.pressAlert(logOut, 'Log-out');
    await settle();
    expect(w.reload.reloadAt).toHaveBeenCalledWith('/route');
    expect([w.signOut.mock.calls.length, w.logout.mock.calls.length]).toEqual([1, 1]);
    expect(w.writeLog).not.toHaveBeenCalled();
  });
});
