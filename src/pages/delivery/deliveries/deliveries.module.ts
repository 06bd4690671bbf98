/*
 * Groups the deliveries page with its child route, the Ionic components and the browser toolbar,
 * ready to be loaded as one feature module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BrowserToolbarComponentModule } from '@components/browser-toolbar/browser-toolbar.module';
import { DeliveriesPageRoutingModule } from './deliveries-routing.module';
import { DeliveriesPage } from './deliveries.page';

@NgModule({
  imports: [CommonModule, IonicModule, BrowserToolbarComponentModule, DeliveriesPageRoutingModule],
  declarations: [DeliveriesPage],
})
export class DeliveriesPageModule {}
