import { Injectable, InjectionToken, inject } from '@angular/core';
import { SmsManager, SmsManagerPlugin } from '@byteowls/capacitor-sms';
import { SmsNotSent, SmsSender, SmsUnconfirmed } from './sms-sender';

/** The plugin's answers after which the text may have gone out all the same. */
const UNCONFIRMED = new Set(['SEND_CANCELLED', 'ERR_SEND_UNKNOWN_STATE']);

export const SMS_PLUGIN = new InjectionToken<SmsManagerPlugin>('sms plugin', {
  providedIn: 'root',
  factory: () => SmsManager,
});

/**
 * The messaging app through the shell's SMS plugin, which opens it with an intent on Android and the
 * message composer on iOS. Neither sends anything itself, so the app needs no permission to send SMS
 * (and leaves the restricted Android one out of its manifest): the permission is always there.
 * On Android the plugin reports a send as taken unless the messaging app answers with a cancel, which
 * some messaging apps give after a real send too: that answer leaves the send unconfirmed, not failed.
 */
@Injectable()
export class NativeSmsSender extends SmsSender {
  private readonly plugin = inject(SMS_PLUGIN);

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async send(recipient: string, text: string): Promise<void> {
    try {
      await this.plugin.send({ numbers: [recipient], text });
    } catch (error) {
      const reason = reasonOf(error);
      if (UNCONFIRMED.has(reason)) throw new SmsUnconfirmed(reason);
      // ERR_SERVICE_NOTFOUND, ERR_NO_NUMBERS, ERR_NO_TEXT, ERR_SEND_FAILED or a shell without the plugin.
      throw new SmsNotSent(reason);
    }
  }
}

/** The bridge's error code where it gives one, else the message. */
function reasonOf(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code) return code;
  if (typeof message === 'string' && message) return message;
  return String(error);
}
