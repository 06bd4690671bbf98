import { createCipheriv, createHash } from 'node:crypto';

/** The rider the development build's sample code names; it expires on 2100-01-01 (UTC). */
export const sampleRiderPlain = 'R|SAMPLE-RIDER-0001|500.00|4102444800000|reg|15.00|Sample Rider|';

/**
 * The sample rider code that the browser trip page submits when its result card is tapped, enciphered
 * with the stack's own passphrase. The salt comes from the passphrase, so the same passphrase always gives
 * the same text and a restart does not rewrite the generated module for nothing.
 */
export function sampleRiderCode(qrKey: string, plain = sampleRiderPlain): string {
  const salt = createHash('sha256')
    .update('sample rider code|' + qrKey)
    .digest()
    .subarray(0, 8);
  return encipherRiderCode(plain, qrKey, salt);
}

/**
 * A rider code as the issuer makes one: OpenSSL's salted format, key and IV from the passphrase and the
 * 8-byte salt by one MD5 round of EVP_BytesToKey, AES-256-CBC with PKCS#7 padding, Base64.
 */
export function encipherRiderCode(
  plain: string | Buffer,
  passphrase: string,
  salt: Buffer,
): string {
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
  const body = Buffer.concat([cipher.update(Buffer.from(plain)), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}
