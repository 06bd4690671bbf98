import { EnvironmentProviders, Provider } from '@angular/core';
import { DeviceIdentity } from './device/device-identity';
import { ScriptedDeviceIdentity } from './scripted/scripted-device-identity';
import { AppVersionInfo } from './app-version/app-version-info';
import { ScriptedAppVersionInfo } from './scripted/scripted-app-version-info';
import { StatusBarControl } from './status-bar/status-bar-control';
import { ScriptedStatusBarControl } from './scripted/scripted-status-bar-control';
import { SplashScreenControl } from './splash-screen/splash-screen-control';
import { ScriptedSplashScreenControl } from './scripted/scripted-splash-screen-control';
import { AppStoreOpener } from './app-store/app-store-opener';
import { ScriptedAppStoreOpener } from './scripted/scripted-app-store-opener';
import { AppExit } from './app-exit/app-exit';
import { ScriptedAppExit } from './scripted/scripted-app-exit';
import { DeepLinks } from './deep-links/deep-links';
import { ScriptedDeepLinks } from './scripted/scripted-deep-links';
import { AudioPlayer } from './audio/audio-player';
import { FileDownload } from './file-download/file-download';
import { ScriptedAudioPlayer } from './scripted/scripted-audio-player';
import { ScriptedFileDownload } from './scripted/scripted-file-download';
import { ScriptedShellPlatform } from './scripted/scripted-shell-platform';
import { ShellPlatform } from './shell/shell-platform';
import { provideTestHooks } from './scripted/test-hooks';
import { provideToolHooks } from './scripted/tool-hooks';
import { BackgroundTracker } from './background-tracker/background-tracker';
import { ScriptedBackgroundTracker } from './scripted/scripted-background-tracker';
import { PositionSource } from './position/position-source';
import { ScriptedPositionSource } from './scripted/scripted-position-source';
import { provideScriptedCameraScanner } from './scripted/scripted-camera-scanner';
import { provideScriptedSmsSender } from './scripted/scripted-sms-sender';
import { PageIdle } from './page-idle/page-idle';
import { ScriptedPageIdle } from './scripted/scripted-page-idle';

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
