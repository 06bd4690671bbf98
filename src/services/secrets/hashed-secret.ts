import { scrypt, scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

/**
 * A secret the operator types (the log's access key, the outbox's delete password) as the app carries it:
 * "scrypt:N:r:p:salt:hash", salt and hash in hex. The app's code can be unpacked from any release, so it
 * holds only this salted, slow hash; the secret itself stays with the deployment. The build hashes it
 * (scripts/release-settings.ts, dev/local-stack-module.ts) with this same code.
 */
export type HashedSecret = string;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** About a tenth of a second on a desktop, under a second on a phone, 32 MiB: paid once per typed key. */
export const SECRET_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };

const KEY_BYTES = 32;
const SALT_BYTES = 16;
const FORMAT = /^scrypt:(\d+):(\d+):(\d+):([0-9a-f]{32}):([0-9a-f]{64})$/;

export function isHashedSecret(text: string): boolean {
  return FORMAT.test(text);
}

/** True for a hash made below the given cost in any of its parameters; false for any other text. */
export function isBelowCost(hashed: HashedSecret, cost: ScryptCost = SECRET_COST): boolean {
  const [, N, r, p] = FORMAT.exec(hashed) ?? [];
  if (!N || !r || !p) return false;
  return Number(N) < cost.N || Number(r) < cost.r || Number(p) < cost.p;
}

/** Hashes with a fresh salt. An empty secret stays empty: it opens nothing. */
export function hashSecret(secret: string, cost: ScryptCost = SECRET_COST): HashedSecret {
  if (!secret) return '';
  const salt = randomBytes(SALT_BYTES);
  const hash = scrypt(secret, salt, { ...cost, dkLen: KEY_BYTES });
  return ['scrypt', cost.N, cost.r, cost.p, bytesToHex(salt), bytesToHex(hash)].join(':');
}

/**
 * True when the typed text is the secret: exact, letter case and spaces included. An empty or malformed
 * hash matches nothing. Runs in slices, so the screen stays responsive meanwhile.
 */
export async function matchesSecret(typed: string, hashed: HashedSecret): Promise<boolean> {
  const [, N, r, p, salt, hash] = FORMAT.exec(hashed) ?? [];
  if (!N || !r || !p || !salt || !hash) return false;
  let derived: Uint8Array;
  try {
    derived = await scryptAsync(typed, hexToBytes(salt), {
      N: Number(N),
      r: Number(r),
      p: Number(p),
      dkLen: KEY_BYTES,
    });
  } catch {
    // Costs the scrypt code refuses: a hash that was never valid.
    return false;
  }
  return sameBytes(derived, hexToBytes(hash));
}

/** Compares every byte, so the time taken says nothing of where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  a.forEach((byte, i) => (diff |= byte ^ (b[i] ?? 0)));
  return diff === 0;
}
