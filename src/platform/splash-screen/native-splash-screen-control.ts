/*
 * Hides the launch splash through the Capacitor plugin when running natively; in a browser `hide`
 * resolves without touching the plugin.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenControl } from './splash-screen-control';

@Injectable()
export class NativeSplashScreenControl extends SplashScreenControl {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  }
}
