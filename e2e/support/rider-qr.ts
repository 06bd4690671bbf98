import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { encipherRiderCode } from '../../dev/sample-rider-code';

/** The dev stack's rider-code passphrase, as the e2e build has it. */
/** A day, for the codes' expiry times and the clock's jumps. */
export const DAY_MS = 86_400_000;

export function stackQrKey(): string {
  return (JSON.parse(readFileSync('.local/stack.json', 'utf8')) as { qrKey: string }).qrKey;
}

/** A rider code as the issuer makes one, with a fresh salt. */
export function riderCode(plain: string | Buffer, passphrase = stackQrKey()): string {
  return encipherRiderCode(plain, passphrase, randomBytes(8));
}

export interface RiderFields {
  type?: string;
  userId: string;
  amount?: string;
  /** Expiry, epoch milliseconds. */
  expires: number;
  role?: string;
  fare?: string;
}

/** The plain text "type|userId|amount|date|role_dsc|simValue|username|display_picture" of a rider. */
export function riderPlain(r: RiderFields): string {
  return [
    r.type ?? 'R',
    r.userId,
    r.amount ?? '100.00',
    String(r.expires),
    r.role ?? 'reg',
    r.fare ?? '15.00',
    'Rider ' + r.userId,
    '',
  ].join('|');
}
