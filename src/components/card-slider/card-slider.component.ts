import {
  AfterViewInit,
  Component,
  ContentChildren,
  Directive,
  ElementRef,
  EventEmitter,
  NgZone,
  OnDestroy,
  Output,
  QueryList,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { CARD_SLIDER_ENGINE, CardSliderEngine } from './card-slider-engine';

/** Marks one card of a `duv-card-slider`. */
@Directive({
  selector: '[appCardSlide]',
  host: { class: 'swiper-slide' },
  standalone: false,
})
export class CardSlideDirective {}

/**
 * A row of cards shown one at a time, moved by swipes or by the screen. The screen reads
 * `activeIndex` and hears `slideChanged` once each change of card has come to rest.
 */
@Component({
  selector: 'duv-card-slider',
  template: `<div class="swiper-wrapper" #wrapper><ng-content></ng-content></div>`,
  styleUrls: ['card-slider.component.scss'],
  // The cards are the screen's elements: the slider's rules must reach them.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'swiper duv-card-slider' },
  standalone: false,
})
export class CardSliderComponent implements AfterViewInit, OnDestroy {
  /** The active card's index, after each completed change. */
  @Output() readonly slideChanged = new EventEmitter<number>();

  @ViewChild('wrapper', { static: true }) private wrapper!: ElementRef<HTMLElement>;
  @ContentChildren(CardSlideDirective) private slides!: QueryList<CardSlideDirective>;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly createEngine = inject(CARD_SLIDER_ENGINE);
  private readonly zone = inject(NgZone);
  private engine?: CardSliderEngine;

  /** 0 until the slider has started. */
  get activeIndex(): number {
    return this.engine?.activeIndex ?? 0;
  }

  ngAfterViewInit(): void {
    // Touch handling stays outside change detection; only completed changes come back in.
    this.engine = this.zone.runOutsideAngular(() =>
      this.createEngine({
        host: this.host.nativeElement,
        wrapper: this.wrapper.nativeElement,
        slideCount: this.slides.length,
        changed: () => this.zone.run(() => this.slideChanged.emit(this.activeIndex)),
      }),
    );
    this.slides.changes.subscribe(() => this.outside((e) => e.slidesChanged(this.slides.length)));
  }

  ngOnDestroy(): void {
    this.outside((e) => e.destroy());
    this.engine = undefined;
  }

  slideTo(index: number): void {
    this.move((e) => e.slideTo(index));
  }

  slideNext(): void {
    this.move((e) => e.slideNext());
  }

  slidePrev(): void {
    this.move((e) => e.slidePrev());
  }

  /** Before the slider has started, and while it holds no card, there is nothing to move. */
  private move(act: (engine: CardSliderEngine) => void): void {
    if (this.slides.length > 0) this.outside(act);
  }

  private outside(act: (engine: CardSliderEngine) => void): void {
    const engine = this.engine;
    if (engine) this.zone.runOutsideAngular(() => act(engine));
  }
}
