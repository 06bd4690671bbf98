import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { CashInBody, ScannedUser } from '@models/top-up';
import { isApiFailure, isErrorAnswer } from '@services/api/api-conventions';
import { CreditsService } from './credits.service';
import { QrcodeService } from './qrcode.service';
import { LoadingService } from '@services/notices/loading.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import {
  INVALID_AMOUNT_HEADER,
  Keypad,
  addKey,
  amountRefusal,
  requestFailureMessage,
} from '@components/credits-keypad/credits-amount';

/** The back end's refusal of an unknown code, and what the dialog shows for it. */
export const UNKNOWN_QR_ANSWER = 'No User QR found.';
export const UNKNOWN_QR_MESSAGE = 'No User QR found!';
export const FOCUS_INTERVAL_MS = 1000;
export const ERROR_DISPLAY_MS = 1000;

export interface TopupData {
  amount: number;
  /** The code last read; the cash-in sends this text. */
  qrCode: string;
  /** Empty until a lookup names a rider. */
  scannedUser: Partial<ScannedUser>;
  isScanning: boolean;
  hasError: boolean;
  errorMessage: string;
  focusInterval?: ReturnType<typeof setInterval>;
}

/**
 * The credits top-up: a rider's code arrives from the keyboard-wedge reader, the back end says whose
 * it is, and the keyed-in amount is booked onto that code. The dialog stays open for the next rider.
 */
@Component({
  selector: 'app-topup',
  templateUrl: 'topup.page.html',
  styleUrls: ['topup.page.scss'],
  standalone: false,
})
export class TopupPage implements OnInit, OnDestroy {
  readonly keys: Keypad = [
    ['20', '50', '100'],
    ['200', '500', '1000'],
    ['', '', 'Clear'],
  ];

  generalData: TopupData = {
    amount: 0,
    qrCode: '',
    scannedUser: {},
    isScanning: false,
    hasError: false,
    errorMessage: '',
  };

  @ViewChild('nameField', { static: true }) nameField?: ElementRef<HTMLInputElement>;

  private readonly qrcodeService = inject(QrcodeService);
  private readonly creditsService = inject(CreditsService);
  private readonly loadingService = inject(LoadingService);
  private readonly notifMessageService = inject(NotifMessageService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  /** Numbers the lookups: only the latest one may change what the dialog shows. */
  private lookups = 0;
  /** Counts the clearings: a lookup begun before one must not bring its rider back. */
  private clearings = 0;
  private errorTimer?: ReturnType<typeof setTimeout>;
  /** Held from "CONFIRM" until the cash-in has settled: a second press would book the money twice. */
  private confirming = false;

  ngOnInit(): void {
    this.startInputFocus();
  }

  ngOnDestroy(): void {
    // However the dialog closes, its timers end with it.
    clearInterval(this.generalData.focusInterval);
    this.generalData.focusInterval = undefined;
    clearTimeout(this.errorTimer);
  }

  /** Keeps the reader's keystrokes landing in the QR field. */
  startInputFocus(): void {
    if (this.generalData.focusInterval !== undefined) return;
    this.generalData.focusInterval = setInterval(
      () => this.nameField?.nativeElement.focus(),
      FOCUS_INTERVAL_MS,
    );
  }

  /** The reader typed a code and released Enter. */
  readQRCode(text: string): void {
    // Taken out at once, so the next code does not land behind this one.
    this.setField('');
    if (text.trim() === '') return;
    const lookup = ++this.lookups;
    const clearings = this.clearings;
    const data = this.generalData;
    data.qrCode = text;
    data.isScanning = true;
    data.scannedUser = {};
    this.endErrorDisplay();
    const stillCurrent = () => lookup === this.lookups && clearings === this.clearings;
    this.qrcodeService.scan(text).subscribe({
      next: (user) => {
        if (lookup !== this.lookups) return;
        data.isScanning = false;
        if (stillCurrent()) data.scannedUser = user;
        this.changes.markForCheck();
      },
      error: (failure: unknown) => {
        if (lookup !== this.lookups) return;
        data.isScanning = false;
        this.changes.markForCheck();
        if (!stillCurrent()) return;
        data.errorMessage = unknownCode(failure) ? UNKNOWN_QR_MESSAGE : '';
        this.setField('');
        data.qrCode = '';
        data.scannedUser = {};
        data.hasError = true;
        this.errorTimer = setTimeout(() => {
          data.hasError = false;
          this.changes.markForCheck();
        }, ERROR_DISPLAY_MS);
      },
    });
  }

  enterAmount(key: string): void {
    this.generalData.amount = addKey(this.generalData.amount, key);
  }

  clearAmount(): void {
    this.generalData.amount = 0;
  }

  clearFields(): void {
    this.clearings++;
    this.setField('');
    this.generalData.qrCode = '';
    this.generalData.amount = 0;
    this.generalData.scannedUser = {};
    // Also reached from the back end's answers, outside any template event.
    this.changes.markForCheck();
  }

  async confirm(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    // What is checked is what is booked: a key press, a code read or a failed lookup while the
    // overlay comes up must not change the cash-in.
    const cashIn: CashInBody = { qrcode: this.generalData.qrCode, amount: this.generalData.amount };
    if (cashIn.qrcode === '') {
      this.clearFields();
      this.confirming = false;
      await this.alert('Invalid User', 'Please Scan QR Code');
      return;
    }
    const refusal = amountRefusal(cashIn.amount);
    if (refusal) {
      this.confirming = false;
      await this.alert(INVALID_AMOUNT_HEADER, refusal);
      return;
    }
    // The overlay only covers the wait: a press whose overlay cannot show still books.
    const overlay = await this.loadingService.presentIfPossible('Sending... Please wait!');
    // The code as read is booked, whether or not its lookup has answered.
    this.creditsService.load(cashIn).subscribe({
      next: () => {
        this.confirming = false;
        this.clearFields();
        void this.notifMessageService.toast('Cashin Success!', 'toastSuccess');
        void overlay.dismiss();
      },
      error: (failure: unknown) => {
        this.confirming = false;
        void overlay.dismiss();
        this.clearFields();
        void this.alert('Error', requestFailureMessage(failure));
      },
    });
  }

  async dismiss(): Promise<void> {
    // Shown as a page (its own route) there is no overlay to close.
    await this.modals.dismiss({ dismissed: true }).catch(() => undefined);
  }

  private endErrorDisplay(): void {
    clearTimeout(this.errorTimer);
    this.generalData.hasError = false;
  }

  private setField(text: string): void {
    if (this.nameField) this.nameField.nativeElement.value = text;
  }

  private async alert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}

/** Any refusal whose message is the back end's unknown-code text, whatever its status. */
function unknownCode(failure: unknown): boolean {
  return (
    isApiFailure(failure) && isErrorAnswer(failure) && failure.error.message === UNKNOWN_QR_ANSWER
  );
}
