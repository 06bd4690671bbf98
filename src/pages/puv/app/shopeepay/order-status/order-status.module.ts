/*
 * Joins the page with its child routes, so a parent route needs to lazy-load only this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { OrderStatusPageRoutingModule } from './order-status-routing.module';
import { OrderStatusPage } from './order-status.page';

@NgModule({
  imports: [CommonModule, IonicModule, OrderStatusPageRoutingModule],
  declarations: [OrderStatusPage],
})
export class OrderStatusPageModule {}
