import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TripToolbarComponent } from './trip-toolbar.component';

@NgModule({
  declarations: [TripToolbarComponent],
  imports: [IonicModule],
  exports: [TripToolbarComponent],
})
export class TripToolbarComponentModule {}
