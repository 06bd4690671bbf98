import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TripStepComponent } from './trip-step.component';

/** Carries the step button into the trip screens' modules. */
@NgModule({
  declarations: [TripStepComponent],
  imports: [IonicModule],
  exports: [TripStepComponent],
})
export class TripStepComponentModule {}
