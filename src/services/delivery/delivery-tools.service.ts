import { Injectable, inject } from '@angular/core';
import { AlertButton } from '@ionic/angular';
import { PageReload } from '@platform/page-reload/page-reload';
import { ConfirmService } from '@services/notices/confirm.service';
import {
  BrowserSignOut,
  LOGOUT_QUESTION,
  REFRESH_QUESTION,
  RELOAD_PATH,
} from '@services/session/browser-session';

/** Only the cancel role: these questions' "Cancel" is not styled "secondary". */
const CANCEL: AlertButton = { text: 'Cancel', role: 'cancel' };

/**
 * "Refresh" and "Log-out" of the deliveries and locations screens. Unlike the other browser screens they
 * leave the state store alone and write no activity-log line.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryTools {
  private readonly confirmService = inject(ConfirmService);
  private readonly pageReload = inject(PageReload);
  private readonly browserSignOut = inject(BrowserSignOut);

  /** Asks, then reloads the whole app; start-up lands a signed-in operator on the start screen. */
  async refresh(): Promise<void> {
    await this.confirmService.present({
      header: 'Confirm!',
      question: REFRESH_QUESTION,
      buttons: [
        CANCEL,
        { text: 'Refresh', handler: () => void this.pageReload.reloadAt(RELOAD_PATH) },
      ],
    });
  }

  /** Asks, then signs out; the root component follows the authentication state to the sign-in. */
  async logOut(): Promise<void> {
    await this.confirmService.present({
      header: 'Confirm!',
      question: LOGOUT_QUESTION,
      buttons: [
        CANCEL,
        { text: 'Log-out', handler: () => void this.browserSignOut.signOutKeepingState() },
      ],
    });
  }
}
