import { EnvironmentProviders, NgZone, inject, provideAppInitializer } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Logger } from '@services/logger/logger.service';

/** The operator's tool dialogs, which a browser test may open before the screens that open them exist. */
export type DialogName = 'cash' | 'topup' | 'logs';

// Loaded on first use, so the test build starts with the code the release build starts with.
const dialogs = {
  cash: async () => ({
    component: (await import('@modals/cash-ticket/cashmodal.page')).CashmodalPage,
    cssClass: 'cash-modal',
  }),
  topup: async () => ({
    component: (await import('@modals/top-up/topup.page')).TopupPage,
    cssClass: 'top-up-modal',
  }),
  logs: async () => ({
    component: (await import('@modals/logs/logs.page')).LogsPage,
    cssClass: 'syncing-modal',
  }),
} as const;

declare global {
  interface Window {
    __duvTools?: {
      /** Opens the dialog as its screens do; resolves with the dismiss data once it closes. */
      openDialog(name: DialogName): Promise<unknown>;
      /** For the benchmarks of the log's size. */
      logger: Logger;
    };
  }
}

/** Development and test builds only. */
export function provideToolHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const modals = inject(ModalController);
    const zone = inject(NgZone);
    window.__duvTools = {
      // Opened inside the app's zone, as a screen's button would: a dialog created from the test's
      // call outside it would not repaint on its own answers.
      openDialog: (name) =>
        zone.run(async () => {
          const modal = await modals.create(await dialogs[name]());
          await modal.present();
          return (await modal.onDidDismiss()).data;
        }),
      logger: inject(Logger),
    };
  });
}
