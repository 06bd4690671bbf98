import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, LoadingController, NavController, Platform } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { environment } from '../environments/environment';
import { AppState } from '../models/app-state';
import { VersionPlatform } from '../models/version-info';
import { AppExit } from '../platform/app-exit/app-exit';
import { AppStoreOpener, StoreTarget } from '../platform/app-store/app-store-opener';
import { AppVersionInfo } from '../platform/app-version/app-version-info';
import { DeepLinks } from '../platform/deep-links/deep-links';
import { DeviceIdentity } from '../platform/device/device-identity';
import { ShellPlatform } from '../platform/shell/shell-platform';
import { SplashScreenControl } from '../platform/splash-screen/splash-screen-control';
import { StatusBarControl } from '../platform/status-bar/status-bar-control';
import { VersionService } from '../services/api/version.service';
import { EventsService } from '../services/events/events.service';
import {
  AuthenticationService,
  AuthenticationState,
} from '../services/session/authentication.service';
import { BusinessService } from '../services/session/business.service';
import { STARTUP_WAIT_MS, settleWithin } from '../services/async/settle-within';
import { StorageService } from '../services/storage/storage.service';
import { Actions } from './store/actions.service';
import { needsUpdate } from './version-check';
import { UNIQUE_DEVICE_ID_KEY } from '../services/storage/storage-keys';

export const ORDER_STATUS_LINK = '/shopeepay/order-status/:orderId';
const ORDER_STATUS_TARGET = ['menu', 'shopeepay', 'order-status'];

/** A handler that writes one diagnostic line naming the step and the error's message. */
const report =
  (step: string) =>
  (e: unknown): void =>
    console.error(`${step} failed: ${e instanceof Error ? e.message : String(e)}`);

/**
 * The app shell. Owns what happens once per run: the start-up on the phone shell or in a browser,
 * the routing by authentication state, the network status, the deep link, the logout after an
 * expired session and the forced update.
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
  state?: AppState;

  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly splash = inject(SplashScreenControl);
  private readonly statusBar = inject(StatusBarControl);
  private readonly storage = inject(StorageService);
  private readonly businessService = inject(BusinessService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly navCtrl = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly actions = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly appVersion = inject(AppVersionInfo);
  private readonly device = inject(DeviceIdentity);
  private readonly storeOpener = inject(AppStoreOpener);
  private readonly appExit = inject(AppExit);
  private readonly versionService = inject(VersionService);
  private readonly deepLinks = inject(DeepLinks);
  private readonly router = inject(Router);
  private readonly waitMs = inject(STARTUP_WAIT_MS);
  private deepLinkRegistered = false;

  constructor() {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.store.subscribe((state) => (this.state = state));
    if (this.shell.isNativeShell()) {
      this.platForm = 'android';
      this.actions.devicePlatform('android');
      this.statusBar.styleDefault().catch(report('status bar style'));
      this.hideSplashAfterRouting();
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
    this.authenticationService.authenticationState.subscribe((state) => void this.routeBy(state));
  }

  /** Registers the order-status link once per run; later routings into the operator flow keep it. */
  async setUpDeepLink(): Promise<void> {
    if (this.deepLinkRegistered) return;
    this.deepLinkRegistered = true;
    await this.platform.ready();
    this.deepLinks.route(ORDER_STATUS_LINK).subscribe({
      next: (link) => {
        if (link.kind !== 'match') {
          console.warn('deep link: matched no route');
          return;
        }
        // By segments: whatever the id holds ("/", "?", "#") stays inside its one segment.
        this.router
          .navigate([...ORDER_STATUS_TARGET, link.params['orderId']])
          .catch(report('deep link navigation'));
      },
      error: report('deep links'),
    });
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
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingCtrl.create({
        message: 'Please wait....',
        spinner: 'dots',
        showBackdrop: false,
      });
      await loading.present();
    } catch (e) {
      // The overlay is only a courtesy: the logout runs without it.
      report('loading overlay')(e);
    }
    this.actions.logOut();
    this.actions.devicePlatform(this.platForm);
    this.actions.networkStatus(navigator.onLine);
    // The facade has already written its diagnostic line.
    this.businessService.signOut().catch(() => undefined);
    this.authenticationService.logout().catch(report('logout'));
    await loading?.dismiss().catch(() => undefined);
  }

  /** Phone only: an installed version the back end no longer accepts must be updated. */
  async initCheckCurrentVersion(): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    const os = this.shell.operatingSystem();
    const platformName: VersionPlatform = os === 'android' || os === 'ios' ? os : 'none';
    let target: StoreTarget;
    if (platformName === 'android') {
      const packageName = await settleWithin(
        this.appVersion.packageName(),
        this.waitMs,
        'package name',
      );
      if (packageName === undefined) return;
      target = { os: 'android', packageName };
    } else {
      target = { os: 'ios', storeId: environment.iosAppStoreId };
    }
    const installed = await settleWithin(
      this.appVersion.versionNumber(),
      this.waitMs,
      'app version',
    );
    if (installed === undefined) return;
    const versions = await this.versionService.getVersion(platformName);
    versions.subscribe((info) => {
      const latest = info.vavEdeVersionLatest;
      if (latest !== 0 && needsUpdate(info, installed))
        this.updateNow(latest, target).catch(report('update alert'));
    });
  }

  /** An alert with no way out but the store: its button opens the store page, then closes the app. */
  async updateNow(version: string, target: StoreTarget): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Time for an update!',
      message: `You need to update your version of the DUV-PASS App to continue. Update to version ${version} now.`,
      backdropDismiss: false,
      buttons: [
        {
          text: "Let's go",
          handler: () => {
            this.storeOpener
              .open(target)
              .catch(report('store page'))
              .then(() => this.appExit.exit())
              .catch(report('app exit'));
            // The alert stays: the app closes behind it.
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  // --- internals -----------------------------------------------------------------------------

  private async routeBy(state: AuthenticationState): Promise<void> {
    if (state === null) return;
    const phone = this.platForm === 'android';
    if (state === false) {
      void this.openRoot(phone ? '/login-app' : '/login');
      return;
    }
    const check = await this.businessService.checkAuthorization();
    // A newer false arrived during the check: its own routing leads on.
    if (this.authenticationService.isAuthenticated() !== true) return;
    const user = this.businessService.authUser;
    if (!check.refused && user.authenticated && user.cognitoUser) {
      const opened = this.openRoot(phone ? '/menu/route-app' : '/startup');
      if (phone)
        void opened.then((done) => {
          if (done) void this.setUpDeepLink();
        });
      return;
    }
    // A refusal of the pool only removes the flag: no alert, and what is stored stays.
    this.authenticationService.logout().catch(report('logout after the session check'));
  }

  /** A new root, so back never returns to the screen before; the splash goes once it has started. */
  private openRoot(url: string): Promise<boolean> {
    const done = this.navCtrl.navigateRoot(url).catch((e: unknown) => {
      report(`navigation to ${url}`)(e);
      return false;
    });
    this.events.publish('hide:splashscreen', true);
    return done;
  }

  private hideSplashAfterRouting(): void {
    const off = this.events.subscribe('hide:splashscreen', (value) => {
      if (value !== true) return;
      off();
      setTimeout(() => this.splash.hide().catch(report('splash screen')), 1000);
    });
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
