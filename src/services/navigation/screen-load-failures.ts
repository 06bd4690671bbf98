import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { Observable, filter, share } from 'rxjs';
import { NO_NETWORK } from '../notices/notice-texts';
import { NotifMessageService } from '../notices/notif-message.service';

/**
 * Whether a navigation failed because the code of its screen could not be fetched: what the web views
 * say when a dynamic import does not load (Chromium, WebKit, Gecko), or a bundler's chunk error.
 */
export function isScreenLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'ChunkLoadError' ||
    /dynamically imported module|importing a module script failed/i.test(error.message)
  );
}

/**
 * Navigations whose screen could not be loaded, mostly for want of a network: the router then stays
 * where it was, and this tells the operator why.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailures {
  /** Each navigation that ended because its screen's code did not load. */
  readonly failed: Observable<NavigationError> = inject(Router).events.pipe(
    filter((e): e is NavigationError => e instanceof NavigationError),
    filter((e) => isScreenLoadFailure(e.error)),
    share(),
  );

  private readonly notices = inject(NotifMessageService);
  private watching = false;

  /** Says so for each such navigation, for the rest of the run. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.failed.subscribe(() => void this.notices.toast(NO_NETWORK));
  }
}
