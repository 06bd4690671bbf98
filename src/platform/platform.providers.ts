import { EnvironmentProviders, Provider } from '@angular/core';
import { DeviceIdentity } from './device/device-identity';
import { NativeDeviceIdentity } from './device/native-device-identity';
import { AppVersionInfo } from './app-version/app-version-info';
import { NativeAppVersionInfo } from './app-version/native-app-version-info';
import { StatusBarControl } from './status-bar/status-bar-control';
import { NativeStatusBarControl } from './status-bar/native-status-bar-control';
import { SplashScreenControl } from './splash-screen/splash-screen-control';
import { NativeSplashScreenControl } from './splash-screen/native-splash-screen-control';
import { AppStoreOpener } from './app-store/app-store-opener';
import { NativeAppStoreOpener } from './app-store/native-app-store-opener';
import { AppExit } from './app-exit/app-exit';
import { NativeAppExit } from './app-exit/native-app-exit';
import { DeepLinks } from './deep-links/deep-links';
import { NativeDeepLinks } from './deep-links/native-deep-links';
import { AudioPlayer } from './audio/audio-player';
import { BrowserAudioPlayer } from './audio/browser-audio-player';
import { BrowserFileDownload } from './file-download/browser-file-download';
import { FileDownload } from './file-download/file-download';
import { NativeShellPlatform } from './shell/native-shell-platform';
import { ShellPlatform } from './shell/shell-platform';
import { BackgroundTracker } from './background-tracker/background-tracker';
import { NativeBackgroundTracker } from './background-tracker/native-background-tracker';
import { PositionSource } from './position/position-source';
import { NativePositionSource } from './position/native-position-source';
import { cameraScannerProvider } from './camera-scanner/camera-scanner.provider';
import { smsSenderProvider } from './sms/sms-sender.provider';
import { BrowserPageIdle } from './page-idle/browser-page-idle';
import { PageIdle } from './page-idle/page-idle';

/** Real adapters; development and test builds swap this file for platform.providers.scripted.ts. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: ShellPlatform, useClass: NativeShellPlatform },
  { provide: FileDownload, useClass: BrowserFileDownload },
  { provide: AudioPlayer, useClass: BrowserAudioPlayer },
  { provide: DeviceIdentity, useClass: NativeDeviceIdentity },
  { provide: AppVersionInfo, useClass: NativeAppVersionInfo },
  { provide: StatusBarControl, useClass: NativeStatusBarControl },
  { provide: SplashScreenControl, useClass: NativeSplashScreenControl },
  { provide: AppStoreOpener, useClass: NativeAppStoreOpener },
  { provide: AppExit, useClass: NativeAppExit },
  { provide: DeepLinks, useClass: NativeDeepLinks },
  { provide: BackgroundTracker, useClass: NativeBackgroundTracker },
  { provide: PositionSource, useClass: NativePositionSource },
  { provide: PageIdle, useClass: BrowserPageIdle },
  cameraScannerProvider,
  smsSenderProvider,
];
