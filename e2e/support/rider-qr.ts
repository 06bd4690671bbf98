import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The dev stack's rider-code passphrase, as the e2e build has it. */
export function stackQrKey(): string {
  return (JSON.parse(readFileSync('.local/stack.json', 'utf8')) as { qrKey: string }).qrKey;
}

/**
 * A rider code as the issuer makes one: OpenSSL's salted format, key and IV from the passphrase and salt
 * by one MD5 round of EVP_BytesToKey, AES-256-CBC with PKCS#7 padding, Base64.
 */
export function riderCode(plain: string | Buffer, passphrase = stackQrKey()): string {
  const salt = randomBytes(8);
  const pass = Buffer.from(passphrase, 'utf8');
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, pass, salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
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
