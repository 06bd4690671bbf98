import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

export interface LoadingHandle {
  /** Closes the overlay; closing twice, or after the UI kit closed it, does nothing. */
  dismiss(): Promise<void>;
}

/** The loading overlay shown while an operator's action runs ("… Please wait!"), with the dots spinner. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadings = inject(LoadingController);

  async present(message: string): Promise<LoadingHandle> {
    const loading = await this.loadings.create({ message, spinner: 'dots' });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss().catch(() => undefined);
      },
    };
  }
}
