import { InjectionToken, inject } from '@angular/core';
import { LockRequester, OriginLock, WEB_LOCKS } from '../storage/origin-lock';

export type { LockRequester } from '../storage/origin-lock';

/** The lock manager the sync passes use; the origin's own unless a test puts another in. */
export const OUTBOX_LOCKS = new InjectionToken<LockRequester | null>('outbox locks', {
  providedIn: 'root',
  factory: () => inject(WEB_LOCKS),
});

/** One sync pass at a time, in this tab and across the tabs of the origin; only a pass holds this lock. */
export class PassLock extends OriginLock {
  constructor(locks: LockRequester | null, name: string) {
    super(locks, name);
    if (!locks)
      console.warn(
        'Outbox: no Web Locks here; sync passes are kept apart by a lease in IndexedDB.',
      );
  }
}
