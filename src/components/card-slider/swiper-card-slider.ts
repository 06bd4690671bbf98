import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import type { CardSliderEngine, CardSliderEngineFactory } from './card-slider-engine';

/**
 * Cards moved by swipes and by calls, one on show at a time: no loop, no autoplay, no page dots
 * (the core without modules). `extra` adds options, such as a fixed width where nothing is laid out.
 */
export function swiperCardSlider(extra: SwiperOptions = {}): CardSliderEngineFactory {
  return ({ host, changed }) => {
    const swiper = new Swiper(host, {
      slidesPerView: 1,
      loop: false,
      ...extra,
      on: { slideChangeTransitionEnd: () => changed() },
    });
    const engine: CardSliderEngine = {
      get activeIndex() {
        return swiper.activeIndex;
      },
      slideTo: (index) => void swiper.slideTo(index),
      slideNext: () => void swiper.slideNext(),
      slidePrev: () => void swiper.slidePrev(),
      slidesChanged: () => swiper.update(),
      destroy: () => swiper.destroy(true, true),
    };
    return engine;
  };
}
