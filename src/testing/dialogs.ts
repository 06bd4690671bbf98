import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import {
  EnvironmentProviders,
  Provider,
  Type,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import {
  AlertController,
  IonicModule,
  LoadingController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { API_BASE_URL } from '@services/api/api-conventions';
import { CognitoService } from '@services/session/cognito.service';
import { TokenRenewalService } from '@services/session/token-renewal.service';
import { MemoryStorage, provideMemoryStorage } from './memory-storage';
import { WEB_LOCKS } from '@services/storage/origin-lock';
import { pageLocks } from './tabs';

export const TEST_API = 'https://api.test/';
export const TEST_TOKEN = 'id-token-1';

/**
 * What a dialog or screen that calls the back end needs around it: the UI kit without animations,
 * the HTTP testing backend, a stored ID token, storage in memory and the overlays as records. Change
 * detection runs as in the app, without zones: a view repaints only when something asks for it, so a
 * screen that forgets to after an answer shows stale values here too.
 */
export function setUpDialogWorld(
  imports: unknown[] = [],
  providers: (Provider | EnvironmentProviders)[] = [],
) {
  stubMatchMedia();
  const storage = new MemoryStorage();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), ...(imports as Type<unknown>[])],
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideMemoryStorage(storage),
      { provide: API_BASE_URL, useValue: TEST_API },
      { provide: CognitoService, useValue: { getUserIdToken: async () => TEST_TOKEN } },
      { provide: TokenRenewalService, useValue: { renewAfterUnauthorized: async () => undefined } },
      // A browser with Web Locks, as in a secure context, kept to this test.
      { provide: WEB_LOCKS, useValue: pageLocks() },
      ...overlays.providers(),
      ...providers,
    ],
  });
  return { storage, overlays };
}

/** jsdom has no media queries, which the modal asks when it opens, nor intersection observers, which the date picker needs. */
export function stubMatchMedia(): void {
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

/** A row of a table run twice: with the loading overlay, and with one that cannot show. */
export type OverlayCase = 'with its overlay' | 'without an overlay';

/** Each row twice, its overlay case second: `%s (%s)` in a title names both. */
export function withAndWithoutOverlay<N, T extends unknown[]>(
  rows: readonly [N, ...T][],
): [N, OverlayCase, ...T][] {
  return rows.flatMap(([name, ...rest]): [N, OverlayCase, ...T][] => [
    [name, 'with its overlay', ...rest],
    [name, 'without an overlay', ...rest],
  ]);
}

/** Alerts, loading overlays and toasts as records: shown at once, closed on request. */
export class FakeOverlays {
  readonly alerts: AlertOptions[] = [];
  readonly loadings: { options: LoadingOptions; dismissed: boolean }[] = [];
  readonly toasts: ToastOptions[] = [];
  loadingFails = false;

  /** The loading overlays of this case from now on. */
  overlayCase(overlay: OverlayCase): void {
    this.loadingFails = overlay === 'without an overlay';
  }
  private loadingGate?: Promise<void>;
  private readonly closers = new Map<
    AlertOptions,
    (detail: { data?: unknown; role?: string }) => void
  >();

  providers() {
    return [
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            this.alerts.push(options);
            let close!: (detail: { data?: unknown; role?: string }) => void;
            const closed = new Promise<{ data?: unknown; role?: string }>((done) => (close = done));
            this.closers.set(options, close);
            return { ...overlay(), onDidDismiss: () => closed };
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (options: LoadingOptions) => {
            await this.loadingGate;
            if (this.loadingFails) throw new Error('overlay cannot be shown');
            const entry = { options, dismissed: false };
            this.loadings.push(entry);
            return { ...overlay(), dismiss: async () => ((entry.dismissed = true), true) };
          },
        },
      },
      {
        provide: ToastController,
        useValue: { create: async (o: ToastOptions) => (this.toasts.push(o), overlay()) },
      },
    ];
  }

  /**
   * Presses an alert's button by its text with the typed input values, as a tap would: runs its
   * handler, then closes the alert with the values and the button's role.
   */
  pressAlert(alert: AlertOptions, text: string, values?: Record<string, string>): void {
    const button = (alert.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
    if (button.handler?.(values) === false) return;
    this.closers.get(alert)?.({ data: { values }, role: button.role });
  }

  /** Loading overlays asked for from now on come up only once the returned function is called. */
  holdLoadings(): () => void {
    let release!: () => void;
    this.loadingGate = new Promise<void>((done) => (release = done));
    return () => {
      this.loadingGate = undefined;
      release();
    };
  }

  /** Header and message of every alert so far. */
  alertTexts(): [string | undefined, string | undefined][] {
    return this.alerts.map((a) => [
      a.header,
      typeof a.message === 'string' ? a.message : undefined,
    ]);
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => String(t.message));
  }

  /** True while a loading overlay is up. */
  loadingUp(): boolean {
    return this.loadings.some((l) => !l.dismissed);
  }
}

function overlay() {
  return {
    present: async () => undefined,
    dismiss: async () => true,
    onDidDismiss: () => new Promise(() => undefined),
  };
}

export interface OpenDialog {
  /** The dialog's host element. */
  el: HTMLElement;
  modal: HTMLIonModalElement;
  /** The host element once every repaint asked for so far has run; forces none. */
  view(): Promise<HTMLElement>;
  /** The text of the first element matching the selector, trimmed, once repainted. */
  text(selector: string): Promise<string | undefined>;
  /** Clicks the first button whose text is exactly `label`. */
  press(label: string): void;
  /** The dialog's component, for what jsdom cannot drive (the UI kit's date picker). */
  component<T>(): T;
}

/** Opens the component as the screens do, a modal overlay with a style class. */
export async function openDialog(
  component: Type<unknown>,
  cssClass: string,
  selector: string,
): Promise<OpenDialog> {
  const modal = await TestBed.inject(ModalController).create({ component, cssClass });
  await modal.present();
  const el = modal.querySelector(selector) as HTMLElement;
  const view = async () => {
    await settle();
    await settle();
    return el;
  };
  await view();
  return {
    el,
    modal,
    view,
    text: async (sel) => (await view()).querySelector(sel)?.textContent?.trim(),
    press: (label) => {
      const button = [...el.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === label,
      );
      if (!button) throw new Error(`no button "${label}"`);
      (button as HTMLElement).click();
    },
    component: <T>() =>
      (globalThis as unknown as { ng: { getComponent(e: Element): T } }).ng.getComponent(el),
  };
}

/**
 * Settles pending promise steps (storage, token read) and the repaints asked for so far. Under fake
 * timers this moves the clock by 1 ms: a repaint asked for while the fake clock ran is due then.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
  else await new Promise((done) => setTimeout(done, 0));
}

/**
 * Calls a component's handler as the UI kit's event would, which repaints the view afterwards: for the
 * controls jsdom cannot run (the date picker).
 */
export function asEvent<T extends object>(component: T, handler: (c: T) => void): void {
  handler(component);
  (globalThis as unknown as { ng: { applyChanges(c: object): void } }).ng.applyChanges(component);
}
