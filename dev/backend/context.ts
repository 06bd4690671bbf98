import type { IdTokenVerifier } from './jwt';
import type { SeedData } from './seed-data';

export interface BackendOptions {
  port: number;
  host?: string;
  /** the emulated user pool, e.g. http://localhost:9229 */
  userPoolEndpoint: string;
  userPoolId: string;
  appId: string;
  /** host[:port] of the ID tokens' issuer */
  idpUrl: string;
  identityPoolId: string;
}

export interface Context {
  options: BackendOptions;
  verifier: IdTokenVerifier;
  seed: SeedData;
}
