import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DeliveriesPageRoutingModule } from './deliveries-routing.module';
import { DeliveriesPage } from './deliveries.page';

@NgModule({
  imports: [CommonModule, IonicModule, DeliveriesPageRoutingModule],
  declarations: [DeliveriesPage],
})
export class DeliveriesPageModule {}
