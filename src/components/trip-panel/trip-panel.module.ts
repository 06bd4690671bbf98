import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TripStepComponentModule } from '../trip-step/trip-step.module';
import { TripPanelComponent } from './trip-panel.component';

/** Carries the trip screens' body into their modules. */
@NgModule({
  declarations: [TripPanelComponent],
  imports: [IonicModule, TripStepComponentModule],
  exports: [TripPanelComponent],
})
export class TripPanelComponentModule {}
