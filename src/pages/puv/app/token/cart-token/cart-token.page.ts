import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Cart, TokenTotals, cartWithoutEntry, emptyCart, tokenTotals } from '@models/token-cart';
import { ConfirmService } from '@services/notices/confirm.service';
import { CartVisit } from '../shared/cart-visit';
import { PAYMENT_METHODS, PaymentMethod } from '../shared/payment-methods';

/**
 * The cart of a sale: its entries with their removal, the totals, the operator's word that the
 * customer has paid, and the e-wallet used. Sends nothing; the cart is saved as it changes and as
 * the screen is left, for the next screen.
 */
@Component({
  selector: 'app-cart-token',
  templateUrl: 'cart-token.page.html',
  styleUrls: ['cart-token.page.scss'],
  standalone: false,
  providers: [CartVisit],
})
export class CartTokenPage {
  /** None until the stored cart has been read. */
  cart?: Cart;
  /** None while calculating. */
  totals?: TokenTotals;
  paymentTerms = false;
  selectedPaymentMethod = '';

  /** From the way back until the screen is entered again: one way back, and no removal after it. */
  private leaving = false;

  private readonly visit = inject(CartVisit);
  private readonly navCtrl = inject(NavController);
  private readonly confirmService = inject(ConfirmService);
  private readonly changes = inject(ChangeDetectorRef);

  get paymentMethods(): readonly PaymentMethod[] {
    return PAYMENT_METHODS;
  }

  ionViewWillEnter(): void {
    this.leaving = false;
    void this.visit
      .enter(() => this.goBack())
      .then((stored) => {
        this.cart = stored ?? emptyCart();
        this.calculateTotal();
        this.changes.markForCheck();
      });
  }

  ionViewWillLeave(): void {
    this.visit.leave(this.cart);
  }

  /** From zero, over the cart held. */
  calculateTotal(): void {
    this.totals = tokenTotals(this.cart?.tokens ?? []);
  }

  /** Only the entry at `index` goes, and the cart is saved at once. */
  removeItem(index: number): void {
    if (!this.cart || this.leaving) return;
    this.cart = cartWithoutEntry(this.cart, index);
    this.visit.save(this.cart);
    this.calculateTotal();
    // Nothing left to pay for: no entry, or only entries that cost nothing (they stay in the cart).
    if (this.totals?.cartTotal === 0) this.goBack();
  }

  /** Empties the cart after the operator's word, and returns to the shop, which then shows it empty. */
  async refresh(): Promise<void> {
    const confirmed = await this.confirmService.confirm({
      question: 'This will remove all items in your cart.\nDo wish to continue?',
      confirmText: 'Refresh',
    });
    if (!confirmed) return;
    this.cart = emptyCart();
    this.visit.save(this.cart);
    this.calculateTotal();
    this.goBack();
  }

  selectPaymentMethod(key: string): void {
    this.selectedPaymentMethod = key;
    void this.navCtrl.navigateForward('/menu/scanner-token', {
      queryParams: { selectedPaymentMethod: key },
    });
  }

  goBack(): void {
    // A second press while the first way back runs would go back past the shop.
    if (this.leaving) return;
    this.leaving = true;
    // Nothing to go back to: the screen stays, and usable.
    const stay = () => (this.leaving = false);
    void this.navCtrl.pop().then((popped) => popped || stay(), stay);
  }
}
