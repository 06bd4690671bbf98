import { Injectable } from '@angular/core';
import { PageIdle } from './page-idle';

/** The longest wait for an idle moment unless the caller sets one: a page that never idles still gets its turn. */
const IDLE_TIMEOUT_MS = 3000;
/** Where the web view cannot tell idle moments, a short pause instead. */
const NO_IDLE_PAUSE_MS = 200;

/** The web view's idle callback, in a browser and inside the phone shell alike. */
@Injectable()
export class BrowserPageIdle extends PageIdle {
  next(deadlineMs = IDLE_TIMEOUT_MS): Promise<void> {
    return new Promise<void>((done) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => done(), { timeout: deadlineMs });
      else setTimeout(done, Math.min(NO_IDLE_PAUSE_MS, deadlineMs));
    });
  }
}
