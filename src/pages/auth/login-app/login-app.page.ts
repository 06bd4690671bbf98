import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { Actions } from '@app/store/actions.service';
import { selectPinProcess } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { PinProcess } from '@models/app-state';
import { CognitoTokens } from '@models/cognito-tokens';
import { PinLoginRequest, PinReference } from '@models/pin-login';
import { UdiService } from './udi.service';
import {
  NotifMessageService,
  ToastPosition,
  ToastStyle,
} from '@services/notices/notif-message.service';
import { LoadingService } from '@services/notices/loading.service';
import { BusinessService } from '@services/session/business.service';
import { SignInAdmission } from '@services/session/sign-in-admission';
import { UdiLoginStore } from '@services/session/udi-login-store.service';
import { pinLoginFailureText, referencePinDigits, signInFailureText } from './login-app.texts';

const ENTER_PIN = 'Enter your PIN';
const CONFIRM_PIN = 'Confirm your PIN';

/**
 * The PIN sign-in of the phone. It never navigates after a sign-in: the authentication state turning
 * true moves the app on. The PIN and the answers are never logged.
 */
@Component({
  selector: 'app-login-app',
  templateUrl: 'login-app.page.html',
  styleUrls: ['login-app.page.scss'],
  standalone: false,
})
export class LoginAppPage {
  private readonly actions = inject(Actions);
  private readonly udiService = inject(UdiService);
  private readonly udiLogin = inject(UdiLoginStore);
  private readonly businessService = inject(BusinessService);
  private readonly admission = inject(SignInAdmission);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NotifMessageService);

  pagetitle = ENTER_PIN;
  /** The PIN sign-in so far, as the state holds it. */
  process!: PinProcess;

  constructor() {
    followState(selectPinProcess, (process) => (this.process = process));
    // A first PIN left from an earlier visit is not kept waiting in memory; a shown key stays until "Close".
    if (this.process.pinState === 'confirm') this.reset();
  }

  async pinCapture(pin: string): Promise<void> {
    // `(change)` also hears native change events bubbling from the pad: only its PIN counts.
    if (typeof pin !== 'string') return;
    const process = this.process;
    if (process.pinState === 'set') {
      this.pagetitle = CONFIRM_PIN;
      this.actions.udiProcess({ state: 'confirm', pin, code: null });
      return;
    }
    if (pin !== process.pinCode) {
      this.pagetitle = ENTER_PIN;
      this.reset();
      void this.presentToast('PIN not match please try again', 'middle', 'toastError');
      return;
    }
    const loading = await this.overlay('Getting info... Please wait!');
    let udi: string | undefined;
    try {
      udi = await this.udiLogin.deviceId();
    } catch {
      udi = undefined;
    }
    if (!udi) {
      void this.presentToast(
        'Something wrong, please re-open this app and try again!',
        'middle',
        'toastError',
      );
      await loading.dismiss();
      return;
    }
    await loading.dismiss();
    await this.initSigning({ udi, pin });
  }

  async initSigning(request: PinLoginRequest): Promise<void> {
    const loading = await this.overlay('Processing... Please wait!');
    // A reference key is shown only after the final reset, or the reset would hide it at once.
    let reference: PinReference | undefined;
    let pinDigits = '';
    try {
      const answer = await firstValueFrom(this.udiService.loginUDI(request));
      await loading.dismiss();
      if (answer.kind === 'tokens') {
        // Not awaited: the sign-in ends with a reset of its own.
        void this.signAndContinue(answer.tokens);
      } else if (answer.kind === 'reference') {
        pinDigits = referencePinDigits(answer.reference.pin);
        reference = answer.reference;
      } else {
        void this.presentToast(
          'No transactions created, please try again.',
          'middle',
          'toastError',
        );
      }
    } catch (failure) {
      void this.presentToast(pinLoginFailureText(failure), 'middle', 'toastError');
      await loading.dismiss();
    }
    this.pagetitle = ENTER_PIN;
    this.reset();
    if (reference) await this.saveAndDisplay(reference, pinDigits);
  }

  async signAndContinue(tokens: CognitoTokens): Promise<void> {
    const loading = await this.overlay('Signing In... Please wait!');
    try {
      await this.businessService.signInWithCredentialsCustom({
        IdToken: tokens.IdToken,
        AccessToken: tokens.AccessToken,
        RefreshToken: tokens.RefreshToken,
      });
      await this.businessService.checkAuthorization();
      const notice = await this.admission.admit();
      void this.presentToast(notice.message, 'middle', notice.style);
    } catch (failure) {
      void this.presentToast(signInFailureText(failure), 'middle', 'toastError');
    }
    await loading.dismiss();
    this.pagetitle = ENTER_PIN;
    this.reset();
  }

  /** Stores the reference key (never the PIN) and shows the card with the PIN's last digits. */
  async saveAndDisplay(reference: PinReference, pinDigits: string): Promise<void> {
    try {
      await this.udiLogin.saveReference(reference);
    } catch {
      // The card still shows: the driver saving the key matters more than the device's copy.
      console.error('udi:login write failed');
    }
    this.pagetitle = ENTER_PIN;
    this.actions.udiProcess({ state: 'display', pin: pinDigits, code: reference.code });
  }

  closeDisplayRef(): void {
    this.pagetitle = ENTER_PIN;
    this.reset();
  }

  setConfig(): void {
    void this.navCtrl.navigateRoot('/settings');
  }

  presentToast(message: string, position: ToastPosition, cssClass: ToastStyle): Promise<void> {
    return this.notices.toast(message, cssClass, position);
  }

  private reset(): void {
    this.actions.udiProcess({ state: 'set', pin: null, code: null });
  }

  /** An overlay that cannot be shown is no reason to stop the sign-in. */
  private overlay(message: string) {
    return this.loading.presentIfPossible(message, { showBackdrop: false });
  }
}
