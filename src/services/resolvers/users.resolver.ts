/*
 * Waits for the storage, then picks the profile out of the stored record; a failed read is logged
 * and gives undefined, so resolve() does not reject.
 */
import { Injectable, inject } from '@angular/core';
import { DriverProfile } from '@models/driver-profile';
import { AUTH_USER_KEY } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';

/** The signed-in driver's profile from the stored `authUser`; absent when none is stored. */
@Injectable({ providedIn: 'root' })
export class UsersResolver {
  private readonly storage = inject(StorageService);

  async resolve(): Promise<DriverProfile | undefined> {
    try {
      await this.storage.ready();
      const stored = await this.storage.get<{ cognitoProfile?: unknown }>(AUTH_USER_KEY);
      const profile = stored?.cognitoProfile;
      // typeof null is "object" too, hence the second test. The profile's own fields are not
      // checked.
      return typeof profile === 'object' && profile !== null
        ? (profile as DriverProfile)
        : undefined;
    } catch (e) {
      console.error(
        `UsersResolver: authUser read failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    }
  }
}
