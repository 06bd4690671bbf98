import { Injectable } from '@angular/core';

/** The longest wait for a frame: a hidden page paints none, and what waits for one must still go on. */
export const FRAME_WAIT_MS = 100;

/** When the web view has painted what the page shows, in a browser and inside the phone shell alike. */
@Injectable({ providedIn: 'root' })
export class PagePaint {
  /**
   * Resolves once the next frame, with what the page shows now, has been painted: an overlay shown without
   * animation is then seen before it goes. At most FRAME_WAIT_MS.
   */
  painted(): Promise<void> {
    return new Promise<void>((done) => {
      const bound = setTimeout(done, FRAME_WAIT_MS);
      // A task queued in the frame's callback runs once that frame is painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(bound);
          done();
        }),
      );
    });
  }
}
