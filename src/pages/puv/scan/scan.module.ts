/*
 * Declares the scan page and brings in its route and the modules its template can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BrowserToolbarComponentModule } from '@components/browser-toolbar/browser-toolbar.module';
import { TripStepComponentModule } from '@components/trip-step/trip-step.module';
import { ScanPageRoutingModule } from './scan-routing.module';
import { ScanPage } from './scan.page';

/**
 * Angular allows a component in one NgModule only, so declaring ScanPage elsewhere too fails.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    BrowserToolbarComponentModule,
    TripStepComponentModule,
    ScanPageRoutingModule,
  ],
  declarations: [ScanPage],
})
export class ScanPageModule {}
