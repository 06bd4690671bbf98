import { Location } from '@angular/common';
import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Loads the whole app afresh at a path: everything held in memory goes, what is stored stays. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);
  private readonly location = inject(Location);

  reloadAt(path: string): void {
    // Through the base href, so a deployment under a sub-path reloads inside itself.
    this.document.location.assign(this.location.prepareExternalUrl(path));
  }
}
