import { InjectionToken } from '@angular/core';
import { swiperCardSlider } from './swiper-card-slider';

/** What an engine is given when a card slider starts. */
export interface CardSliderSetup {
  /** The slider's own element, holding `wrapper`. */
  host: HTMLElement;
  /** The direct parent of the cards. */
  wrapper: HTMLElement;
  slideCount: number;
  /** To be called once each time a change of the active card has come to rest. */
  changed: () => void;
}

/**
 * What moves the cards. `activeIndex` follows a move at once; `changed` comes when the move has
 * finished. A move to where the slider already is, or past either end, changes nothing.
 */
export interface CardSliderEngine {
  readonly activeIndex: number;
  slideTo(index: number): void;
  slideNext(): void;
  slidePrev(): void;
  /** Cards were added or removed; `count` are there now. */
  slidesChanged(count: number): void;
  destroy(): void;
}

export type CardSliderEngineFactory = (setup: CardSliderSetup) => CardSliderEngine;

/** The engine of every card slider; tests put a scripted one in its place. */
export const CARD_SLIDER_ENGINE = new InjectionToken<CardSliderEngineFactory>(
  'CARD_SLIDER_ENGINE',
  {
    providedIn: 'root',
    factory: () => swiperCardSlider(),
  },
);
