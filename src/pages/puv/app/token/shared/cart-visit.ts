import { Injectable, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { Cart, parseStoredCart } from '@models/token-cart';
import { CART_TOKEN_KEY } from '@services/storage/storage-keys';
import { StorageService } from '@services/storage/storage.service';

/** Above the menu's and the navigation's own handlers, below the overlays'. */
export const TOKEN_BACK_PRIORITY = 10;

/**
 * One token screen's visits: its hardware back button while it is in view, and the cart it keeps
 * stored for the next screen and the next sign-in. Ionic runs the leaving screen's will-leave before the entering screen's
 * will-enter, in one turn; the save and the read are issued right there, before anything is awaited,
 * and the storage runs them in call order, so the entered screen reads what the left one saved.
 */
@Injectable()
export class CartVisit implements OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly platform = inject(Platform);
  private visit = 0;
  /** The last visit whose read has answered. */
  private readVisit = 0;
  private backButton?: Subscription;

  /**
   * Entering: `back`, when given, takes the hardware back button for this visit, and the stored cart
   * is read at once. Resolves with that cart, or undefined when none (or nothing readable) is stored.
   */
  enter(back?: () => void): Promise<Cart | undefined> {
    const visit = ++this.visit;
    this.releaseBackButton();
    if (back)
      this.backButton = this.platform.backButton.subscribeWithPriority(TOKEN_BACK_PRIORITY, back);
    return this.storage.get(CART_TOKEN_KEY).then(
      (value) => {
        if (visit === this.visit) this.readVisit = visit;
        return parseStoredCart(value);
      },
      (error: unknown) => {
        console.warn('Token store: the stored cart could not be read.', error);
        return undefined;
      },
    );
  }

  /**
   * Leaving: the back button goes back to the screens after this one, and `cart`, when given, is
   * saved as `save` does.
   */
  leave(cart?: Cart): void {
    this.releaseBackButton();
    if (cart) this.save(cart);
  }

  /**
   * Saves the cart as it now stands, so that a reload or a log-out loses no change; saves are issued
   * in the order of the changes. Before this visit's read has answered nothing is saved: that read
   * replaces whatever the screen shows, so the stored cart is the one to keep.
   */
  save(cart: Cart): void {
    if (this.readVisit !== this.visit) return;
    this.storage
      .set(CART_TOKEN_KEY, cart)
      .catch((error: unknown) => console.warn('Token store: the cart could not be saved.', error));
  }

  /** The sale is over: no cart is stored any more. Not awaited; a later read finds none. */
  remove(): void {
    this.storage
      .remove(CART_TOKEN_KEY)
      .catch((error: unknown) =>
        console.warn('Token store: the cart could not be removed.', error),
      );
  }

  /** A screen discarded beneath another is never left: its handler goes with it. */
  ngOnDestroy(): void {
    this.releaseBackButton();
  }

  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}
