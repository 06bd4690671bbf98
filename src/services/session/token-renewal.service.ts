import { Injectable, InjectionToken, inject } from '@angular/core';
import { CognitoService } from './cognito.service';

export interface TokenRenewalSettings {
  /** Least time between two renewals while the stored ID token stays the same. */
  minIntervalMs: number;
  /** Longest wait for one renewal; past it the next one may start. */
  boundMs: number;
}

export const TOKEN_RENEWAL_SETTINGS = new InjectionToken<TokenRenewalSettings>(
  'TOKEN_RENEWAL_SETTINGS',
  {
    providedIn: 'root',
    factory: () => ({ minIntervalMs: 60000, boundMs: 30000 }),
  },
);

/**
 * Renews the stored ID token after the back end refused one (401). Nothing else renews it while the
 * app runs, so without this every bearer request would be refused once the token expires.
 * It only refreshes the session: signing out or changing the sign-in state is left to the start-up.
 */
@Injectable({ providedIn: 'root' })
export class TokenRenewalService {
  private readonly cognitoService = inject(CognitoService);
  private readonly settings = inject(TOKEN_RENEWAL_SETTINGS);
  private running?: Promise<void>;
  /** The stored token after the last renewal, and when that renewal ended. */
  private last?: { token: string | undefined; at: number };

  /**
   * Call after a bearer request was answered 401. Renews at most one at a time, only with a current
   * user, and not again until the stored token has changed or the least interval has passed.
   * Settles when the renewal is over (or skipped); never rejects.
   */
  renewAfterUnauthorized(): Promise<void> {
    if (this.running) return this.running;
    if (!this.cognitoService.cognitoUser) return Promise.resolve();
    this.running = this.renew().finally(() => (this.running = undefined));
    return this.running;
  }

  private async renew(): Promise<void> {
    const stored = await this.storedToken();
    const last = this.last;
    if (last && stored === last.token && Date.now() - last.at < this.settings.minIntervalMs) return;
    await this.bounded(this.cognitoService.refreshSession());
    this.last = { token: await this.storedToken(), at: Date.now() };
  }

  private storedToken(): Promise<string | undefined> {
    return this.cognitoService.getUserIdToken().catch(() => undefined);
  }

  /** A refresh that never answers must not hold renewals off for good; it may still land later. */
  private bounded(refresh: Promise<unknown>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>(
      (resolve) => (timer = setTimeout(resolve, this.settings.boundMs)),
    );
    const done = refresh.then(
      () => undefined,
      () => undefined,
    );
    return Promise.race([done, bound]).finally(() => clearTimeout(timer));
  }
}
