import { Injectable, inject } from '@angular/core';
import { LoadingController, LoadingOptions } from '@ionic/angular';
import { PagePaint } from '@platform/page-paint/page-paint';

export interface LoadingHandle {
  /** Closes the overlay; closing twice, or after the UI kit closed it, does nothing. */
  dismiss(): Promise<void>;
}

/** `showBackdrop` false: the screen behind stays undimmed; left out, the UI kit's default. */
type OverlayLook = Pick<LoadingOptions, 'showBackdrop'>;

const NO_OVERLAY: LoadingHandle = { dismiss: async () => undefined };

/** The loading overlay shown while an operator's action runs ("… Please wait!"), with the dots spinner. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadings = inject(LoadingController);
  private readonly paint = inject(PagePaint);

  /** Fails, leaving nothing open, when the overlay cannot show. */
  present(message: string, options: OverlayLook = {}): Promise<LoadingHandle> {
    return this.open({ message, ...options });
  }

  /** The same, for work that goes on without its overlay: when it cannot show, a handle that closes nothing. */
  presentIfPossible(message: string, options?: OverlayLook): Promise<LoadingHandle> {
    return this.present(message, options).catch(() => NO_OVERLAY);
  }

  /**
   * An overlay that only bridges a short wait, such as a tap's request: it comes and goes without animation,
   * so nothing waits for it, and once up it stays for a painted frame, so it is seen however short the wait.
   * When it cannot show, a handle that closes nothing.
   */
  async bridge(message: string): Promise<LoadingHandle> {
    const shown = await this.open({ message, animated: false }).catch(() => NO_OVERLAY);
    if (shown === NO_OVERLAY) return shown;
    return {
      dismiss: async () => {
        await this.paint.painted();
        await shown.dismiss();
      },
    };
  }

  private async open(options: LoadingOptions): Promise<LoadingHandle> {
    const loading = await this.loadings.create({ spinner: 'dots', ...options });
    const handle: LoadingHandle = {
      dismiss: async () => {
        await loading.dismiss().catch(() => undefined);
      },
    };
    try {
      await loading.present();
    } catch (e) {
      await handle.dismiss();
      throw e;
    }
    return handle;
  }
}
