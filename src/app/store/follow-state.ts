import { ChangeDetectorRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { AppState } from '@models/app-state';

/**
 * How a screen takes what it shows from the state store: `next` gets the selection's value at once and
 * each change of it, for as long as the screen lives, and the screen is marked for a check, since the
 * store also changes from work outside the screen's own events. Call it while the screen is created.
 */
export function followState<T>(selector: (state: AppState) => T, next: (value: T) => void): void {
  const changes = inject(ChangeDetectorRef);
  inject<Store<AppState>>(Store)
    .select(selector)
    .pipe(takeUntilDestroyed())
    .subscribe((value) => {
      next(value);
      changes.markForCheck();
    });
}
