import { ComponentFixture } from '@angular/core/testing';

/** A screen under test: its component, and its view repainted on every look. */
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
}
