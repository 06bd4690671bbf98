import { Injectable } from '@angular/core';
import { SmsNotSent, SmsSender } from './sms-sender';

/** A browser has no messaging app to hand a text to: nothing to ask for, and every send fails. */
@Injectable()
export class BrowserSmsSender extends SmsSender {
  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  send(): Promise<void> {
    return Promise.reject(new SmsNotSent('no messaging app in a browser'));
  }
}
