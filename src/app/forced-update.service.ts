import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { environment } from '@environments/environment';
import { VersionPlatform } from '@models/version-info';
import { AppExit } from '@platform/app-exit/app-exit';
import { AppStoreOpener, StoreTarget } from '@platform/app-store/app-store-opener';
import { AppVersionInfo } from '@platform/app-version/app-version-info';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { VersionService } from '@services/api/version.service';
import { STARTUP_WAIT_MS, settleWithin } from '@services/async/settle-within';
import { report } from './report-failure';
import { needsUpdate } from './version-check';

/** Phone only: an installed version the back end no longer accepts must be updated before anything else. */
@Injectable({ providedIn: 'root' })
export class ForcedUpdate {
  private readonly shell = inject(ShellPlatform);
  private readonly alertCtrl = inject(AlertController);
  private readonly appVersion = inject(AppVersionInfo);
  private readonly storeOpener = inject(AppStoreOpener);
  private readonly appExit = inject(AppExit);
  private readonly versionService = inject(VersionService);
  private readonly waitMs = inject(STARTUP_WAIT_MS);

  /** Asks the back end which versions it accepts; a slow or missing answer never blocks the app. */
  async check(): Promise<void> {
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
}
