import { Component, Input } from '@angular/core';
import { TokenTotals } from '@models/token-cart';

/**
 * The three totals of a cart. Without totals (not computed yet) every value reads "Calculating...".
 * The third line carries `new-total-has-promo` while promo tokens take something off. Looks by host
 * class: `promo-mark-red` (the mark in red), `promo-line-red` (the Promo line in red),
 * `promo-italic` (the Promo label in italics).
 */
@Component({
  selector: 'duv-token-totals',
  template: `
    <div class="total-line total-due">
      <span class="total-label">Total Due</span>
      <span class="total-value">{{ totals ? totals.cartTotal : calculating }}</span>
    </div>
    <div class="total-line total-promo">
      <span class="total-label">Promo</span>
      <span class="total-value">{{ totals ? totals.promoText : calculating }}</span>
    </div>
    <div class="total-line total-new" [class.new-total-has-promo]="totals?.hasPromo === true">
      <span class="total-label">{{ newTotalLabel }}</span>
      <span class="total-value">{{ totals ? totals.newTotal : calculating }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 16px;
    }
    .total-line {
      display: flex;
      justify-content: space-between;
      padding: 2px 0;
      text-transform: uppercase;
      font-weight: bold;
    }
    :host(.promo-mark-red) .new-total-has-promo,
    :host(.promo-line-red) .total-promo {
      color: var(--ion-color-danger, #eb445a);
    }
    :host(.promo-italic) .total-promo .total-label {
      font-style: italic;
    }
  `,
  standalone: false,
})
export class TokenTotalsComponent {
  @Input() totals?: TokenTotals;
  @Input() newTotalLabel = 'New Total';

  readonly calculating = 'Calculating...';
}
