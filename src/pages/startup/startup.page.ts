/*
 * Offers the browser's start choices and carries each out through a navigation, a modal or a
 * confirmed action. Construction follows the store's driver and starts a set-up that reads the
 * vehicle configuration and then puts the route's resolved user into the store. The driver shown
 * therefore comes back by way of the store, not straight from the route, and a log-out that clears
 * the store clears it here too.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { Actions } from '@app/store/actions.service';
import { selectDriver } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { environment } from '@environments/environment';
import { DriverProfile } from '@models/driver-profile';
import { VehicleConfig } from '@models/vehicle-config';
import { LogsPage } from '@modals/logs/logs.page';
import { PageReload } from '@platform/page-reload/page-reload';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';
import {
  BrowserSignOut,
  LOGOUT_QUESTION,
  REFRESH_QUESTION,
  RELOAD_PATH,
} from '@services/session/browser-session';
import { ConfirmService, cancelButton } from '@services/notices/confirm.service';

export interface StartupData {
  /** Empty until the stored configuration (or its fallback) has been read. */
  vehicleConfig: VehicleConfig;
}

/** The browser's mode chooser: deliveries, or the route page for PUV and shuttle alike. */
@Component({
  selector: 'app-startup',
  templateUrl: 'startup.page.html',
  styleUrls: ['startup.page.scss'],
  standalone: false,
})
export class StartupPage {
  /**
   * Written only by the store subscription in the constructor; undefined while the store has no
   * driver, as after a log-out.
   */
  driver?: DriverProfile;
  readonly stage = environment.stage;
  readonly appVersion = environment.version;
  generalData: StartupData = { vehicleConfig: {} };

  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly confirmService = inject(ConfirmService);
  private readonly route = inject(ActivatedRoute);
  private readonly actions = inject(Actions);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly pageReload = inject(PageReload);
  private readonly browserSignOut = inject(BrowserSignOut);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    followState(selectDriver, (driver) => (this.driver = driver));
    // A constructor cannot wait, so the page first renders with the empty configuration and is
    // updated when the read completes.
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    this.generalData.vehicleConfig = await this.vehicleConfigService.read();
    // The configuration arrives after an await and inside an existing object, so Angular is told
    // explicitly that the view needs checking.
    this.changes.markForCheck();
    // Runs only once the configuration has been read. Without resolver data the value is
    // undefined, and the store's user is set to that.
    this.actions.changeUser(this.route.snapshot.data['usersResolver'] as DriverProfile | undefined);
  }

  startDelivery(): Promise<boolean> {
    return this.navCtrl.navigateForward('/deliveries');
  }

  startPUV(): Promise<boolean> {
    return this.navCtrl.navigateForward('/route');
  }

  startShuttle(): Promise<boolean> {
    return this.navCtrl.navigateForward('/route');
  }

  /**
   * Completes when the viewer is on screen, not when it is closed.
   */
  async openLogs(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: LogsPage, cssClass: 'syncing-modal' });
    await modal.present();
  }

  /**
   * Completes without reloading anything itself: the reload sits in the button's handler, so
   * cancelling leaves the page as it is.
   */
  async refresh(): Promise<void> {
    await this.confirmService.present({
      header: 'Confirm!',
      question: REFRESH_QUESTION,
      buttons: [
        cancelButton(),
        { text: 'Refresh', handler: () => this.pageReload.reloadAt(RELOAD_PATH) },
      ],
    });
  }

  async doLogout(): Promise<void> {
    // `void` lets the handler return at once, while the sign-out runs on by itself.
    await this.confirmService.present({
      header: 'Confirm!',
      question: LOGOUT_QUESTION,
      buttons: [cancelButton(), { text: 'Log-out', handler: () => void this.processLogout() }],
    });
  }

  processLogout(): Promise<void> {
    return this.browserSignOut.signOut();
  }
}
