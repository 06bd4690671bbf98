import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Token, tokenName } from '@models/token';

/**
 * The cart's entries, one row per unit: its small picture, its name and its cost, and on the cart a
 * control that removes the entry at its place.
 */
@Component({
  selector: 'duv-token-rows',
  template: `
    <ion-list class="cart-rows">
      @for (token of tokens; track $index) {
        <ion-item class="cart-row">
          <ion-thumbnail slot="start">
            @if (token[picture]) {
              <img [src]="token[picture]" alt="" />
            }
          </ion-thumbnail>
          <span class="token-name">{{ tokenName(token) }}</span>
          <span slot="end" class="token-cost">{{ token.cost }}</span>
          @if (removable) {
            <ion-button
              slot="end"
              class="remove-entry"
              fill="clear"
              aria-label="Remove"
              (click)="remove.emit($index)"
            >
              <ion-icon slot="icon-only" name="close-circle"></ion-icon>
            </ion-button>
          }
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .token-cost {
      margin-right: 4px;
      font-weight: bold;
    }
  `,
  standalone: false,
})
export class TokenRowsComponent {
  @Input() tokens: readonly Token[] = [];
  /** The cart shows the small token, the checkout and the receipt the small picture. */
  @Input() picture: 'smallToken' | 'smallPic' = 'smallPic';
  @Input() removable = false;
  /** The index of the entry to remove. */
  @Output() readonly remove = new EventEmitter<number>();

  readonly tokenName = tokenName;
}
