import { Provider } from '@angular/core';
import {
  CARD_SLIDER_ENGINE,
  CardSliderEngine,
  CardSliderSetup,
} from '@components/card-slider/card-slider-engine';

/**
 * A card slider without a layout. A move sets `activeIndex` at once and, unless `holdMoves` is set,
 * comes to rest at once; a held move rests on `settle()`. `swipe` stands for the operator's finger.
 */
export class ScriptedCardSlider implements CardSliderEngine {
  activeIndex = 0;
  count: number;
  /** Every call the screen made, in order ("slideTo 2", "next", "prev"). */
  readonly calls: string[] = [];
  holdMoves = false;
  destroyed = false;
  private held = 0;

  constructor(private readonly setup: CardSliderSetup) {
    this.count = setup.slideCount;
  }

  slideTo(index: number): void {
    this.calls.push(`slideTo ${index}`);
    this.move(index);
  }

  slideNext(): void {
    this.calls.push('next');
    this.move(this.activeIndex + 1);
  }

  slidePrev(): void {
    this.calls.push('prev');
    this.move(this.activeIndex - 1);
  }

  slidesChanged(count: number): void {
    this.count = count;
    this.activeIndex = Math.max(0, Math.min(this.activeIndex, count - 1));
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The operator swipes to `index`; it comes to rest at once. */
  swipe(index: number): void {
    this.move(index);
    this.settle();
  }

  /** Lets every held move come to rest, as the end of its transition does. */
  settle(): void {
    for (; this.held > 0; this.held--) this.setup.changed();
  }

  private move(index: number): void {
    const target = Math.max(0, Math.min(index, this.count - 1));
    if (this.destroyed || target === this.activeIndex) return;
    this.activeIndex = target;
    this.held++;
    if (!this.holdMoves) this.settle();
  }
}

/** Every card slider that the screens under test start, in the order they started. */
export class ScriptedCardSliders {
  readonly started: ScriptedCardSlider[] = [];

  readonly provider: Provider = {
    provide: CARD_SLIDER_ENGINE,
    useValue: (setup: CardSliderSetup) => {
      const slider = new ScriptedCardSlider(setup);
      this.started.push(slider);
      return slider;
    },
  };
}
