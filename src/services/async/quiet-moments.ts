import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BrowserPageIdle } from '@platform/page-idle/browser-page-idle';
import { PageIdle } from '@platform/page-idle/page-idle';

/** What the UI kit's overlays (dialogs, alerts, loading overlays, toasts) announce as they open. */
export const OVERLAY_EVENTS = {
  opening: 'willPresent',
  opened: 'didPresent',
  closed: 'didDismiss',
} as const;

/**
 * When work that can wait (such as storing a large record) slows nothing the operator sees: the page is
 * idle, no overlay is opening, and nothing holds the moment, such as a scanned code on its way to its
 * result. A long task then lands neither in a reading nor in an opening animation.
 */
@Injectable({ providedIn: 'root' })
export class QuietMoments {
  // Without the app's adapter list (a test bed), the web view's own.
  private readonly idle = inject(PageIdle, { optional: true }) ?? new BrowserPageIdle();
  private readonly opening = new Set<EventTarget>();
  private holds = 0;
  private calmed: (() => void)[] = [];

  constructor() {
    const document = inject(DOCUMENT);
    // The overlays' events bubble up from wherever the UI kit puts them.
    document.addEventListener(OVERLAY_EVENTS.opening, (e) => this.opening.add(e.target!), true);
    for (const done of [OVERLAY_EVENTS.opened, OVERLAY_EVENTS.closed])
      document.addEventListener(done, (e) => this.settled(e.target!), true);
  }

  /** Something the operator waits for is under way; the returned function ends it (once). */
  hold(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      this.wake();
    };
  }

  /** An overlay is opening or something holds the moment. */
  busy(): boolean {
    // An overlay taken away before it had opened says nothing more.
    for (const overlay of this.opening)
      if (overlay instanceof Node && !overlay.isConnected) this.opening.delete(overlay);
    return this.holds > 0 || this.opening.size > 0;
  }

  /**
   * Resolves at the next idle moment in which nothing is busy, or once `withinMs` have passed without
   * one: work that waits for it is late at most that much. Never fails.
   */
  async next(withinMs: number): Promise<void> {
    const deadline = Date.now() + withinMs;
    for (;;) {
      await this.calm(deadline - Date.now());
      const left = deadline - Date.now();
      if (left <= 0) return;
      await this.idle.next(left);
      if (!this.busy() || Date.now() >= deadline) return;
    }
  }

  /** Resolves once nothing is busy, or after `ms`. */
  calm(ms: number): Promise<void> {
    if (!this.busy() || ms <= 0) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = setTimeout(done, ms);
      this.calmed.push(() => {
        clearTimeout(timer);
        done();
      });
    });
  }

  private settled(overlay: EventTarget): void {
    if (this.opening.delete(overlay)) this.wake();
  }

  private wake(): void {
    if (this.busy()) return;
    const waiting = this.calmed;
    this.calmed = [];
    waiting.forEach((done) => done());
  }
}
