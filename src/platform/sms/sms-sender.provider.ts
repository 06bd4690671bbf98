import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserSmsSender } from './browser-sms-sender';
import { NativeSmsSender } from './native-sms-sender';
import { SmsSender } from './sms-sender';

/** The shell's plugin inside the phone shell; a plain browser has no messaging app. */
export const smsSenderProvider: Provider = {
  provide: SmsSender,
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSmsSender() : new BrowserSmsSender()),
};
