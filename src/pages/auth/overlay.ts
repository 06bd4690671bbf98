import type { LoadingController } from '@ionic/angular';

export interface Overlay {
  /** Closing twice, or one the UI kit already closed, does nothing. */
  dismiss(): Promise<void>;
}

export interface OverlayOptions {
  message: string;
  showBackdrop: boolean;
}

/** Shows a loading overlay with the dots spinner; fails, leaving nothing open, when it cannot show. */
export async function presentOverlay(
  ctrl: LoadingController,
  options: OverlayOptions,
): Promise<Overlay> {
  const loading = await ctrl.create({
    message: options.message,
    spinner: 'dots',
    showBackdrop: options.showBackdrop,
  });
  const dismiss = async () => {
    await loading.dismiss().catch(() => undefined);
  };
  try {
    await loading.present();
  } catch (e) {
    await dismiss();
    throw e;
  }
  return { dismiss };
}

/** The same, for work that goes on without its overlay when it cannot show. */
export async function overlayIfPossible(
  ctrl: LoadingController,
  options: OverlayOptions,
): Promise<Overlay> {
  try {
    return await presentOverlay(ctrl, options);
  } catch {
    return { dismiss: async () => undefined };
  }
}
