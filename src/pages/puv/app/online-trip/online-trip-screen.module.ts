import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TripPanelComponentModule } from '@components/trip-panel/trip-panel.module';
import { TripToolbarComponentModule } from '@components/trip-toolbar/trip-toolbar.module';

/** What the online trip screens' shared template uses. */
@NgModule({
  exports: [CommonModule, IonicModule, TripPanelComponentModule, TripToolbarComponentModule],
})
export class OnlineTripScreenModule {}
