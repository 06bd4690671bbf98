import { NgModule } from '@angular/core';
import { CardSlideDirective, CardSliderComponent } from './card-slider.component';

/** Carries the card slider into the screen modules that show one. */
@NgModule({
  declarations: [CardSliderComponent, CardSlideDirective],
  exports: [CardSliderComponent, CardSlideDirective],
})
export class CardSliderModule {}
