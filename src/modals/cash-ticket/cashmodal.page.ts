import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { CashTicket } from '@models/cash-ticket';
import { VehicleConfig } from '@models/vehicle-config';
import { TicketService } from './ticket.service';
import { LoadingService } from '@services/notices/loading.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import {
  PrinterFailure,
  PrinterService,
  printerTicketUrl,
} from '@services/printer/printer.service';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';
import {
  INVALID_AMOUNT_HEADER,
  Keypad,
  addKey,
  amountRefusal,
  requestFailureMessage,
} from '@components/credits-keypad/credits-amount';

export const INVALID_PRINTER_MESSAGE = 'Printer URL is not valid, please check the settings.';

export interface CashmodalData {
  amount: number;
  /** Set once the storage has been read; only `printerURL` is used here. */
  vehicleConfig?: VehicleConfig;
}

/**
 * The cash-ticket sale: the back end creates a ticket for the keyed-in amount, then the local receipt
 * printer prints it. The dialog stays open after a sale, so tickets can be sold one after another.
 */
@Component({
  selector: 'app-cashmodal',
  templateUrl: 'cashmodal.page.html',
  styleUrls: ['cashmodal.page.scss'],
  standalone: false,
})
export class CashmodalPage {
  readonly keys: Keypad = [
    ['20', '50', '100'],
    ['200', '', ''],
    ['', '', 'Clear'],
  ];

  generalData: CashmodalData = { amount: 0 };

  private readonly ticketService = inject(TicketService);
  private readonly printerService = inject(PrinterService);
  private readonly loadingService = inject(LoadingService);
  private readonly notifMessageService = inject(NotifMessageService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly configRead: Promise<VehicleConfig>;
  /**
   * Set the moment "PRINT" is pressed and held until the sale has ended, printer answer included:
   * a second press meanwhile would create a second ticket for the same money.
   */
  private selling = false;
  /**
   * The ticket the back end created for this amount and the printer has not yet confirmed. The cash
   * was taken once: a PRINT again with the same amount prints this ticket, never a second one.
   */
  private unprinted?: { ticket: CashTicket; amount: number };

  constructor() {
    this.configRead = inject(VehicleConfigService)
      .read()
      .then((config) => (this.generalData.vehicleConfig = config));
  }

  enterAmount(key: string): void {
    this.generalData.amount = addKey(this.generalData.amount, key);
    this.unprinted = undefined;
  }

  clearAmount(): void {
    this.generalData.amount = 0;
    this.unprinted = undefined;
  }

  async printTicket(): Promise<void> {
    if (this.selling) return;
    this.selling = true;
    const amount = this.generalData.amount;
    const refusal = amountRefusal(amount);
    if (refusal) {
      this.selling = false;
      await this.alert(refusal);
      return;
    }
    // A sale pressed before the configuration was read waits for it.
    const url = printerTicketUrl((await this.configRead).printerURL);
    if (!url) {
      // Refused before the back end is asked: a ticket that can never print is never created.
      this.selling = false;
      await this.notifMessageService.toast(INVALID_PRINTER_MESSAGE);
      return;
    }
    if (this.unprinted?.amount === amount) {
      this.print(url, this.unprinted.ticket, amount);
      return;
    }
    // The overlay only covers the wait: a press whose overlay cannot show still sells.
    const overlay = await this.loadingService.presentIfPossible('Printing... Please wait!');
    this.ticketService.ticket(amount).subscribe({
      next: (ticket) => {
        this.unprinted = { ticket, amount };
        this.print(url, ticket, amount);
        // The printer may take its time; the operator is not kept waiting for it.
        void overlay.dismiss();
      },
      error: (failure: unknown) => {
        this.selling = false;
        void this.notifMessageService.toast(requestFailureMessage(failure));
        void overlay.dismiss();
      },
    });
  }

  async dismiss(): Promise<void> {
    // Shown as a page (its own route) there is no overlay to close.
    await this.modals.dismiss({ dismissed: true }).catch(() => undefined);
  }

  private print(url: string, ticket: CashTicket, amount: number): void {
    this.printerService
      .print(url, { ticketId: ticket.ticketId, qr: ticket.qrcode, amount })
      .subscribe({
        next: () => {
          this.selling = false;
          this.clearAmount();
          // The printer answers outside any template event.
          this.changes.markForCheck();
        },
        error: (failure: PrinterFailure) => {
          // The ticket stays unprinted at the back end; the amount stays for another try.
          this.selling = false;
          void this.notifMessageService.toast(failure.description);
        },
      });
  }

  private async alert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: INVALID_AMOUNT_HEADER,
      message,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
