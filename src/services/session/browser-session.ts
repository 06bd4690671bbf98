import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Actions } from '../../app/store/actions.service';
import { AuthenticationService } from './authentication.service';
import { BusinessService } from './business.service';

export const REFRESH_QUESTION = 'Are you sure you want to refresh?';
export const LOGOUT_QUESTION = 'Are you sure you want to logout?';
/** Where the browser screens reload the app; start-up then routes a signed-in operator to the start screen. */
export const RELOAD_PATH = '/route';

/** The log-out of the browser screens: the state back to its start, the session and the flag gone. */
@Injectable({ providedIn: 'root' })
export class BrowserSignOut {
  private readonly loadings = inject(LoadingController);
  private readonly actions = inject(Actions);
  private readonly businessService = inject(BusinessService);
  private readonly authenticationService = inject(AuthenticationService);

  /**
   * Resets the state store, then starts the user-pool sign-out and the removal of the flag without waiting
   * for either; `done` runs just before the overlay closes. Nothing happens when the overlay cannot show.
   * The screens do not navigate: the root component follows the authentication state to the sign-in.
   */
  async signOut(done?: () => void): Promise<void> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.loadings.create({
        message: 'Signing out... Please wait!',
        spinner: 'dots',
        showBackdrop: false,
      });
      await overlay.present();
    } catch {
      await overlay?.dismiss().catch(() => undefined);
      return;
    }
    this.actions.logOut();
    this.actions.devicePlatform('browser');
    this.actions.networkStatus(navigator.onLine);
    // A sign-out without a user-pool user fails; the flag goes all the same.
    this.businessService.signOut().catch(() => undefined);
    this.authenticationService
      .logout()
      .catch((e: unknown) => console.error('Sign-out: the flag stayed', e));
    done?.();
    await overlay.dismiss().catch(() => undefined);
  }
}
