import { Location } from '@angular/common';
import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The longest a reload waits for the work that must be done before it. */
export const BEFORE_RELOAD_WAIT_MS = 3000;

/** Loads the whole app afresh at a path: everything held in memory goes, what is stored stays. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);
  private readonly location = inject(Location);
  private readonly hooks = new Set<() => Promise<unknown>>();

  /** Work to finish before the app reloads itself, such as storing what is held in memory. */
  beforeReload(hook: () => Promise<unknown>): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  async reloadAt(path: string): Promise<void> {
    // A hook that hangs must not keep the app from reloading.
    await Promise.race([
      Promise.allSettled([...this.hooks].map((hook) => Promise.resolve().then(hook))),
      new Promise((resolve) => setTimeout(resolve, BEFORE_RELOAD_WAIT_MS)),
    ]);
    // Through the base href, so a deployment under a sub-path reloads inside itself.
    this.document.location.assign(this.location.prepareExternalUrl(path));
  }
}
