import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { BROWSER_DEVICE, DeviceInfo } from '@models/device-info';
import { AppVersionInfo } from '@platform/app-version/app-version-info';
import { DeviceIdentity } from '@platform/device/device-identity';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { STARTUP_WAIT_MS, settleWithin } from '../async/settle-within';

/**
 * The device's id, installed version and model for the side menu; "browser" in each outside the
 * phone shell. The three are asked together and bounded by one wait: what has not arrived by then
 * is delivered empty, so the menu still opens.
 */
@Injectable({ providedIn: 'root' })
export class DeviceResolver {
  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly device = inject(DeviceIdentity);
  private readonly appVersion = inject(AppVersionInfo);
  private readonly waitMs = inject(STARTUP_WAIT_MS);

  async resolve(): Promise<DeviceInfo> {
    await this.platform.ready();
    if (!this.shell.isNativeShell()) return { ...BROWSER_DEVICE };
    const [deviceId, appVersion, deviceModel] = await Promise.all([
      settleWithin(this.device.uniqueId(), this.waitMs, 'device id'),
      settleWithin(this.appVersion.versionNumber(), this.waitMs, 'app version'),
      settleWithin(this.device.model(), this.waitMs, 'device model'),
    ]);
    return {
      deviceId: deviceId ?? '',
      appVersion: appVersion ?? '',
      deviceModel: deviceModel ?? '',
    };
  }
}
