import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Customer, parseCustomerText } from '@models/customer';
import { Cart, TokenTotals, emptyCart, tokenTotals } from '@models/token-cart';
import { CartVisit } from '../shared/cart-visit';

/**
 * The receipt of a sale: the tokens bought, the amount collected, the customer and the reference.
 * The stored cart goes as the receipt reads it; the receipt keeps its own copy for later entries.
 */
@Component({
  selector: 'app-success-shop-token',
  templateUrl: 'success-shop-token.page.html',
  styleUrls: ['success-shop-token.page.scss'],
  standalone: false,
  providers: [CartVisit],
})
export class SuccessShopTokenPage {
  /** None until the stored cart has been read. */
  cart?: Cart;
  /** None while calculating. */
  totals?: TokenTotals;
  customerData: Customer = {};
  transactionNo = '';

  private readonly visit = inject(CartVisit);
  private readonly navCtrl = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    // The reference belongs to the customer: without one, neither is taken.
    const customer = parseCustomerText(params.get('customer'));
    if (customer) {
      this.customerData = customer;
      this.transactionNo = params.get('transNo') ?? '';
    }
  }

  ionViewWillEnter(): void {
    const read = this.visit.enter(() => this.goBack());
    // Issued right behind the read, so a screen entered next never finds the bought cart.
    this.visit.remove();
    void read.then((stored) => {
      if (stored) this.cart = stored;
      this.cart ??= emptyCart();
      this.calculateTotal();
      this.changes.markForCheck();
    });
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  calculateTotal(): void {
    this.totals = tokenTotals(this.cart?.tokens ?? []);
  }

  /** To the shop, closing the screens above it. */
  goBack(): void {
    void this.navCtrl.navigateBack('/menu/shop-token');
  }
}
