import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Customer, parseCustomerText } from '@models/customer';
import { Cart, TokenTotals, emptyCart, tokenTotals } from '@models/token-cart';
import { BoughtCart } from '../shared/bought-cart';
import { CartVisit } from '../shared/cart-visit';

/**
 * The receipt of a sale: the tokens bought, the amount collected, the customer and the reference.
 * It lists the cart the checkout posted, and the stored cart goes at its first entry; later entries
 * show the same copy and leave alone a cart the next sale has stored meanwhile.
 */
@Component({
  selector: 'app-success-shop-token',
  templateUrl: 'success-shop-token.page.html',
  styleUrls: ['success-shop-token.page.scss'],
  standalone: false,
  providers: [CartVisit],
})
export class SuccessShopTokenPage {
  /** None until the cart bought is known. */
  cart?: Cart;
  /** None while calculating. */
  totals?: TokenTotals;
  customerData: Customer = {};
  transactionNo = '';

  private readonly visit = inject(CartVisit);
  /** The cart the checkout posted, when it handed one. */
  private readonly bought = inject(BoughtCart).take();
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
    if (this.cart) return;
    // Issued right behind the read, so a screen entered next never finds the bought cart.
    this.visit.remove();
    const bought = this.bought;
    if (bought) {
      this.show(bought);
      return;
    }
    void read.then((stored) => this.show(stored ?? emptyCart()));
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  private show(cart: Cart): void {
    this.cart = cart;
    this.calculateTotal();
    this.changes.markForCheck();
  }

  calculateTotal(): void {
    this.totals = tokenTotals(this.cart?.tokens ?? []);
  }

  /** To the shop, closing the screens above it. */
  goBack(): void {
    void this.navCtrl.navigateBack('/menu/shop-token');
  }
}
