import { Injectable } from '@angular/core';
import { Cart } from '@models/token-cart';

/**
 * The cart a purchase posted, handed from the checkout to its receipt: the stored cart may have
 * changed beneath the purchase on its way, and the receipt lists what was bought.
 */
@Injectable({ providedIn: 'root' })
export class BoughtCart {
  private cart?: Cart;

  hand(cart: Cart): void {
    this.cart = cart;
  }

  /** Once: the receipt of a later sale must not list this one. */
  take(): Cart | undefined {
    const cart = this.cart;
    this.cart = undefined;
    return cart;
  }
}
