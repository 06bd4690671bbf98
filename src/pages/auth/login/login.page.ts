import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonInput, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type Keyboard from 'simple-keyboard/build/index.modern.esm.js';
import { selectPlatform } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { VehicleConfig } from '@models/vehicle-config';
import { DriverCardService } from './driver-card.service';
import {
  NotifMessageService,
  ToastPosition,
  ToastStyle,
} from '@services/notices/notif-message.service';
import { LoadingService } from '@services/notices/loading.service';
import { BusinessService } from '@services/session/business.service';
import { SignInAdmission } from '@services/session/sign-in-admission';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';
import { signInFailureText } from '../sign-in-texts';
import { afterNumbers, afterShift, keyboardOptions } from './login.keyboard';

/** A wedge reader types into the QR input only while it has the focus. */
export const FOCUS_INTERVAL_MS = 1000;
export const SCAN_ERROR_MS = 1000;

export interface LoginGeneralData {
  vehicleConfig?: VehicleConfig;
}

/**
 * The browser sign-in: a driver card read by a keyboard-wedge reader, then the password on the
 * on-screen keyboard. It never navigates after a sign-in; the authentication state moves the app on.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class LoginPage implements OnDestroy {
  private readonly driverCards = inject(DriverCardService);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly businessService = inject(BusinessService);
  private readonly admission = inject(SignInAdmission);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NotifMessageService);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('qrInput', { static: true }) qrInput!: ElementRef<HTMLInputElement>;
  @ViewChild('keyboardArea', { static: true }) keyboardArea!: ElementRef<HTMLDivElement>;
  @ViewChild('passwordInput', { static: true }) passwordInput?: IonInput;

  hasScanned = false;
  scanLoading = false;
  hasError = false;
  email = '';
  readonly validationForm = new FormGroup({
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(5)],
    }),
  });
  readonly validationMessages = {
    password: [{ type: 'required', message: 'Password is required.' }],
  };
  keyboard?: Keyboard;
  generalData: LoginGeneralData = {};
  /** "browser" or "android", as the state holds it: only a browser's wedge reader needs the focus kept. */
  platform!: string;

  /** Card codes that arrive before the configuration is read wait for it. */
  private readonly configRead: Promise<VehicleConfig>;
  private focusTimer?: ReturnType<typeof setInterval>;
  private errorTimer?: ReturnType<typeof setTimeout>;
  /** The on-screen keyboard is there once this has resolved. */
  private keyboardShown?: Promise<void>;
  private destroyed = false;

  constructor() {
    followState(selectPlatform, (platform) => (this.platform = platform));
    this.configRead = this.vehicleConfigService
      .read()
      .then((config) => (this.generalData.vehicleConfig = config));
  }

  /**
   * Loads the on-screen keyboard once and puts it on its area. Only the password needs it, so its code is
   * not fetched with the screen: a card read starts the load, and the keyboard is there by the time the
   * password step shows. A load that fails is tried again at the next card; the physical keyboard still
   * types the password.
   */
  showKeyboard(): Promise<void> {
    // The ES-module bundle: the main entry is CommonJS.
    this.keyboardShown ??= import('simple-keyboard/build/index.modern.esm.js').then(
      ({ default: OnScreenKeyboard }) => {
        if (this.destroyed) return;
        this.keyboard = new OnScreenKeyboard(
          this.keyboardArea.nativeElement,
          keyboardOptions(
            (buffer) => this.onChange(buffer),
            (key) => this.onKeyPress(key),
          ),
        );
        // What was typed in the field meanwhile.
        this.keyboard.setInput(this.validationForm.controls.password.value);
      },
      () => {
        this.keyboardShown = undefined;
        console.warn('LoginPage: the on-screen keyboard could not be loaded.');
      },
    );
    return this.keyboardShown;
  }

  ionViewDidEnter(): void {
    this.stopFocusTimer();
    if (this.platform !== 'browser') return;
    this.focusQrInput();
    this.focusTimer = setInterval(() => {
      if (!this.hasScanned) this.focusQrInput();
    }, FOCUS_INTERVAL_MS);
  }

  ionViewWillLeave(): void {
    this.stopFocusTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFocusTimer();
    clearTimeout(this.errorTimer);
    this.keyboard?.destroy();
  }

  async scanQR(qrcode: string): Promise<void> {
    this.scanLoading = true;
    void this.showKeyboard();
    try {
      const config = await this.configRead;
      const answer = await firstValueFrom(this.driverCards.scan(config.apiURL, qrcode));
      this.email = answer.email;
      this.hasScanned = true;
      this.emptyQrInput();
      this.scanLoading = false;
      this.clearPassword();
      // Shown first, then focused: a password typed next on a physical keyboard must land masked
      // in its own field, not in clear in the card input and off to the card lookup.
      this.changes.detectChanges();
      void this.passwordInput?.setFocus();
    } catch {
      // The card shows the refusal itself; a toast would hide the next scan.
      this.scanLoading = false;
      this.emptyQrInput();
      this.hasScanned = false;
      this.showScanError();
    }
  }

  async login(value: { password?: string | null }): Promise<void> {
    const loading = await this.loading.presentIfPossible('Signing in... Please wait!', {
      showBackdrop: true,
    });
    try {
      await this.businessService.signIn({ username: this.email, password: value.password ?? '' });
      this.clearPassword();
      await this.businessService.checkAuthorization();
    } catch (failure) {
      this.clearPassword();
      void this.presentToast(signInFailureText(failure), 'middle', 'toastError');
      await loading.dismiss();
      return;
    }
    const notice = await this.admission.admit();
    void this.presentToast(notice.message, 'middle', notice.style);
    await loading.dismiss();
  }

  changeUser(): void {
    this.hasScanned = false;
    this.email = '';
    this.emptyQrInput();
    // The focus was in the password field, which hides now; the reader types into the card input again.
    if (this.focusTimer !== undefined) this.focusQrInput();
  }

  setConfig(): void {
    void this.navCtrl.navigateRoot('/settings');
  }

  presentToast(message: string, position: ToastPosition, cssClass: ToastStyle): Promise<void> {
    return this.notices.toast(message, cssClass, position);
  }

  onChange(buffer: string): void {
    const password = this.validationForm.controls.password;
    password.setValue(buffer);
    password.markAsDirty();
    // The keyboard's own handlers are no template events: ask for the render.
    this.changes.markForCheck();
  }

  onKeyPress(key: string): void {
    if (key === '{shift}') this.handleShift();
    else if (key === '{numbers}' || key === '{abc}') this.handleNumbers();
  }

  handleShift(): void {
    this.keyboard?.setOptions({ layoutName: afterShift(this.layoutName()) });
  }

  handleNumbers(): void {
    this.keyboard?.setOptions({ layoutName: afterNumbers(this.layoutName()) });
  }

  /** Typing in the field itself keeps the keyboard's buffer the same text. */
  passwordTyped(): void {
    this.keyboard?.setInput(this.validationForm.controls.password.value);
  }

  /** Form and buffer both: the next key press starts a new password. */
  private clearPassword(): void {
    this.validationForm.controls.password.reset('');
    this.keyboard?.clearInput();
    this.changes.markForCheck();
  }

  private layoutName(): string {
    return this.keyboard?.options.layoutName ?? 'default';
  }

  private showScanError(): void {
    clearTimeout(this.errorTimer);
    this.hasError = true;
    this.changes.markForCheck();
    this.errorTimer = setTimeout(() => {
      this.hasError = false;
      this.changes.markForCheck();
    }, SCAN_ERROR_MS);
  }

  private focusQrInput(): void {
    this.qrInput.nativeElement.focus();
  }

  private emptyQrInput(): void {
    this.qrInput.nativeElement.value = '';
  }

  private stopFocusTimer(): void {
    if (this.focusTimer !== undefined) clearInterval(this.focusTimer);
    this.focusTimer = undefined;
  }
}
