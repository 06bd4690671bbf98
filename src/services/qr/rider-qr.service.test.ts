/*
 * Runs RiderQrService over fixed ciphertexts and over a table of expiry dates, comparing whole
 * readings in the first block and the bare expiry answer in the second. Expiry counts local
 * calendar days, so both blocks switch the process's time zone through inTimeZone and freeze the
 * clock before reader() builds the service. The zone takes hold in beforeAll, after the tables are
 * built; whatever depends on local time must therefore be worked out inside a test.
 */
import { TestBed } from '@angular/core/testing';
import { RiderQrPayload, RiderQrReadOptions, RiderQrReading } from '@models/rider-qr';
import { RIDER_QR_PASSPHRASE, RiderQrService } from './rider-qr.service';

// Made once with: printf '%s' "$PLAIN" | openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:TestKey2026
// D is 2026-03-09; the device sits in UTC+8 and its clock reads 12:00 local on D (04:00 UTC).
const KEY = 'TestKey2026';
/**
 * Date.UTC counts months from zero, so 2 is March. The valid code carries this same instant as its
 * expiry, which puts it zero days past.
 */
const D_NOON = Date.UTC(2026, 2, 9, 4); // 1773028800000
/**
 * Each text carries its own salt, so it decrypts the same way on every run. A changed plain text
 * needs a newly made ciphertext; editing characters here only damages it.
 */
const CODE = {
  // R|U1001|250.00|1773028800000|reg|15.00|Ana|https://img.test/a.png
  valid:
    'U2FsdGVkX188o+kOahw3s3ebiV5Demgu0vcUPvYNMExlrQ5KBMYkXI+oE6lhi+lBwTco1Zvu7O/Rgefl9gJebvI6G+yCj+/uodKe+kIgHS+TX2XL0vP/guLvU00Iq0jD',
  // the same with date 1772987400000: D-1 16:30 UTC, 00:30 on D local
  expiresToday:
    'U2FsdGVkX1+Yqm1P+n6eh1xD3jzcZzLWDk2uAebPY/Cmjwuq5OZXw58BK60Jd6gdYZoHpIls4WlgEjUgRzdOlbUZ+z4/EXRpr0Ga4xLBJ+6EWA/mbo1427W89L2C/I4Z',
  // the same with date 1772985540000: D-1 15:59 UTC, 23:59 on D-1 local
  expired:
    'U2FsdGVkX19DqL8sO78s3JlC3phHsxD6pREVHuCdT9F+tOQJ1bLqXcyzO2MkWFZjIw6n2CIC/WpJM3FBqa/k/aLDk7C2PhzIvWuFfCKQmZSuePx+E5Lbgd2y79AuxDRM',
  // R|U1|x|1772985540000abc
  trailingText: 'U2FsdGVkX185rUXTI49bozRlV+ITOarY+c7BXEIKgwM1lSZ/NXxBSmxkCauGLd8Q',
  // the valid plain text under the passphrase OtherKey99
  otherKey:
    'U2FsdGVkX1+wreCxhmcT737+reho6kPA2BB30TIB36z6GYU0Xoi6ncEuJ8aecwbSEWaMJHSsi0TKZiWDYPPFabmubQSM+fCq6bowaDn6ap3ROPMl/Og2ZwKJ+b6FURuy',
  // valid with one character changed; its padding still checks out, the UTF-8 does not
  damaged:
    'U2FsdGVkX188o+kOahw3s3ebiV5Demgu0vcUPvYNMExlrQ5KBMYkXI+oE6lhi+lBATco1Zvu7O/Rgefl9gJebvI6G+yCj+/uodKe+kIgHS+TX2XL0vP/guLvU00Iq0jD',
  // the empty text
  emptyPlain: 'U2FsdGVkX1+Xn1dkyP//WJFwz96iN2NJq9Axy36Lzbk=',
  // the bytes FF FE then "|U1"
  badUtf8: 'U2FsdGVkX1/LRWHiwuuePex9tvBa2j5yLGvRMa54vl8=',
  // R|
  tooFew: 'U2FsdGVkX1/YwBxVsNWMfw/KRPoBeboL6dJaUMEfXmE=',
  // R|U1|x|abc
  lettersDate: 'U2FsdGVkX183Kn7ZbWNnaJFGdd4KKcFGAhWudm5EBiE=',
  // R|U1|x|99999999999999999999
  hugeDate: 'U2FsdGVkX1+956OV2+5YyRPTQ6FknKV53JsTCmB8raNgJIsG2117JlbcZCt794Jk',
  // R|U1|x|1773028800000|reg|15.00|Zoë Núñez|pic|e9|e10
  tenFields:
    'U2FsdGVkX1/m9kEIKlNB6gWPJu8Mq/9GZOmWKeZg6nN3j5e/ZidZYRkt0LaJlM9Q7696SJxBz6qeJ5GD7qeKQUbLYHZevV7bllsofibR/fk=',
};

/**
 * Amounts and the date stay text because the service splits the plain text and converts nothing.
 * Only the date varies between the three codes that share this payload.
 */
const ana = (date: string) => ({
  type: 'R',
  userId: 'U1001',
  amount: '250.00',
  date,
  role_dsc: 'reg',
  simValue: '15.00',
  username: 'Ana',
  display_picture: 'https://img.test/a.png',
});
const valid = (payload: RiderQrPayload): RiderQrReading => ({ status: 'valid', payload });
/**
 * The payload comes along with an expired reading too, since the fields are split before the
 * expiry is tested.
 */
const expired = (payload: RiderQrPayload): RiderQrReading => ({
  status: 'expired',
  message: 'expired',
  payload,
});
/**
 * Shared by every row where decryption throws, whether over Base64, header, length, padding or
 * UTF-8: read() folds them into one cause. An empty plain text is told apart by the cause 'empty'.
 */
const failed: RiderQrReading = { status: 'invalid', message: 'Invalid QR!', cause: 'failed' };

/** Runs the enclosing block's tests with the process in the given zone; checks the switch took hold. */
function inTimeZone(tz: string, januaryOffsetMinutes: number): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = tz;
    // The offset is UTC minus local time in minutes: -480 for UTC+8, 300 for New York in winter.
    // Without this check a runtime that ignored the switch would run the tests in the wrong zone.
    expect(new Date(2026, 0, 1).getTimezoneOffset(), `time zone ${tz} not in effect`).toBe(
      januaryOffsetMinutes,
    );
  });
  afterAll(() => {
    // Assigning undefined to an environment entry would store the text "undefined", so a variable
    // that was not set before is deleted.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });
}

/**
 * Table rows without a passphrase pass undefined, which the default turns into KEY. The provider
 * replaces the token's own factory, so the environment's key is not used.
 */
function reader(passphrase = KEY): RiderQrService {
  TestBed.configureTestingModule({
    providers: [{ provide: RIDER_QR_PASSPHRASE, useValue: passphrase }],
  });
  return TestBed.inject(RiderQrService);
}

afterEach(() => vi.useRealTimers());

describe('RiderQrService.read, device in UTC+8 at noon on D', () => {
  // Etc zone names have their sign reversed: GMT-8 lies eight hours ahead of UTC.
  inTimeZone('Etc/GMT-8', -480);
  beforeEach(() => {
    // Only Date is faked, as the expiry rule reads nothing but the current date; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(D_NOON);
  });

  // Name, scanned text, expected reading, then options and passphrase if they differ from the
  // defaults. The expired code falls on 8 March local, one day before D: 1 > 0 expires it, while
  // one grace day gives 1 > 1, still valid. The code made 31 minutes later falls on D itself, zero
  // days past.
  const cases: [string, string | null | undefined, RiderQrReading, RiderQrReadOptions?, string?][] =
    [
      ['a valid code gives its eight fields', CODE.valid, valid(ana('1773028800000'))],
      ['expiring 00:30 today is valid all day', CODE.expiresToday, valid(ana('1772987400000'))],
      ['expired 23:59 yesterday local', CODE.expired, expired(ana('1772985540000'))],
      [
        'the expiry is read up to its first non-digit',
        CODE.trailingText,
        expired({ type: 'R', userId: 'U1', amount: 'x', date: '1772985540000abc' }),
      ],
      ['an empty scan', '', { status: 'notFound', message: 'QR not found, please try again!' }],
      [
        'no scan text at all',
        undefined,
        { status: 'notFound', message: 'QR not found, please try again!' },
      ],
      ['another passphrase', CODE.otherKey, failed],
      ['a wrong passphrase that passes the padding check', CODE.valid, failed, {}, 'WrongKey101'],
      ['one character damaged', CODE.damaged, failed],
      ['cut short', CODE.valid.slice(0, -1), failed],
      ['trailing line break', CODE.valid + '\n', failed],
      ['a printed URL', 'https://example.com/r/1', failed],
      ['Base64 that is no salted ciphertext', btoa('R|U1|x|1773028800000|reg|15.00'), failed],
      ['plain text that is not UTF-8', CODE.badUtf8, failed],
      [
        'decrypts to the empty text',
        CODE.emptyPlain,
        { status: 'invalid', message: 'Invalid QR!', cause: 'empty' },
      ],
      [
        'two fields, the second empty: later fields absent',
        CODE.tooFew,
        valid({ type: 'R', userId: '' }),
      ],
      [
        'letters for a date never expire',
        CODE.lettersDate,
        valid({ type: 'R', userId: 'U1', amount: 'x', date: 'abc' }),
      ],
      [
        'a date past the date range is far future',
        CODE.hugeDate,
        valid({ type: 'R', userId: 'U1', amount: 'x', date: '99999999999999999999' }),
      ],
      [
        'fields after the eighth are ignored',
        CODE.tenFields,
        valid({
          type: 'R',
          userId: 'U1',
          amount: 'x',
          date: '1773028800000',
          role_dsc: 'reg',
          simValue: '15.00',
          username: 'Zoë Núñez',
          display_picture: 'pic',
        }),
      ],
      [
        'the token store ignores the expiry',
        CODE.expired,
        valid(ana('1772985540000')),
        { checkExpiry: false },
      ],
      [
        'one grace day covers yesterday',
        CODE.expired,
        valid(ana('1772985540000')),
        { expiredOK: 1 },
      ],
      ['zero grace days give none', CODE.expired, expired(ana('1772985540000')), { expiredOK: 0 }],
    ];

  it.each(cases)('%s', (_name, scanned, expected, options, passphrase) => {
    // toStrictEqual tells an absent key from one set to undefined, so a short code must leave its
    // later fields out altogether.
    expect(reader(passphrase).read(scanned, options)).toStrictEqual(expected);
  });
});

// Noon on 7 March to noon on 9 March is only 47 hours here; whole 24-hour periods would make that
// one day and let grace 1 pass. Counting calendar dates gives 2 > 1, expired.
describe('RiderQrService.isExpired, local calendar days and grace across daylight-saving changes', () => {
  // New York: clocks go forward on 2026-03-08 (a 23-hour day) and back on 2025-11-02 (25 hours).
  inTimeZone('America/New_York', 300);

  // Local times are read inside each test: the zone switch happens after the table is built.
  const local = (text: string) => {
    // "2026-03-08 23:59" becomes 2026, 3, 8, 23, 59; the month then drops by one because Date
    // counts months from zero.
    const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
    return new Date(y, mo - 1, d, h, mi);
  };
  /** An expiry given as a local time, turned into its milliseconds text inside the test. */
  const exp = (text: string, before = '') => ({ local: text, before });
  // Name, current local time, expiry, grace, expected answer. An expiry object is converted inside
  // the test; a plain string or undefined reaches isExpired as it stands.
  const cases: [
    string,
    string,
    { local: string; before: string } | string | undefined,
    number | string | null | undefined,
    boolean,
  ][] = [
    [
      'expiring at the first minute of today',
      '2026-03-09 23:59',
      exp('2026-03-09 00:00'),
      undefined,
      false,
    ],
    [
      'expired in the last minute of yesterday',
      '2026-03-09 00:01',
      exp('2026-03-08 23:59'),
      undefined,
      true,
    ],
    ['expiring tomorrow', '2026-03-09 12:00', exp('2026-03-10 00:00'), undefined, false],
    ['grace 2: expired yesterday', '2026-03-09 12:00', exp('2026-03-08 12:00'), 2, false],
    ['grace 2: expired the day before', '2026-03-09 12:00', exp('2026-03-07 12:00'), 2, false],
    ['grace 2: expired three days ago', '2026-03-09 12:00', exp('2026-03-06 12:00'), 2, true],
    [
      'grace 1 over the short day: two days back, 47 hours',
      '2026-03-09 12:00',
      exp('2026-03-07 12:00'),
      1,
      true,
    ],
    [
      'grace 1 counts days, not hours: 24h40m but two days',
      '2026-03-09 00:10',
      exp('2026-03-07 23:30'),
      1,
      true,
    ],
    [
      'grace 2 over the long day: two days back, 49 hours',
      '2025-11-03 00:00',
      exp('2025-11-01 00:00'),
      2,
      false,
    ],
    ['grace given as text', '2026-03-09 12:00', exp('2026-03-07 12:00'), '2', false],
    [
      'grace that is no number gives none',
      '2026-03-09 12:00',
      exp('2026-03-08 12:00'),
      'abc',
      true,
    ],
    ['negative grace gives none', '2026-03-09 12:00', exp('2026-03-08 12:00'), -1, true],
    [
      'white space and a sign before the digits',
      '2026-03-09 12:00',
      exp('2026-03-08 12:00', ' +'),
      undefined,
      true,
    ],
    ['no date', '2026-03-09 12:00', undefined, undefined, false],
    ['empty date', '2026-03-09 12:00', '', undefined, false],
    [
      'a date before the date range is expired beyond any grace',
      '2026-03-09 12:00',
      '-99999999999999999999',
      1e9,
      true,
    ],
  ];

  it.each(cases)('%s', (_name, now, expiry, expiredOK, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(now));
    // The prefix goes in front of the digits, giving " +" and the milliseconds in one row;
    // parseInt skips the blank and accepts the sign.
    const date =
      typeof expiry === 'object' ? expiry.before + String(local(expiry.local).getTime()) : expiry;
    expect(reader().isExpired(date, expiredOK)).toBe(expected);
  });
});
