import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { CashmodalPage } from '@modals/cash-ticket/cashmodal.page';
import { LogsPage } from '@modals/logs/logs.page';
import { SyncingPage } from '@modals/syncing/syncing.page';
import { TopupPage } from '@modals/top-up/topup.page';

/** The operator's tools of the browser screens: the toolbar's Logs and Sync, the trip page's two sales. */
export type BrowserTool = 'logs' | 'syncing' | 'cashTicket' | 'topUp';

/** Each tool's dialog and the style class it opens with; none takes inputs. */
const TOOLS: Record<BrowserTool, { component: Type<unknown>; cssClass: string }> = {
  logs: { component: LogsPage, cssClass: 'syncing-modal' },
  syncing: { component: SyncingPage, cssClass: 'syncing-modal' },
  cashTicket: { component: CashmodalPage, cssClass: 'cash-modal' },
  topUp: { component: TopupPage, cssClass: 'top-up-modal' },
};

/** Opens the browser screens' tool dialogs; what a dialog hands back on closing is ignored. */
@Injectable({ providedIn: 'root' })
export class BrowserTools {
  private readonly modalCtrl = inject(ModalController);

  /**
   * Opens the tool's dialog. `closed` runs once it has closed, however it closes (a button, the backdrop,
   * Escape), or at once when it cannot open: a screen that paused its work for the dialog goes on.
   */
  async open(tool: BrowserTool, closed: () => void = () => undefined): Promise<void> {
    try {
      const modal = await this.modalCtrl.create(TOOLS[tool]);
      await modal.present();
      void modal.onDidDismiss().then(closed);
    } catch {
      closed();
    }
  }
}
