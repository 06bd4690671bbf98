import { InjectionToken } from '@angular/core';
import type { CognitoUser, CognitoUserPool } from 'amazon-cognito-identity-js';
import { environment } from '@environments/environment';
import { CognitoSettings } from '@models/environment';
import { cognitoFailure } from './to-cognito-error';

/** The user-pool and identity-pool settings; tests give their own. */
export const COGNITO_SETTINGS = new InjectionToken<CognitoSettings>('COGNITO_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.cognito,
});

/** The user-pool client's library: a large part of the app that no first screen needs, loaded on first use. */
export type PoolClient = typeof import('amazon-cognito-identity-js');

/** Loads the user-pool client's library; tests count the loads. */
export const USER_POOL_CLIENT = new InjectionToken<() => Promise<PoolClient>>('USER_POOL_CLIENT', {
  providedIn: 'root',
  factory: () => () => import('amazon-cognito-identity-js'),
});

/** The library and the handle of the deployment's pool, once loaded. */
export interface LoadedClient {
  sdk: PoolClient;
  pool: CognitoUserPool;
}

/**
 * The user-pool client, loaded on first need: at a sign-in, or beside the first screen when a stored
 * session is checked at start. A start that only shows a sign-in screen never loads it.
 */
export class UserPoolClient {
  /** The client's handle of the user pool; made when the client is first loaded. */
  pool?: CognitoUserPool;
  private loading?: Promise<LoadedClient>;

  constructor(
    private readonly config: CognitoSettings,
    private readonly load: () => Promise<PoolClient>,
  ) {}

  /** The client's own record of the last signed-in user, in the browser's storage, names one. */
  remembersUser(): boolean {
    try {
      return !!localStorage.getItem(
        `CognitoIdentityServiceProvider.${this.config.appId}.LastAuthUser`,
      );
    } catch {
      // Storage switched off for the page: the client is loaded when first needed.
      return false;
    }
  }

  get(): Promise<LoadedClient> {
    this.loading ??= this.load().then(
      (sdk) => {
        const pool = new sdk.CognitoUserPool({
          UserPoolId: this.config.userPoolId,
          ClientId: this.config.appId,
          ...(this.config.userPoolEndpoint ? { endpoint: this.config.userPoolEndpoint } : {}),
        });
        this.pool = pool;
        return { sdk, pool };
      },
      (e: unknown) => {
        // A load that failed (a lost network in a browser) is tried again at the next need.
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** The client, or the failure record of a client that could not be loaded. */
  async loaded(step: string): Promise<LoadedClient> {
    try {
      return await this.get();
    } catch (e) {
      throw cognitoFailure(`${step} client load`, e);
    }
  }

  newUser({ sdk, pool }: LoadedClient, username: string): CognitoUser {
    const u = new sdk.CognitoUser({ Username: username, Pool: pool });
    // The local emulator has no SRP: the flow is a setting.
    u.setAuthenticationFlowType(this.config.authFlow);
    return u;
  }
}

/** A node-style client call as a promise whose failure is an error record. */
export function poolCall<T>(
  step: string,
  start: (done: (err?: unknown, result?: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const done = (err?: unknown, result?: T) =>
      err || result === undefined
        ? reject(cognitoFailure(step, err ?? new Error('No answer')))
        : resolve(result);
    try {
      start(done);
    } catch (e) {
      done(e);
    }
  });
}
