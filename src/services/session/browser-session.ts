import { Injectable, inject } from '@angular/core';
import { PageReload } from '@platform/page-reload/page-reload';
import { ConfirmService, cancelButton } from '../notices/confirm.service';
import { LoadingHandle, LoadingService } from '../notices/loading.service';
import { NotifMessageService } from '../notices/notif-message.service';
import { failureText } from '../async/failure-text';
import { AuthenticationService } from './authentication.service';
import { BusinessService } from './business.service';
import { SessionEnd } from './session-end';

export const REFRESH_QUESTION = 'Are you sure you want to refresh?';
export const LOGOUT_QUESTION = 'Are you sure you want to logout?';
/** Where the browser screens reload the app; start-up then routes a signed-in operator to the start screen. */
export const RELOAD_PATH = '/route';

/** What a screen writes at each answer of its question; each part may be left out. */
export interface QuestionNotes {
  cancelled?(): void;
  /** Written before the answer acts; a reload waits for it, since it would cut the write short. */
  confirmed?(): Promise<unknown> | void;
}

/** The browser screens' Refresh and Log-out questions, each asked with "Cancel" beside its button. */
@Injectable({ providedIn: 'root' })
export class BrowserQuestions {
  private readonly confirmService = inject(ConfirmService);
  private readonly pageReload = inject(PageReload);

  /** "Refresh" reloads the whole app; what is stored stays. */
  async refresh(notes: QuestionNotes = {}): Promise<void> {
    await this.confirmService.present({
      header: 'Confirm!',
      question: REFRESH_QUESTION,
      buttons: [
        cancelButton(notes.cancelled),
        {
          text: 'Refresh',
          handler: () => {
            void Promise.resolve(notes.confirmed?.())
              .catch(() => undefined)
              .then(() => this.pageReload.reloadAt(RELOAD_PATH));
          },
        },
      ],
    });
  }

  /** "Log-out" runs `signOut`. */
  async logout(notes: QuestionNotes, signOut: () => Promise<void>): Promise<void> {
    await this.confirmService.present({
      header: 'Confirm!',
      question: LOGOUT_QUESTION,
      buttons: [
        cancelButton(notes.cancelled),
        {
          text: 'Log-out',
          handler: () => {
            void notes.confirmed?.();
            void signOut();
          },
        },
      ],
    });
  }
}

/** How a sign-out that keeps the state store ended. */
export type SignOutOutcome =
  /** The session is gone and the flag's removal has started; its failure is reported on its own. */
  | { kind: 'signed-out' }
  /** The overlay could not be shown: nothing was done. */
  | { kind: 'not-started' }
  /** The user pool's sign-out failed: the flag stays, the operator is still signed in. */
  | { kind: 'failed'; message: string };

/** The log-outs of the browser screens: the session and the flag gone. */
@Injectable({ providedIn: 'root' })
export class BrowserSignOut {
  private readonly loading = inject(LoadingService);
  private readonly businessService = inject(BusinessService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly notices = inject(NotifMessageService);
  private readonly sessionEnd = inject(SessionEnd);

  /**
   * Resets the state store, then starts the user-pool sign-out and the removal of the flag without waiting
   * for either; `done` runs just before the overlay closes. Nothing happens when the overlay cannot show.
   * The screens do not navigate: the root component follows the authentication state to the sign-in.
   */
  async signOut(done?: () => void): Promise<void> {
    const overlay = await this.showOverlay();
    if (!overlay) return;
    this.sessionEnd.end('browser', (e: unknown) => console.error('Sign-out: the flag stayed', e));
    done?.();
    await overlay.dismiss();
  }

  /**
   * The state store stays as it is: waits for the user-pool sign-out, and only when it succeeded starts
   * removing the flag. A failure of either shows its message in a toast; the screen never navigates.
   */
  async signOutKeepingState(): Promise<SignOutOutcome> {
    const overlay = await this.showOverlay();
    if (!overlay) return { kind: 'not-started' };
    try {
      await this.businessService.signOut();
    } catch (e) {
      const message = failureText(e);
      void this.notices.toast(message);
      await overlay.dismiss();
      return { kind: 'failed', message };
    }
    this.authenticationService.logout().catch((e: unknown) => {
      const message = failureText(e);
      console.error(`Sign-out: the flag removal failed: ${message}`);
      void this.notices.toast(message);
    });
    await overlay.dismiss();
    return { kind: 'signed-out' };
  }

  /** The overlay, once shown; undefined (and closed again) when it cannot be shown. */
  private showOverlay(): Promise<LoadingHandle | undefined> {
    return this.loading
      .present('Signing out... Please wait!', { showBackdrop: false })
      .catch(() => undefined);
  }
}
