/*
 * Declares the alert page and brings in its route. The page is not exported, so templates of other
 * modules cannot use its selector.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AlertPageRoutingModule } from './alert-routing.module';
import { AlertPage } from './alert.page';

@NgModule({
  imports: [CommonModule, IonicModule, AlertPageRoutingModule],
  declarations: [AlertPage],
})
export class AlertPageModule {}
