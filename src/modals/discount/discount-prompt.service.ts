import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { DiscountAnswer } from '@models/scan-result';
import { DiscountPage } from './discount.page';

/** Style classes the two openers give the prompt. */
export type DiscountPromptClass = 'alert-modal' | 'discount-driver-module-modal';

/** Asks the discount for one tap; the trip screens of both modes share it. */
@Injectable({ providedIn: 'root' })
export class DiscountPrompt {
  private readonly modalCtrl = inject(ModalController);

  /**
   * "no" at once when the route gives no discounts; otherwise the prompt's answer, where only an exact
   * "yes" is the discounted fare. Never fails: a prompt that cannot open counts as the regular fare.
   */
  async ask(
    discountOn: boolean,
    roleDsc: string | undefined,
    cssClass: DiscountPromptClass,
  ): Promise<DiscountAnswer> {
    if (!discountOn) return 'no';
    try {
      const modal = await this.modalCtrl.create({
        component: DiscountPage,
        componentProps: { roleDsc },
        cssClass,
        backdropDismiss: false,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<unknown>();
      return data === 'yes' ? 'yes' : 'no';
    } catch {
      return 'no';
    }
  }
}
