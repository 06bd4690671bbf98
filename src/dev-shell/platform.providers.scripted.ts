import { EnvironmentProviders, Provider } from '@angular/core';
import { DeviceIdentity } from '@platform/device/device-identity';
import { ScriptedDeviceIdentity } from './scripted-device-identity';
import { AppVersionInfo } from '@platform/app-version/app-version-info';
import { ScriptedAppVersionInfo } from './scripted-app-version-info';
import { StatusBarControl } from '@platform/status-bar/status-bar-control';
import { ScriptedStatusBarControl } from './scripted-status-bar-control';
import { SplashScreenControl } from '@platform/splash-screen/splash-screen-control';
import { ScriptedSplashScreenControl } from './scripted-splash-screen-control';
import { AppStoreOpener } from '@platform/app-store/app-store-opener';
import { ScriptedAppStoreOpener } from './scripted-app-store-opener';
import { AppExit } from '@platform/app-exit/app-exit';
import { ScriptedAppExit } from './scripted-app-exit';
import { DeepLinks } from '@platform/deep-links/deep-links';
import { ScriptedDeepLinks } from './scripted-deep-links';
import { AudioPlayer } from '@platform/audio/audio-player';
import { FileDownload } from '@platform/file-download/file-download';
import { ScriptedAudioPlayer } from './scripted-audio-player';
import { ScriptedFileDownload } from './scripted-file-download';
import { ScriptedShellPlatform } from './scripted-shell-platform';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { provideTestHooks } from './test-hooks';
import { provideToolHooks } from './tool-hooks';
import { BackgroundTracker } from '@platform/background-tracker/background-tracker';
import { ScriptedBackgroundTracker } from './scripted-background-tracker';
import { PositionSource } from '@platform/position/position-source';
import { ScriptedPositionSource } from './scripted-position-source';
import { provideScriptedCameraScanner } from './scripted-camera-scanner';
import { provideScriptedSmsSender } from './scripted-sms-sender';
import { PageIdle } from '@platform/page-idle/page-idle';
import { ScriptedPageIdle } from './scripted-page-idle';

/** Adapters a test can script before start-up; never part of a release build. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: ShellPlatform, useClass: ScriptedShellPlatform },
  { provide: FileDownload, useClass: ScriptedFileDownload },
  { provide: AudioPlayer, useClass: ScriptedAudioPlayer },
  { provide: DeviceIdentity, useClass: ScriptedDeviceIdentity },
  { provide: AppVersionInfo, useClass: ScriptedAppVersionInfo },
  { provide: StatusBarControl, useClass: ScriptedStatusBarControl },
  { provide: SplashScreenControl, useClass: ScriptedSplashScreenControl },
  { provide: AppStoreOpener, useClass: ScriptedAppStoreOpener },
  { provide: AppExit, useClass: ScriptedAppExit },
  { provide: DeepLinks, useClass: ScriptedDeepLinks },
  { provide: BackgroundTracker, useClass: ScriptedBackgroundTracker },
  { provide: PositionSource, useClass: ScriptedPositionSource },
  { provide: PageIdle, useClass: ScriptedPageIdle },
  ...provideScriptedCameraScanner(),
  ...provideScriptedSmsSender(),
  provideTestHooks(),
  provideToolHooks(),
];
