import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TripStepComponentModule } from '@components/trip-step/trip-step.module';
import { ScanAppPageRoutingModule } from './scan-app-routing.module';
import { ScanAppPage } from './scan-app.page';

@NgModule({
  imports: [CommonModule, IonicModule, TripStepComponentModule, ScanAppPageRoutingModule],
  declarations: [ScanAppPage],
})
export class ScanAppPageModule {}
