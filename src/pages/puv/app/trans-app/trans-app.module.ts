/*
 * Bundles the trip report page with its day wheel component and its route, so that importing this
 * one module brings the whole screen.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TransAppPageRoutingModule } from './trans-app-routing.module';
import { TransAppPage } from './trans-app.page';
import { DayWheelComponent } from './day-wheel/day-wheel.component';

@NgModule({
  imports: [CommonModule, IonicModule, TransAppPageRoutingModule],
  declarations: [TransAppPage, DayWheelComponent],
})
export class TransAppPageModule {}
