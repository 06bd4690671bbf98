/*
 * Checks that permission is granted without asking, so a caller gets as far as send, which then
 * rejects with SmsNotSent rather than seeming to succeed.
 */
import { BrowserSmsSender } from './browser-sms-sender';
import { SmsNotSent, SmsSender } from './sms-sender';

describe('BrowserSmsSender', () => {
  it('asks nothing and fails every send: a browser has no messaging app', async () => {
    const sender: SmsSender = new BrowserSmsSender();
    await expect(sender.hasPermission()).resolves.toBe(true);
    await expect(sender.requestPermission()).resolves.toBe(true);
    await expect(sender.send('0917', 'text')).rejects.toBeInstanceOf(SmsNotSent);
  });
});
