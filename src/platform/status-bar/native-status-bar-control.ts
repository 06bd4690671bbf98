/*
 * Applies the default status bar style through the Capacitor plugin on a native platform, and
 * resolves without calling it in a browser.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarControl } from './status-bar-control';

@Injectable()
export class NativeStatusBarControl extends StatusBarControl {
  async styleDefault(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
  }
}
