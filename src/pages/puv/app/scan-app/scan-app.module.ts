/*
 * Declares the trip screen and gathers what it is built with: the common directives, the Ionic
 * elements, the trip panel and toolbar, and the route that leads to the screen.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TripPanelComponentModule } from '@components/trip-panel/trip-panel.module';
import { TripToolbarComponentModule } from '@components/trip-toolbar/trip-toolbar.module';
import { ScanAppPageRoutingModule } from './scan-app-routing.module';
import { ScanAppPage } from './scan-app.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TripPanelComponentModule,
    TripToolbarComponentModule,
    ScanAppPageRoutingModule,
  ],
  declarations: [ScanAppPage],
})
export class ScanAppPageModule {}
