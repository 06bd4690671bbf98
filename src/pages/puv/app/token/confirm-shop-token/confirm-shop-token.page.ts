import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { Customer, hasReceiver, parseCustomerText } from '@models/customer';
import { Cart, TokenTotals, emptyCart, tokenTotals } from '@models/token-cart';
import { PurchaseResponse, purchaseBody } from '@models/token-purchase';
import { PurchaseInFlightService } from '@services/api/purchase-in-flight.service';
import { TokensService } from '@services/api/tokens.service';
import { moneyFailure } from '@services/api/money-outcome';
import { LoadingService } from '@services/notices/loading.service';
import { UNKNOWN_SALE_OUTCOME } from '@services/notices/notice-texts';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { BoughtCart } from '../shared/bought-cart';
import { CartVisit } from '../shared/cart-visit';
import { paymentLogo } from '../shared/payment-methods';

/** The receiver when no customer was handed over. */
export const DEFAULT_CUSTOMER: Readonly<Customer> = {
  userId: '0',
  username: 'NO_USER',
  display_picture: 'assets/imgs/avatars/default_avatar.png',
};

export const BUY_FAILED = 'Buy token unavailable, please try again.';
/** A purchase that would buy for nobody, or buy nothing, is never posted. */
export const NO_RECEIVER = "No rider to receive the tokens: scan the rider's QR code again.";
export const NO_TOKENS = 'The cart holds no tokens: add tokens in the shop first.';

/**
 * The checkout: the cart, its totals, the customer and the e-wallet, and "confirm", which posts the
 * purchase and opens the receipt. One purchase at a time in the whole app; a failed one leaves
 * everything as it was, and "confirm" tries again with a new post.
 */
@Component({
  selector: 'app-confirm-shop-token',
  templateUrl: 'confirm-shop-token.page.html',
  styleUrls: ['confirm-shop-token.page.scss'],
  standalone: false,
  providers: [CartVisit],
})
export class ConfirmShopTokenPage {
  /** None until the stored cart has been read. */
  cart?: Cart;
  /** None while calculating. */
  totals?: TokenTotals;
  customerData: Customer = { ...DEFAULT_CUSTOMER };
  selectedPaymentMethod = '';

  /** Only a cart read from storage is ever bought. */
  private storedCartRead = false;

  private readonly tokensService = inject(TokensService);
  private readonly inFlight = inject(PurchaseInFlightService);
  private readonly visit = inject(CartVisit);
  private readonly bought = inject(BoughtCart);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NotifMessageService);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    // A record replaces the default whole; text that holds none counts as no customer.
    const customer = parseCustomerText(params.get('userData'));
    if (customer) this.customerData = customer;
    const method = params.get('selectedPaymentMethod');
    if (method) this.selectedPaymentMethod = method;
  }

  get paymentLogo(): string | undefined {
    return paymentLogo(this.selectedPaymentMethod);
  }

  ionViewWillEnter(): void {
    void this.visit
      .enter(() => this.goBack())
      .then((stored) => {
        if (stored) {
          this.cart = stored;
          this.storedCartRead = true;
        }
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

  /** "confirm": a tap while any purchase is on its way does nothing. */
  confirmPayment(): void {
    void this.inFlight.run(() => this.purchase());
  }

  goBack(): void {
    void this.navCtrl.pop();
  }

  /** Runs to its end even when the screen is left meanwhile. */
  private async purchase(): Promise<void> {
    // The overlay only covers the wait: a tap whose overlay cannot show still buys.
    const overlay = await this.loading.presentIfPossible('Processing, please wait....', {
      showBackdrop: false,
    });
    // The cart as posted: a later entry of this screen may read another one meanwhile.
    const cart = this.storedCartRead ? this.cart : undefined;
    if (!cart) {
      await overlay.dismiss();
      return;
    }
    const refusal = !hasReceiver(this.customerData)
      ? NO_RECEIVER
      : cart.tokens.length === 0
        ? NO_TOKENS
        : undefined;
    if (refusal) {
      await overlay.dismiss();
      await this.notices.toast(refusal);
      return;
    }
    let answer: PurchaseResponse;
    try {
      answer = await firstValueFrom(
        this.tokensService.buyToken(purchaseBody(cart, this.customerData)),
      );
    } catch (failure: unknown) {
      await overlay.dismiss();
      // Never posted again by the app: a purchase whose answer was lost may have been taken.
      const message = moneyFailure(failure) === 'unknown' ? UNKNOWN_SALE_OUTCOME : BUY_FAILED;
      await this.notices.toast(message);
      return;
    }
    await overlay.dismiss();
    this.bought.hand(cart);
    const reference = answer.details.referenceCode;
    await this.navCtrl.navigateForward('/menu/success-shop-token', {
      queryParams: {
        customer: JSON.stringify(this.customerData),
        ...(reference === undefined ? {} : { transNo: reference }),
      },
    });
  }
}
