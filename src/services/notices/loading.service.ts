import { Injectable, inject } from '@angular/core';
import { LoadingController, LoadingOptions } from '@ionic/angular';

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

  /** Fails, leaving nothing open, when the overlay cannot show. */
  async present(message: string, options: OverlayLook = {}): Promise<LoadingHandle> {
    const loading = await this.loadings.create({ message, spinner: 'dots', ...options });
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

  /** The same, for work that goes on without its overlay: when it cannot show, a handle that closes nothing. */
  presentIfPossible(message: string, options?: OverlayLook): Promise<LoadingHandle> {
    return this.present(message, options).catch(() => NO_OVERLAY);
  }
}
