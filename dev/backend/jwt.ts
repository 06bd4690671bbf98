import { createPublicKey, verify, type JsonWebKey, type KeyObject } from 'node:crypto';
import { isRecord } from '../json';

export interface IdClaims {
  sub: string;
  exp: number;
  iss: string;
  token_use: string;
  [claim: string]: unknown;
}

export interface VerifierOptions {
  jwksUrl: string;
  issuer: string;
  /** the app client id; the ID token's `aud` */
  audience?: string;
}

function decodePart(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
}

/** Checks ID tokens of one user pool against the keys that the pool publishes. */
export class IdTokenVerifier {
  private keys = new Map<string, KeyObject>();

  constructor(private readonly options: VerifierOptions) {}

  private async loadKeys(): Promise<void> {
    const response = await fetch(this.options.jwksUrl);
    const jwks: unknown = await response.json();
    const list = isRecord(jwks) && Array.isArray(jwks['keys']) ? jwks['keys'] : [];
    this.keys.clear();
    for (const jwk of list) {
      if (isRecord(jwk) && typeof jwk['kid'] === 'string' && jwk['kty'] === 'RSA') {
        this.keys.set(jwk['kid'], createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' }));
      }
    }
  }

  private async keyFor(kid: string): Promise<KeyObject | undefined> {
    if (!this.keys.has(kid)) await this.loadKeys();
    return this.keys.get(kid);
  }

  /** The token's claims when it is a valid, unexpired ID token of the pool; otherwise undefined. */
  async verify(token: string): Promise<IdClaims | undefined> {
    try {
      const [head, payload, signature] = token.split('.');
      if (!head || !payload || !signature) return undefined;
      const header = decodePart(head);
      if (!isRecord(header) || header['alg'] !== 'RS256' || typeof header['kid'] !== 'string') {
        return undefined;
      }
      const key = await this.keyFor(header['kid']);
      if (!key) return undefined;
      const signed = Buffer.from(`${head}.${payload}`);
      if (!verify('RSA-SHA256', signed, key, Buffer.from(signature, 'base64url'))) return undefined;
      const claims = decodePart(payload);
      if (!isRecord(claims)) return undefined;
      const { sub, exp, iss, token_use: use, aud } = claims;
      if (typeof sub !== 'string' || typeof exp !== 'number' || typeof iss !== 'string')
        return undefined;
      if (use !== 'id' || iss !== this.options.issuer) return undefined;
      if (this.options.audience !== undefined && aud !== this.options.audience) return undefined;
      if (exp * 1000 <= Date.now()) return undefined;
      return { ...claims, sub, exp, iss, token_use: use };
    } catch {
      // Malformed tokens, and an emulator that cannot be reached, count as not signed in.
      return undefined;
    }
  }
}
