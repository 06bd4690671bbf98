/*
 * Checks the scripted SMS sender's answers, its log and its steering through `window.__sms`. The
 * sender, the scenario and the log meet on `window`, so each test builds its own sender and the
 * globals are removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SmsNotSent, SmsUnconfirmed } from '@platform/sms/sms-sender';
import { ShellScenario } from './scenario';
import { ScriptedSmsSender } from './scripted-sms-sender';

/** Every answer of the three calls, as `true`/`false` or `'fails'`. */
async function answers(sender: ScriptedSmsSender) {
  // A rejection becomes the text 'fails', so one failing call does not hide the answers of the
  // others and the three compare as one object.
  const outcome = <T>(p: Promise<T>) => p.catch(() => 'fails' as const);
  return {
    check: await outcome(sender.hasPermission()),
    request: await outcome(sender.requestPermission()),
    send: await outcome(sender.send('0917', 'x').then(() => 'taken' as const)),
  };
}

afterEach(() => {
  // The log test compares the whole list, so calls left over from an earlier test would break it;
  // a leftover scenario would change the next sender's start values.
  delete window.__duvScenario;
  delete window.__duvPlatformLog;
  delete window.__sms;
});

describe('ScriptedSmsSender', () => {
  it.each<[string, ShellScenario, (c: NonNullable<Window['__sms']>) => void, object]>([
    ['by default', {}, () => undefined, { check: true, request: true, send: 'taken' }],
    [
      'permission not granted in the scenario',
      { smsPermission: false },
      () => undefined,
      { check: false, request: false, send: 'taken' },
    ],
    [
      'every call failing in the scenario',
      { smsCheckFails: true, smsRequestFails: true, smsSendFails: true },
      () => undefined,
      { check: 'fails', request: 'fails', send: 'fails' },
    ],
    [
      'steered after start',
      {},
      (c) => {
        // Request and check fail independently: with the permission withdrawn and only the check
        // failing, the check rejects while the request still resolves to false.
        c.setPermission(false);
        c.failCheck();
        c.failSend();
      },
      { check: 'fails', request: false, send: 'fails' },
    ],
    [
      'steered back',
      { smsCheckFails: true, smsRequestFails: true, smsSendFails: true },
      (c) => {
        c.failCheck(false);
        c.failRequest(false);
        c.failSend(false);
      },
      { check: true, request: true, send: 'taken' },
    ],
  ])('answers %s', async (_, scenario, steer, expected) => {
    // Must come before the constructor, which reads the scenario once and then sets
    // `window.__sms`; later answers change only through that control.
    window.__duvScenario = scenario;
    const sender = new ScriptedSmsSender();
    steer(window.__sms!);
    expect(await answers(sender)).toEqual(expected);
  });

  it('logs every call with recipient and text unchanged, a failed send too', async () => {
    const sender = new ScriptedSmsSender();
    const text = '\n        Trip Code: T1\n        User: U1';
    await sender.hasPermission();
    await sender.requestPermission();
    await sender.send('0917.123.4567', text);
    window.__sms!.failSend();
    // The call is logged before the sender decides to reject, so this send appears below as the
    // fourth entry. The empty recipient is logged as it is.
    await expect(sender.send('', 'again')).rejects.toBeInstanceOf(SmsNotSent);
    expect(window.__duvPlatformLog?.map((c) => [c.call, ...c.args])).toEqual([
      ['sms.hasPermission'],
      ['sms.requestPermission'],
      ['sms.send', '0917.123.4567', text],
      ['sms.send', '', 'again'],
    ]);
  });

  it('a send left unconfirmed rejects as unconfirmed until steered back', async () => {
    const sender = new ScriptedSmsSender();
    window.__sms!.leaveUnconfirmed();
    // This outcome shows only while `failSend` is off, because the sender tests that flag first.
    await expect(sender.send('0917', 'x')).rejects.toBeInstanceOf(SmsUnconfirmed);
    window.__sms!.leaveUnconfirmed(false);
    await expect(sender.send('0917', 'x')).resolves.toBeUndefined();
  });
});
