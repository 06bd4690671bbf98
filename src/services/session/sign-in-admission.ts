import { Injectable, inject } from '@angular/core';
import { ToastStyle } from '../notices/notif-message.service';
import { AuthenticationService } from './authentication.service';
import { BusinessService } from './business.service';

/** What a sign-in screen toasts once the operator is let in or turned away. */
export interface SignInNotice {
  message: string;
  style: ToastStyle;
}

/**
 * The last step of both sign-ins, after the user pool's sign-in and the authorization check: an accepted
 * operator gets the stored flag (a failed write is no sign-in); anyone else's session is not left cached,
 * or the next start would find a session nobody accepted.
 */
@Injectable({ providedIn: 'root' })
export class SignInAdmission {
  private readonly businessService = inject(BusinessService);
  private readonly authenticationService = inject(AuthenticationService);

  async admit(): Promise<SignInNotice> {
    const user = this.businessService.authUser;
    if (!user.authenticated || !user.cognitoUser) {
      this.businessService.signOut().catch(() => undefined);
      return {
        message: 'User not authenticated or user not found, please try again!',
        style: 'toastError',
      };
    }
    try {
      await this.authenticationService.login();
    } catch {
      return { message: 'Something wrong on login, please try again!', style: 'toastError' };
    }
    return { message: 'Login Successful', style: 'toastSuccess' };
  }
}
