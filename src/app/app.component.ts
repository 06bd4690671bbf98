import { Component, inject } from '@angular/core';
import { AlertController, Platform } from '@ionic/angular';
import { StoreTarget } from '@platform/app-store/app-store-opener';
import { AppVersionInfo } from '@platform/app-version/app-version-info';
import { DeviceIdentity } from '@platform/device/device-identity';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { StatusBarControl } from '@platform/status-bar/status-bar-control';
import { STARTUP_WAIT_MS, settleWithin } from '@services/async/settle-within';
import { EventsService } from '@services/events/events.service';
import { ScreenLoadFailures } from '@services/navigation/screen-load-failures';
import { LoadingService } from '@services/notices/loading.service';
import { SessionEnd } from '@services/session/session-end';
import { UNIQUE_DEVICE_ID_KEY } from '@services/storage/storage-keys';
import { StorageService } from '@services/storage/storage.service';
import { ForcedUpdate } from './forced-update.service';
import { report } from './report-failure';
import { StartUpRouting } from './start-up-routing.service';
import { Actions } from './store/actions.service';

/**
 * The app shell. Owns what happens once per run: the start-up on the phone shell or in a browser, the
 * network status and the logout after an expired session; the routing by authentication state and the
 * forced update have services of their own.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  /** "android" once the start-up finds itself inside the phone shell (on any phone system). */
  platForm = 'browser';
  /** The "Session Expired" alert shows once per run. */
  alertPresented = false;

  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly statusBar = inject(StatusBarControl);
  private readonly storage = inject(StorageService);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly events = inject(EventsService);
  private readonly actions = inject(Actions);
  private readonly alertCtrl = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly appVersion = inject(AppVersionInfo);
  private readonly device = inject(DeviceIdentity);
  private readonly waitMs = inject(STARTUP_WAIT_MS);
  private readonly routing = inject(StartUpRouting);
  private readonly forcedUpdate = inject(ForcedUpdate);

  constructor() {
    inject(ScreenLoadFailures).watch();
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    if (this.shell.isNativeShell()) {
      this.platForm = 'android';
      this.actions.devicePlatform('android');
      this.statusBar.styleDefault().catch(report('status bar style'));
      this.routing.hideSplashAfterRouting();
      // Each answer is bounded: without one the app still routes, and `uniqueDeviceID` keeps its last value.
      const id = await settleWithin(this.device.uniqueId(), this.waitMs, 'device id');
      if (id !== undefined) {
        this.storage
          .ready()
          .then(() => this.storage.set(UNIQUE_DEVICE_ID_KEY, id))
          .catch(report('uniqueDeviceID write'));
      }
      await settleWithin(this.appVersion.versionNumber(), this.waitMs, 'app version');
    }
    this.followNetwork();
    this.events.subscribe('user:logout', (value) => {
      if (value === true) void this.logout();
    });
    await this.checkLogin();
  }

  /** Follows the authentication state for the whole run; every value routes, repeats too. */
  async checkLogin(): Promise<void> {
    this.initCheckCurrentVersion().catch(report('version check'));
    try {
      await this.storage.ready();
    } catch (e) {
      report('storage')(e);
    }
    this.routing.follow(() => this.platForm === 'android');
  }

  // Part of the root component's face; start-up routing registers the link itself, so nothing calls this.
  setUpDeepLink(): Promise<void> {
    return this.routing.setUpDeepLink();
  }

  async logout(): Promise<void> {
    if (this.alertPresented) return;
    this.alertPresented = true;
    try {
      const alert = await this.alertCtrl.create({
        header: 'Session Expired',
        message: 'Please log in again.',
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => void this.doLogout() }],
      });
      await alert.present();
    } catch (e) {
      // Telling the operator failed; the session still ends.
      report('session expired alert')(e);
      await this.doLogout();
    }
  }

  /** Ends the session; the state turning false then opens the sign-in screen. */
  async doLogout(): Promise<void> {
    // The overlay is only a courtesy: the logout runs without it.
    const loading = await this.loading
      .present('Please wait....', { showBackdrop: false })
      .catch(report('loading overlay'));
    this.sessionEnd.end(this.platForm, report('logout'));
    await loading?.dismiss();
  }

  initCheckCurrentVersion(): Promise<void> {
    return this.forcedUpdate.check();
  }

  // Part of the root component's face; the version check shows the alert itself, so nothing calls this.
  updateNow(version: string, target: StoreTarget): Promise<void> {
    return this.forcedUpdate.updateNow(version, target);
  }

  private followNetwork(): void {
    this.actions.networkStatus(navigator.onLine);
    const follow = (online: boolean) => () => {
      this.events.publish('network:status', online);
      this.actions.networkStatus(online);
    };
    window.addEventListener('offline', follow(false));
    window.addEventListener('online', follow(true));
  }
}
