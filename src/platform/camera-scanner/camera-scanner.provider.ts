import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserCameraScanner } from './browser-camera-scanner';
import { CameraScanner } from './camera-scanner';
import { NativeCameraScanner } from './native-camera-scanner';

/** The shell's plugin inside the phone shell, the web view's camera in a plain browser. */
export const cameraScannerProvider: Provider = {
  provide: CameraScanner,
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeCameraScanner() : new BrowserCameraScanner(),
};
