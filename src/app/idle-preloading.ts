import { DOCUMENT, Injectable, InjectionToken, Injector, afterNextRender, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { preloadLaterParts } from './preload-components';

/** The longest wait for an idle moment: a page that never idles still preloads. */
const IDLE_TIMEOUT_MS = 3000;
/** Where the browser cannot tell idle moments (some web views), a short pause after the first screen. */
const NO_IDLE_PAUSE_MS = 200;

/** Resolves at the page's next idle moment. */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('the page is idle', {
  providedIn: 'root',
  factory: () => () =>
    new Promise<void>((done) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(done, NO_IDLE_PAUSE_MS);
    }),
});

/**
 * Loads every lazily loaded screen, and the UI kit's later parts, once the first screen has rendered and
 * the page is idle: the first screen comes up as fast as without preloading, and a device that loses the
 * network afterwards can still open the screens and dialogs it has not shown yet.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly whenIdle = inject(WHEN_IDLE);
  private ready?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.afterFirstScreen()).pipe(switchMap(() => load()));
  }

  /** Asked first once a navigation has ended, so the next render is the first screen's. */
  private afterFirstScreen(): Promise<void> {
    return (this.ready ??= new Promise<void>((rendered) => afterNextRender(() => rendered(), { injector: this.injector }))
      .then(() => this.whenIdle())
      .then(() => preloadLaterParts(this.document)));
  }
}
