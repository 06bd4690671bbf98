/*
 * Renders the start page from its real module, with doubles for the overlays, navigation, reload,
 * logger and sign-out calls. Each test builds a World, opens the page, calls page methods directly
 * and then reads the doubles, the rendered text or the store's state. An alert only records its
 * buttons: the work behind a question starts when the test presses one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { LogsPage } from '@modals/logs/logs.page';
import { PageReload } from '@platform/page-reload/page-reload';
import { Logger } from '@services/logger/logger.service';
import { AuthenticationService } from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { Modals, Overlays, pressAlert } from '@testing/browser-overlays';
import { FaultyStorage } from '@testing/faulty-storage';
import { ScreenFixture } from '@testing/screen-fixture';
import { StartupPage } from './startup.page';
import { StartupPageModule } from './startup.module';
import { setUpScreen } from '@testing/screen-bed';

/**
 * The doubles are instance fields, so each new World starts with empty call records and no test
 * sees the calls of another.
 */
class World extends ScreenFixture<StartupPage> {
  readonly storage = new FaultyStorage();
  readonly overlays = new Overlays();
  readonly modals = new Modals();
  readonly writeLog = vi.fn(async () => undefined);
  readonly nav = { navigateForward: vi.fn(async (_url: string) => true) };
  readonly reload = { reloadAt: vi.fn((_path: string) => undefined) };
  readonly signOut = vi.fn(async () => 'SUCCESS');
  readonly logout = vi.fn(async () => undefined);

  async open(): Promise<StartupPage> {
    setUpScreen({
      imports: [StartupPageModule],
      storage: this.storage,
      providers: [
        ...this.overlays.providers(),
        this.modals.provider(),
        { provide: NavController, useValue: this.nav },
        { provide: PageReload, useValue: this.reload },
        { provide: Logger, useValue: { writeLog: this.writeLog } },
        { provide: BusinessService, useValue: { signOut: this.signOut } },
        { provide: AuthenticationService, useValue: { logout: this.logout } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { data: { usersResolver: { sub: 's', name: 'Dana Driver' } } } },
        },
      ],
    });
    this.fixture = TestBed.createComponent(StartupPage);
    this.fixture.detectChanges();
    // The page's constructor starts its set-up without waiting for it. One turn of the timer queue
    // lets that promise chain settle, so the vehicle and the user are in place before a test goes
    // on.
    await new Promise((done) => setTimeout(done, 0));
    return this.fixture.componentInstance;
  }

  /**
   * Renders pending changes first, so a test can read text right after a state change. A missing
   * element gives the same empty string as an element without text.
   */
  text(selector: string): string {
    this.fixture.detectChanges();
    return (
      (this.fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? ''
    );
  }
}

let w: World;
// The optional chaining covers a test that failed before it had a World or a fixture; the clean-up
// then adds no second error.
afterEach(() => w?.fixture?.destroy());

describe('StartupPage', () => {
  it('shows the fallback vehicle and, once read, greets the resolved driver', async () => {
    w = new World();
    await w.open();
    expect(w.text('.browser-title')).toBe('VELOR001 v3.7.14 - Development');
    expect(w.text('.greeting')).toBe('Hello! Dana Driver');
    expect(w.state().user?.details?.name).toBe('Dana Driver');
  });

  it('DELIVERY opens the deliveries; PUV and SHUTTLE both open the route page with nothing passed', async () => {
    w = new World();
    const page = await w.open();
    await page.startDelivery();
    await page.startPUV();
    await page.startShuttle();
    // Compares the complete argument lists, so an extra navigation or a second argument passed to
    // the route page would fail here.
    expect(w.nav.navigateForward.mock.calls).toEqual([['/deliveries'], ['/route'], ['/route']]);
  });

  it('"Logs" opens the log viewer with no inputs', async () => {
    w = new World();
    await (await w.open()).openLogs();
    expect(w.modals.opened).toMatchObject([{ component: LogsPage, cssClass: 'syncing-modal' }]);
    // Needs its own check, because toMatchObject above ignores properties it does not name.
    expect(w.modals.opened[0].componentProps).toBeUndefined();
  });

  it('"Refresh" asks, then reloads at "/route"; no log line', async () => {
    w = new World();
    await (await w.open()).refresh();
    const alert = w.overlays.alerts[0];
    expect([alert.header, alert.subHeader, alert.message]).toEqual([
      'Confirm!',
      'Are you sure you want to refresh?',
      'This action cannot be undone.',
    ]);
    pressAlert(alert, 'Refresh');
    expect(w.reload.reloadAt).toHaveBeenCalledWith('/route');
    expect(w.writeLog).not.toHaveBeenCalled();
  });

  it('"Log-out" resets the state, keeps the web view\'s network flag, signs out and drops the flag', async () => {
    w = new World();
    await (await w.open()).doLogout();
    expect(w.overlays.alerts[0].subHeader).toBe('Are you sure you want to logout?');
    pressAlert(w.overlays.alerts[0], 'Log-out');
    // The button's handler drops the promise of the sign-out, so there is nothing to await; a
    // timer turn gives it time to finish.
    await new Promise((done) => setTimeout(done, 0));
    // The expected flag is read from the same navigator as the page's, so the test holds whether
    // or not the environment counts as online.
    expect(w.state()).toMatchObject({
      device: { platform: 'browser' },
      user: undefined,
      network: { online: navigator.onLine },
    });
    expect([w.signOut.mock.calls.length, w.logout.mock.calls.length]).toEqual([1, 1]);
    expect(w.text('.greeting')).toBe('Hello!');
    expect(w.writeLog).not.toHaveBeenCalled();
  });
});
