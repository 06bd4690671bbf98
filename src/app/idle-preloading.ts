import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { PageIdle } from '@platform/page-idle/page-idle';
import { PagePaint } from '@platform/page-paint/page-paint';
import { preloadLaterParts } from './preload-components';

/** What the UI kit's router outlet announces once a screen has come into view. */
export const SCREEN_SHOWN_EVENT = 'ionNavDidChange';
/** A first screen that never comes into view does not keep the screens from loading for good. */
const FIRST_SCREEN_WAIT_MS = 10_000;

/**
 * Loads every lazily loaded screen, and the UI kit's later parts, once the first screen is in view and
 * the page is idle: the first screen comes up as fast as without preloading, and a device that loses the
 * network afterwards can still open the screens and dialogs it has not shown yet.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly idle = inject(PageIdle);
  private readonly paint = inject(PagePaint);
  /** Listened for from the start: the first screen may come into view before anything asks. */
  private readonly ready = new Promise<void>((shown) => {
    // The outlet's event does not bubble: heard on its way down.
    this.document.addEventListener(SCREEN_SHOWN_EVENT, () => shown(), {
      once: true,
      capture: true,
    });
    setTimeout(shown, FIRST_SCREEN_WAIT_MS);
  })
    // Shown means painted: the outlet tells as it lets the screen show, before its frame goes out.
    .then(() => this.paint.painted())
    .then(() => this.idle.next())
    .then(() => preloadLaterParts(this.document));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.ready).pipe(switchMap(() => load()));
  }
}
