/*
 * Tests the native sender against a fake plugin supplied through SMS_PLUGIN, so no messaging app
 * is needed. Each test sets the plugin's answer, then looks at what was handed over or at which
 * error came back. The central rule is the split between a send that surely failed and one that
 * may have gone out.
 */
import { TestBed } from '@angular/core/testing';
import { SmsManagerPlugin, SmsSendOptions } from '@byteowls/capacitor-sms';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { NativeSmsSender, SMS_PLUGIN } from './native-sms-sender';
import { SmsNotSent, SmsUnconfirmed } from './sms-sender';

/** The plugin as its types describe it: every send is recorded, and answers as the test sets it. */
function setUp(answer: () => Promise<void> = () => Promise.resolve()) {
  const sent: SmsSendOptions[] = [];
  const plugin: SmsManagerPlugin = {
    send: (options) => {
      // Recorded before answering, so a rejected send is listed too.
      sent.push(options);
      return answer();
    },
  };
  TestBed.configureTestingModule({
    providers: [NativeSmsSender, { provide: SMS_PLUGIN, useValue: plugin }],
  });
  return { sender: TestBed.inject(NativeSmsSender), sent };
}

describe('NativeSmsSender', () => {
  it('hands recipient and text to the plugin exactly as given, line breaks and blanks kept', async () => {
    const { sender, sent } = setUp();
    const text = '\n        Trip Code: T1\n        User: U1';
    await sender.send('0917.123.4567', text);
    await sender.send(' +63 917;x ', '');
    expect(sent).toEqual([
      { numbers: ['0917.123.4567'], text },
      { numbers: [' +63 917;x '], text: '' },
    ]);
  });

  // The expected reason follows a fixed order: a non-empty string code, then a non-empty message,
  // then the rejection turned into a string. So { code: 'ERR_SERVICE_NOTFOUND', message: 'x' }
  // gives its code, the plain Error gives its message, and the bare string 'ERR_NO_TEXT', having
  // neither, gives itself.
  it.each<[string, unknown, string]>([
    ['no messaging app', { code: 'ERR_SERVICE_NOTFOUND', message: 'x' }, 'ERR_SERVICE_NOTFOUND'],
    ['the composer failed to send', new CapacitorException('ERR_SEND_FAILED'), 'ERR_SEND_FAILED'],
    ['no numbers', new Error('ERR_NO_NUMBERS'), 'ERR_NO_NUMBERS'],
    ['no text', 'ERR_NO_TEXT', 'ERR_NO_TEXT'],
    [
      'a shell without the plugin',
      new CapacitorException('"SmsManager" plugin is not implemented', ExceptionCode.Unimplemented),
      ExceptionCode.Unimplemented,
    ],
    ['a rejection without anything', undefined, 'undefined'],
  ])('a send the plugin rejects fails: %s', async (_, rejection, reason) => {
    const { sender } = setUp(() => Promise.reject(rejection));
    // Catching turns the rejection into a value, so both its class and its reason can be checked.
    // A send that wrongly resolved would give undefined and fail the class check.
    const failure = await sender.send('0917', 'text').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SmsNotSent);
    expect((failure as SmsNotSent).reason).toBe(reason);
  });

  // Stock messaging apps answer "cancelled" also after a real send: the operator has to look.
  it.each<[string, unknown, string]>([
    ['cancelled in the messaging app', new CapacitorException('SEND_CANCELLED'), 'SEND_CANCELLED'],
    ['cancelled, as a code', { code: 'SEND_CANCELLED', message: 'x' }, 'SEND_CANCELLED'],
    [
      'a state the composer could not tell',
      new CapacitorException('ERR_SEND_UNKNOWN_STATE'),
      'ERR_SEND_UNKNOWN_STATE',
    ],
  ])(
    'a send that may have gone out is unconfirmed, not failed: %s',
    async (_, rejection, reason) => {
      const { sender } = setUp(() => Promise.reject(rejection));
      const failure = await sender.send('0917', 'text').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SmsUnconfirmed);
      // The two errors must stay unrelated classes: if one extended the other, a caller testing
      // for SmsNotSent could take a text that may have gone out for a failed one.
      expect(failure).not.toBeInstanceOf(SmsNotSent);
      expect((failure as SmsUnconfirmed).reason).toBe(reason);
    },
  );

  it('needs no permission: the check says granted and nothing is sent to ask', async () => {
    const { sender, sent } = setUp();
    await expect(sender.hasPermission()).resolves.toBe(true);
    await expect(sender.requestPermission()).resolves.toBe(true);
    // An empty list shows that neither permission call reached the plugin.
    expect(sent).toEqual([]);
  });
});
