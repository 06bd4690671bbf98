/*
 * Runs one set of card slider tests over two engines, a scripted one and the real Swiper, so that
 * both keep to the same contract. Each engine's `setUp` configures the TestBed and returns the
 * means to finish a move and to see whether the engine was destroyed. `start` then renders a host
 * component around the slider, and the host records each `slideChanged` signal for the tests to
 * compare. A move counts as finished only after `settle`.
 */
import { Component, NgZone, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScriptedCardSliders } from '@testing/scripted-card-slider';
import { CARD_SLIDER_ENGINE } from './card-slider-engine';
import { CardSliderComponent } from './card-slider.component';
import { CardSliderModule } from './card-slider.module';
import { swiperCardSlider } from './swiper-card-slider';

@Component({
  template: `
    <duv-card-slider (slideChanged)="changed($event)">
      @for (card of cards; track $index) {
        <div appCardSlide class="card">{{ card }}</div>
      }
    </duv-card-slider>
  `,
  imports: [CardSliderModule],
})
class HostComponent {
  @ViewChild(CardSliderComponent) slider!: CardSliderComponent;
  cards: string[] = ['a', 'b', 'c'];
  signals: { index: number; inZone: boolean }[] = [];

  changed(index: number): void {
    // The zone is recorded because the engine runs outside Angular's zone; a signal emitted out
    // there would not bring the screen's change detection along.
    this.signals.push({ index, inZone: NgZone.isInAngularZone() });
  }
}

interface Engine {
  name: string;
  setUp: () => {
    /**
     * Brings a move to rest; until then `activeIndex` has changed but no signal has come.
     */
    settle: (fixture: ComponentFixture<HostComponent>) => void;
    destroyed: () => boolean;
    /** Run once the slider has started. */
    onStart?: () => void;
  };
}

const engines: Engine[] = [
  {
    name: 'scripted',
    setUp: () => {
      const sliders = new ScriptedCardSliders();
      TestBed.configureTestingModule({ imports: [HostComponent], providers: [sliders.provider] });
      return {
        settle: () => sliders.started[0].settle(),
        destroyed: () => sliders.started[0].destroyed,
        onStart: () => (sliders.started[0].holdMoves = true),
      };
    },
  },
  {
    // jsdom lays nothing out and runs no transitions: a fixed width, and the end of each
    // transition dispatched by hand.
    name: 'swiper',
    setUp: () => {
      TestBed.configureTestingModule({
        imports: [HostComponent],
        providers: [{ provide: CARD_SLIDER_ENGINE, useValue: swiperCardSlider({ width: 300 }) }],
      });
      // Filled in by `settle`, so a test has to call `settle` at least once before it asks
      // `destroyed`.
      let host: HTMLElement;
      return {
        settle: (fixture) => {
          host = fixture.nativeElement.querySelector('duv-card-slider');
          const wrapper = host.querySelector('.swiper-wrapper')!;
          wrapper.dispatchEvent(new Event('transitionend'));
        },
        // Swiper puts this class on its element when it starts and takes it off when destroyed
        // with style cleanup, which the engine's `destroy` asks for.
        destroyed: () => !host.classList.contains('swiper-initialized'),
      };
    },
  },
];

describe.each(engines)('the card slider over the $name engine', ({ setUp }) => {
  let fixture: ComponentFixture<HostComponent>;
  let engine: ReturnType<Engine['setUp']>;

  const host = () => fixture.componentInstance;
  const slider = () => host().slider;
  const indexes = () => host().signals.map((s) => s.index);

  function start(cards: string[]) {
    // The order matters: `setUp` must configure the TestBed before the component is created, and
    // the cards must be set before the first `detectChanges`, which starts the engine with their
    // count. `onStart` comes last because it needs the started slider.
    engine = setUp();
    fixture = TestBed.createComponent(HostComponent);
    host().cards = cards;
    fixture.detectChanges();
    engine.onStart?.();
  }

  it('moves to the next, the previous and a given card, and signals each once it has come to rest', () => {
    start(['a', 'b', 'c']);
    expect(slider().activeIndex).toBe(0);

    slider().slideNext();
    expect(slider().activeIndex).toBe(1);
    // The index is already 1 while no signal has come, which shows that the two are separate
    // steps.
    expect(indexes()).toEqual([]);
    engine.settle(fixture);
    expect(host().signals).toEqual([{ index: 1, inZone: true }]);

    slider().slideTo(2);
    engine.settle(fixture);
    slider().slidePrev();
    engine.settle(fixture);
    slider().slideTo(0);
    engine.settle(fixture);
    // From card 0 the moves were next to 1, to 2, back to 1 and to 0, with one signal for each.
    expect(indexes()).toEqual([1, 2, 1, 0]);
    expect(host().signals.every((s) => s.inZone)).toBe(true);
  });

  it.each([
    {
      name: 'previous on the first card',
      from: 0,
      move: (s: CardSliderComponent) => s.slidePrev(),
    },
    { name: 'next on the last card', from: 2, move: (s: CardSliderComponent) => s.slideNext() },
    { name: 'to the card on show', from: 1, move: (s: CardSliderComponent) => s.slideTo(1) },
  ])('stays, without a signal, on a move $name', ({ from, move }) => {
    start(['a', 'b', 'c']);
    if (from > 0) {
      slider().slideTo(from);
      engine.settle(fixture);
    }
    // Counted after the preparing move, which has signalled once itself when `from` is 1 or 2.
    const before = indexes().length;
    move(slider());
    // Settled although nothing should have moved, so that a wrongly started move would get the
    // chance to signal.
    engine.settle(fixture);
    expect(slider().activeIndex).toBe(from);
    expect(indexes().length).toBe(before);
  });

  it('reaches cards that arrive after it started', () => {
    start([]);
    // With no cards the component does not pass the call on to its engine.
    slider().slideNext();
    expect(slider().activeIndex).toBe(0);

    host().cards = ['a', 'b', 'c'];
    // Rendering the new cards changes the slider's content query, which tells the engine about
    // them; without that the move to index 2 could not be relied on.
    fixture.detectChanges();
    slider().slideTo(2);
    engine.settle(fixture);
    expect(slider().activeIndex).toBe(2);
    expect(indexes()).toEqual([2]);
  });

  it('lets its engine go with the screen, and ignores calls after that', () => {
    start(['a', 'b']);
    const component = slider();
    // Nothing has moved here; the call is needed so that the Swiper setup gets hold of the element
    // that `destroyed` looks at.
    engine.settle(fixture);
    fixture.destroy();
    expect(engine.destroyed()).toBe(true);
    expect(() => component.slideNext()).not.toThrow();
    // The component drops its engine on destroy, so the index falls back to 0 and moves find
    // nothing to act on.
    expect(component.activeIndex).toBe(0);
  });
});
