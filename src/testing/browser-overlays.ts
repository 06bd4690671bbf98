import {
  AlertController,
  LoadingController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import type { AlertOptions, ModalOptions, ToastOptions } from '@ionic/angular';

/** Alerts, loading overlays and toasts as records: shown at once, closed on request. */
export class Overlays {
  readonly alerts: AlertOptions[] = [];
  readonly loadings: { message?: string; up: boolean }[] = [];
  readonly toasts: ToastOptions[] = [];
  /** A loading overlay that cannot be shown. */
  loadingFails = false;

  providers() {
    const shown = () => ({
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: () => new Promise(() => undefined),
    });
    return [
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (this.alerts.push(o), shown()) },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (o: { message?: string }) => {
            if (this.loadingFails) throw new Error('overlay cannot be shown');
            const entry = { message: o.message, up: true };
            this.loadings.push(entry);
            return { ...shown(), dismiss: async () => ((entry.up = false), true) };
          },
        },
      },
      {
        provide: ToastController,
        useValue: { create: async (o: ToastOptions) => (this.toasts.push(o), shown()) },
      },
    ];
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => String(t.message));
  }

  loadingUp(): boolean {
    return this.loadings.some((l) => l.up);
  }
}

/** Presses an alert's button by its text, with the values of its inputs. */
export function pressAlert(
  alert: AlertOptions,
  text: string,
  values?: Record<string, unknown>,
): unknown {
  const button = (alert.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
  return button.handler?.(values);
}

/** A modal dialog as the screens open it; `close` dismisses it with the given data, as its own buttons do. */
export interface OpenedModal {
  component: unknown;
  componentProps?: Record<string, unknown>;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  close(data?: unknown): void;
}

/** Records every modal dialog a screen opens; each stays open until the test closes it. */
export class Modals {
  readonly opened: OpenedModal[] = [];

  provider() {
    return {
      provide: ModalController,
      useValue: {
        create: async (options: ModalOptions) => {
          let close!: (data?: unknown) => void;
          const closed = new Promise<{ data?: unknown }>(
            (resolve) => (close = (data) => resolve({ data })),
          );
          this.opened.push({ ...options, close } as OpenedModal);
          return { present: async () => undefined, onDidDismiss: () => closed };
        },
      },
    };
  }
}
