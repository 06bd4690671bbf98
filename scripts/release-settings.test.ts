/*
 * Checks what a release build makes of its deployment file: each case writes such a file as text,
 * passes it through `releaseSettings`, and either parses the returned JSON or expects a
 * `DeploymentFault`. `deployment` fills in valid defaults, so a case names just the field it
 * changes. The hash functions and `SECRET_COST` come from the app's own source, so the expected
 * prefix follows the cost when that is changed.
 */
import { describe, expect, it } from 'vitest';
import {
  SECRET_COST,
  hashSecret,
  isHashedSecret,
  matchesSecret,
} from '../src/services/secrets/hashed-secret';
import { DeploymentFault, releaseSettings } from './release-settings';

const LOGS_KEY = 'k3Y!x9#Qa7$wZ2p';
const DELETE_PASSWORD = 'abcdefghi';
const AT_COST = hashSecret(DELETE_PASSWORD);
/**
 * scrypt takes only a power of two for N, and doubling keeps it one.
 */
const ABOVE_COST = hashSecret(DELETE_PASSWORD, { ...SECRET_COST, N: SECRET_COST.N * 2 });

/** A deployment file with the given secrets; every other field as a release has it. */
function deployment(secrets: Record<string, unknown>): string {
  // The case's fields are spread last and so replace the defaults. `JSON.stringify` drops a field
  // that is undefined, which is how the missing key case gets a file without it.
  return JSON.stringify({
    apiURL: 'https://api.example.com/',
    qrKey: 'qr-passphrase',
    logsAccessKey: LOGS_KEY,
    outboxDeletePassword: DELETE_PASSWORD,
    ...secrets,
  });
}

describe('releaseSettings: the deployment file a release is built from', () => {
  it('ships salted hashes at the app cost for the typed secrets, never the secrets, and keeps the rest', async () => {
    const shipped = JSON.parse(releaseSettings(deployment({}), 'd.json')) as Record<string, string>;
    expect(shipped['apiURL']).toBe('https://api.example.com/');
    expect(shipped['qrKey']).toBe('qr-passphrase');
    for (const [key, secret] of [
      ['logsAccessKey', LOGS_KEY],
      ['outboxDeletePassword', DELETE_PASSWORD],
    ]) {
      expect(
        shipped[key].startsWith(`scrypt:${SECRET_COST.N}:${SECRET_COST.r}:${SECRET_COST.p}:`),
      ).toBe(true);
      // The hash is salted, so there is no fixed text to compare with; the secret has to be
      // matched against it.
      expect(await matchesSecret(secret, shipped[key])).toBe(true);
    }
    expect(JSON.stringify(shipped)).not.toContain(LOGS_KEY);
    expect(JSON.stringify(shipped)).not.toContain(DELETE_PASSWORD);
  });

  it.each([
    ['at the app cost', AT_COST],
    ['above it', ABOVE_COST],
  ])('keeps a value hashed already %s', (_, hashed) => {
    const shipped = JSON.parse(
      releaseSettings(deployment({ outboxDeletePassword: hashed }), 'd.json'),
    );
    // The same text must come back: a hash that was hashed again would no longer match the typed
    // secret.
    expect(shipped.outboxDeletePassword).toBe(hashed);
  });

  // The last row counts as below the cost only while `SECRET_COST.r` is greater than 4.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'an empty key',
      { logsAccessKey: '' },
      /d\.json: "logsAccessKey" is empty: .*clear the activity log/,
    ],
    [
      'a blank password',
      { outboxDeletePassword: ' \t\n ' },
      /d\.json: "outboxDeletePassword" is empty: .*delete a queued request/,
    ],
    ['a missing key', { logsAccessKey: undefined }, /d\.json: "logsAccessKey" must be a text/],
    [
      'a number for a password',
      { outboxDeletePassword: 123456789 },
      /"outboxDeletePassword" must be a text/,
    ],
    [
      'a hash at a trivial cost',
      { logsAccessKey: hashSecret(LOGS_KEY, { N: 2, r: 1, p: 1 }) },
      /d\.json: "logsAccessKey" is hashed below the app's cost/,
    ],
    [
      'a hash at the app N but a smaller r',
      { outboxDeletePassword: hashSecret(DELETE_PASSWORD, { ...SECRET_COST, r: 4 }) },
      /"outboxDeletePassword" is hashed below the app's cost/,
    ],
  ])('refuses %s, naming the field', (_, secrets, message) => {
    // Two runs, because one `toThrow` checks either the class or the message.
    expect(() => releaseSettings(deployment(secrets), 'd.json')).toThrow(DeploymentFault);
    expect(() => releaseSettings(deployment(secrets), 'd.json')).toThrow(message);
  });

  it('refuses a file that is not JSON', () => {
    expect(() => releaseSettings('{ "apiURL": ', 'd.json')).toThrow(/d\.json: not JSON/);
  });

  it('takes text that only looks like a hash as the secret itself', async () => {
    // It has the prefix and the numbers of a hash, but its tail is not hex.
    const lookalike = 'scrypt:2:1:1:not-hex';
    expect(isHashedSecret(lookalike)).toBe(false);
    const shipped = JSON.parse(releaseSettings(deployment({ logsAccessKey: lookalike }), 'd.json'));
    expect(await matchesSecret(lookalike, shipped.logsAccessKey)).toBe(true);
  });
});
