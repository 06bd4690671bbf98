import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular';
import { CardSliderComponent } from '@components/card-slider/card-slider.component';
import {
  TokenStatsDismiss,
  TokenStatsModalPage,
} from '@modals/token-stats-modal/token-stats-modal.page';
import { Token } from '@models/token';
import { Cart, cartWithToken, emptyCart } from '@models/token-cart';
import { TokensService } from '@services/api/tokens.service';
import { CartVisit } from '../shared/cart-visit';

/** A price to jump to; the colours are the app's own, no outside value reaches a style. */
export interface QuickPick {
  value: string;
  color: string;
}

/** The quick-pick notes, two pages of them. */
export const QUICK_PICKS: readonly (readonly QuickPick[])[] = [
  [
    { value: '10', color: '#FDBA74' },
    { value: '20', color: '#FB923C' },
    { value: '50', color: '#DC2626' },
    { value: '100', color: '#7C3AED' },
    { value: '200', color: '#16A34A' },
  ],
  [
    { value: '500', color: '#FACC15' },
    { value: '1000', color: '#0EA5E9' },
    { value: '2000', color: '#0EA5E9' },
    { value: '5000', color: '#27272A' },
  ],
];

/**
 * The token store's first screen: the tokens for sale one at a time, quick-picks by price, a token's
 * card, and the cart being filled. The tokens load once per screen; the cart is read on every entry
 * and saved on every change and every leave.
 */
@Component({
  selector: 'app-shop-token',
  templateUrl: 'shop-token.page.html',
  styleUrls: ['shop-token.page.scss'],
  standalone: false,
  providers: [CartVisit],
})
export class ShopTokenPage {
  tokens: Token[] = [];
  denominations: readonly (readonly QuickPick[])[] = [];
  focusedToken = 0;
  cart: Cart = emptyCart();
  tokenLoading = true;

  @ViewChild('tokenSlider') private tokenSlider?: CardSliderComponent;

  private readonly tokenService = inject(TokensService);
  private readonly visit = inject(CartVisit);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    this.loadTokensFromApi();
  }

  /** Once per screen; a request that fails past its retries ends without an answer, and the screen keeps loading. */
  private loadTokensFromApi(): void {
    this.tokenService
      .tokensForSale()
      .pipe(takeUntilDestroyed())
      .subscribe((answer) => {
        this.denominations = QUICK_PICKS;
        this.tokens = answer.code === 'S' ? answer.details : [];
        this.tokenLoading = false;
        this.changes.markForCheck();
      });
  }

  ionViewWillEnter(): void {
    void this.visit.enter().then((stored) => {
      this.cart = stored ?? emptyCart();
      this.changes.markForCheck();
    });
  }

  ionViewWillLeave(): void {
    this.visit.leave(this.cart);
  }

  /** The token on show; kept after every completed change of the token slider. */
  setFocusedToken(): void {
    if (this.tokenSlider) this.focusedToken = this.tokenSlider.activeIndex;
  }

  tokenSwipe(): void {
    this.setFocusedToken();
  }

  tokenSwipeNext(): void {
    this.tokenSlider?.slideNext();
    this.setFocusedToken();
  }

  tokenSwipePrev(): void {
    this.tokenSlider?.slidePrev();
    this.setFocusedToken();
  }

  /** To the first token of that price; its completed slide change focuses it. */
  autoSwipeTo(value: string): void {
    const index = this.tokens.findIndex((token) => token.cost === Number(value));
    if (index < 0) {
      void this.noNoteAvailable(value);
      return;
    }
    this.tokenSlider?.slideTo(index);
  }

  /** The token on show into the cart, saved at once; with no token on show, nothing. */
  addToCart(): void {
    const token = this.tokens[this.focusedToken];
    if (!token) return;
    this.cart = cartWithToken(this.cart, token);
    this.visit.save(this.cart);
  }

  async viewTokenStats(): Promise<void> {
    const info = this.tokens[this.focusedToken];
    if (!info) return;
    const modal = await this.modalCtrl.create({
      component: TokenStatsModalPage,
      cssClass: 'tokenStatsModal',
      componentProps: { info },
    });
    await modal.present();
    // A tap outside the card, or the back button, closes it without data.
    const { data } = await modal.onWillDismiss<Partial<TokenStatsDismiss>>();
    if (data?.addToCard === true) {
      this.addToCart();
      this.changes.markForCheck();
    }
  }

  viewCart(): void {
    if (this.cart.tokens.length > 0) void this.navCtrl.navigateForward('/menu/cart-token');
    else void this.cartEmptyAlert();
  }

  private async cartEmptyAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'token-empty-cart-alert',
      header: 'Empty Cart',
      message: 'You have no items on your cart. Please add tokens to proceed',
      buttons: ['OK'],
    });
    await alert.present();
  }

  private async noNoteAvailable(value: string): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: 'No ' + value + ' token available at the moment',
      duration: 3000,
      position: 'middle',
      color: 'medium',
    });
    await toast.present();
  }
}
