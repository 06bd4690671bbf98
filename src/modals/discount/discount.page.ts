import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { DiscountAnswer } from '@models/scan-result';

/** The role of a rider who may only travel at the discounted fare (exact, lower case). */
export const DISCOUNT_ONLY_ROLE = 'dsc';

/** Discounted or regular fare for one scanned rider: two pictures, and the choice is the only way out. */
@Component({
  selector: 'app-discount',
  templateUrl: 'discount.page.html',
  styleUrls: ['discount.page.scss'],
  standalone: false,
})
export class DiscountPage {
  /** The role field of the rider's code, as read. */
  @Input() roleDsc?: string;

  private readonly modalCtrl = inject(ModalController);

  get regularDisabled(): boolean {
    return this.roleDsc === DISCOUNT_ONLY_ROLE;
  }

  withDiscount(): Promise<boolean> {
    const answer: DiscountAnswer = 'yes';
    return this.modalCtrl.dismiss(answer);
  }

  async withoutDiscount(): Promise<boolean> {
    // The picture ignores taps then; this keeps a stray call from choosing the regular fare either.
    if (this.regularDisabled) return false;
    const answer: DiscountAnswer = 'no';
    return this.modalCtrl.dismiss(answer);
  }
}
