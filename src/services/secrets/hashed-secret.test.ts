/*
 * Exercises hashing and checking as a pair: `hashSecret` writes the cost and the salt into its
 * text, and `matchesSecret` reads them back to derive the hash again. One cheap hash serves the
 * near-miss and broken-format tables. A single round trip runs at the full deployment cost.
 */
import { SECRET_COST, hashSecret, isHashedSecret, matchesSecret } from './hashed-secret';

const SECRET = 'k3Y!x9#Qa7$wZ2p';
// Cheap enough for many checks; the format carries its cost, so the check follows it.
const CHEAP = { N: 16, r: 1, p: 1 };

describe('hashed secrets', () => {
  // Made while the tests are being collected, not in a hook, because the `it.each` table below
  // cuts and edits it before any test runs.
  const hashed = hashSecret(SECRET, CHEAP);

  it('holds a salted hash and never the secret; each hashing draws a new salt', () => {
    expect(isHashedSecret(hashed)).toBe(true);
    expect(hashed).not.toContain(SECRET);
    expect(hashed.startsWith('scrypt:16:1:1:')).toBe(true);
    expect(hashSecret(SECRET, CHEAP)).not.toBe(hashed);
    expect(hashSecret('')).toBe('');
  });

  it('matches the secret at the deployment cost', async () => {
    const strong = hashSecret('abcdefghi');
    expect(strong.startsWith(`scrypt:${SECRET_COST.N}:${SECRET_COST.r}:${SECRET_COST.p}:`)).toBe(
      true,
    );
    expect(await matchesSecret('abcdefghi', strong)).toBe(true);
  });

  it.each([
    ['the secret', SECRET, true],
    ['in other letter case', SECRET.toUpperCase(), false],
    ['with a space after', SECRET + ' ', false],
    ['with a space before', ' ' + SECRET, false],
    ['cut short', SECRET.slice(0, -1), false],
    ['empty', '', false],
  ])('%s: %s', async (_case, typed, match) => {
    expect(await matchesSecret(typed, hashed)).toBe(match);
  });

  it.each([
    ['an unset value', ''],
    ['the secret in the clear', SECRET],
    ['a hash cut short', hashed.slice(0, -2)],
    ['a cost the hash cannot have', hashed.replace('scrypt:16:', 'scrypt:15:')],
  ])('%s matches nothing, not even itself', async (_case, stored) => {
    // A cost of 15 still fits the format, but scrypt needs a power of two and throws, which counts
    // as no match.
    expect(await matchesSecret(stored, stored)).toBe(false);
    expect(await matchesSecret(SECRET, stored)).toBe(false);
  });
});
