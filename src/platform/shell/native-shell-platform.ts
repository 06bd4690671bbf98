/*
 * Answers from Capacitor whether and where the app runs in a native shell.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ShellOs, ShellPlatform } from './shell-platform';

@Injectable()
export class NativeShellPlatform extends ShellPlatform {
  isNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  operatingSystem(): ShellOs {
    const os = Capacitor.getPlatform();
    // Any other platform name counts as web.
    return os === 'android' || os === 'ios' ? os : 'web';
  }
}
