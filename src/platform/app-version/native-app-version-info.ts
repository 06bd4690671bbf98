/*
 * Reads the version and the package name from Capacitor's App plugin, which is asked again on each
 * call.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppVersionInfo } from './app-version-info';

@Injectable()
export class NativeAppVersionInfo extends AppVersionInfo {
  versionNumber(): Promise<string> {
    return this.info().then((info) => info.version);
  }

  packageName(): Promise<string> {
    return this.info().then((info) => info.id);
  }

  /**
   * Outside the shell it returns a rejected promise, so both callers fail through their promise
   * and never with a synchronous throw.
   */
  private info() {
    if (!Capacitor.isNativePlatform())
      return Promise.reject(new Error('app version: only inside the phone shell'));
    return App.getInfo();
  }
}
