import { Injectable, inject } from '@angular/core';
import { AuthenticationService } from '../session/authentication.service';

/**
 * Lets a screen open only while the authentication state is true; null (the flag not read yet) and
 * false refuse. A refusal only cancels: the start-up routing leads on once the state is known.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly authenticationService = inject(AuthenticationService);

  canActivate(): boolean {
    return this.authenticationService.isAuthenticated() === true;
  }
}
