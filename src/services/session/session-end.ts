import { Injectable, inject } from '@angular/core';
import { Actions } from '@app/store/actions.service';
import { AuthenticationService } from './authentication.service';
import { BusinessService } from './business.service';

/**
 * The log-out every screen shares: the state store reset (the platform and the network set again), then the
 * user pool's sign-out and the flag's removal started without waiting for either. The root routing follows
 * the flag; what is stored besides it stays, so a trip resumes after the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly actions = inject(Actions);
  private readonly businessService = inject(BusinessService);
  private readonly authenticationService = inject(AuthenticationService);

  /** `flagStayed` hears a removal of the flag that failed. */
  end(platform: string, flagStayed: (failure: unknown) => void): void {
    this.actions.logOut();
    this.actions.devicePlatform(platform);
    this.actions.networkStatus(navigator.onLine);
    // A sign-out without a user-pool user in memory fails; the flag goes all the same.
    this.businessService.signOut().catch(() => undefined);
    this.authenticationService.logout().catch(flagStayed);
  }
}
