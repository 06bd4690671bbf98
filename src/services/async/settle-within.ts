import { InjectionToken } from '@angular/core';
import { environment } from '@environments/environment';

/** Longest wait for one answer at start (device, version, session refresh); tests give their own. */
export const STARTUP_WAIT_MS = new InjectionToken<number>('STARTUP_WAIT_MS', {
  providedIn: 'root',
  factory: () => environment.startupWaitMs,
});

/**
 * The value when the promise fulfils within `ms`; absent when it fails or takes longer, with a
 * diagnostic line naming `what`. An answer that never comes must not hold the start-up for good.
 */
export function settleWithin<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<undefined>(
    (resolve) =>
      (timer = setTimeout(() => {
        console.warn(`${what}: no answer within ${ms} ms`);
        resolve(undefined);
      }, ms)),
  );
  const answer = promise.then(
    (value) => value,
    (e: unknown) => {
      console.warn(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    },
  );
  return Promise.race([answer, bound]).finally(() => clearTimeout(timer));
}
