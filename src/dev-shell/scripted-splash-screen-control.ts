/*
 * Hides nothing: it logs the call and resolves, so a test can see that the app asked.
 */
import { Injectable } from '@angular/core';
import { SplashScreenControl } from '@platform/splash-screen/splash-screen-control';
import { recordCall } from './platform-log';

@Injectable()
export class ScriptedSplashScreenControl extends SplashScreenControl {
  async hide(): Promise<void> {
    recordCall('splashScreen.hide');
  }
}
