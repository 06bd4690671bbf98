import {
  EnvironmentProviders,
  Injectable,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { SmsNotSent, SmsSender, SmsUnconfirmed } from '@platform/sms/sms-sender';
import { recordCall } from './platform-log';
import { readScenario } from './scenario';

/** What a browser test does to the scripted messaging app, as `window.__sms`; each holds until changed. */
export interface SmsControl {
  /** What the permission check reports, and what the operator answers when asked. */
  setPermission(granted: boolean): void;
  /** The permission check fails. */
  failCheck(fails?: boolean): void;
  /** Asking for the permission fails. */
  failRequest(fails?: boolean): void;
  /** The messaging app does not take the text. */
  failSend(fails?: boolean): void;
  /** The messaging app closes without saying that it sent. */
  leaveUnconfirmed(unconfirmed?: boolean): void;
}

declare global {
  interface Window {
    __sms?: SmsControl;
  }
}

/**
 * A messaging app that takes every text unless the test says otherwise; start values come from the
 * scenario, later ones through `window.__sms`. Every call goes to the platform log, failed ones too.
 */
@Injectable()
export class ScriptedSmsSender extends SmsSender {
  private granted: boolean;
  private checkFails: boolean;
  private requestFails: boolean;
  private sendFails: boolean;
  private sendUnconfirmed = false;

  constructor() {
    super();
    const s = readScenario();
    this.granted = s.smsPermission ?? true;
    this.checkFails = s.smsCheckFails ?? false;
    this.requestFails = s.smsRequestFails ?? false;
    this.sendFails = s.smsSendFails ?? false;
    window.__sms = this.control();
  }

  hasPermission(): Promise<boolean> {
    recordCall('sms.hasPermission');
    if (this.checkFails)
      return Promise.reject(new Error('sms: permission check failed as scripted'));
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<boolean> {
    recordCall('sms.requestPermission');
    if (this.requestFails)
      return Promise.reject(new Error('sms: permission request failed as scripted'));
    return Promise.resolve(this.granted);
  }

  send(recipient: string, text: string): Promise<void> {
    recordCall('sms.send', recipient, text);
    if (this.sendFails) return Promise.reject(new SmsNotSent('failed as scripted'));
    if (this.sendUnconfirmed) return Promise.reject(new SmsUnconfirmed('closed as scripted'));
    return Promise.resolve();
  }

  private control(): SmsControl {
    return {
      setPermission: (granted) => {
        this.granted = granted;
      },
      failCheck: (fails = true) => {
        this.checkFails = fails;
      },
      failRequest: (fails = true) => {
        this.requestFails = fails;
      },
      failSend: (fails = true) => {
        this.sendFails = fails;
      },
      leaveUnconfirmed: (unconfirmed = true) => {
        this.sendUnconfirmed = unconfirmed;
      },
    };
  }
}

/** The scripted messaging app, created at start so that `window.__sms` is there before any tap. */
export function provideScriptedSmsSender(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SmsSender, useClass: ScriptedSmsSender },
    provideAppInitializer(() => void inject(SmsSender)),
  ];
}
