import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { AppState } from '@models/app-state';

/** A screen under test: its component, its view repainted on every look, and the state store's state. */
export class ScreenFixture<T> {
  fixture!: ComponentFixture<T>;

  get page(): T {
    return this.fixture.componentInstance;
  }

  /** The screen, repainted. */
  el(): HTMLElement {
    this.fixture.detectChanges();
    return this.fixture.nativeElement as HTMLElement;
  }

  texts(selector: string): string[] {
    return [...this.el().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
  }

  /** The state store's state as it stands. */
  state(): AppState {
    let state!: AppState;
    TestBed.inject<Store<AppState>>(Store)
      .subscribe((s) => (state = s))
      .unsubscribe();
    return state;
  }
}
