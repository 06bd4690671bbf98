import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

const MAGIC = 'Salted__';
const HEADER = 16; // magic + 8-byte salt
const BLOCK = 16;
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Decrypts the Base64 text of an OpenSSL salted passphrase ciphertext (AES-256-CBC, key and IV
 * from EVP_BytesToKey over MD5, one round) into its UTF-8 plain text.
 * Throws on anything that is not such a ciphertext of this passphrase. The format carries no
 * integrity check: a wrong passphrase sometimes passes the padding check, and only the strict
 * UTF-8 decoding then catches the garbage.
 */
export function decryptSalted(base64: string, passphrase: string): string {
  const data = decodeBase64(base64);
  if (data.length < HEADER + BLOCK || (data.length - HEADER) % BLOCK !== 0) {
    throw new Error('not a salted ciphertext');
  }
  for (let i = 0; i < MAGIC.length; i++) {
    if (data[i] !== MAGIC.charCodeAt(i)) throw new Error('not a salted ciphertext');
  }
  const salt = data.subarray(8, HEADER);
  const { key, iv } = bytesToKey(new TextEncoder().encode(passphrase), salt);
  const plain = cbc(key, iv).decrypt(data.subarray(HEADER));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function bytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let filled = 0;
  let prev: Uint8Array = new Uint8Array(0);
  while (filled < out.length) {
    const input = new Uint8Array(prev.length + pass.length + salt.length);
    input.set(prev, 0);
    input.set(pass, prev.length);
    input.set(salt, prev.length + pass.length);
    prev = md5(input);
    out.set(prev.subarray(0, out.length - filled), filled);
    filled += prev.length;
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

// atob forgives white space and missing fill; a scanned code must be exact.
function decodeBase64(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new Error('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
