/*
 * Closes the app through Capacitor's App plugin; outside the phone shell the call completes
 * without doing anything.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppExit } from './app-exit';

@Injectable()
export class NativeAppExit extends AppExit {
  async exit(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await App.exitApp();
  }
}
