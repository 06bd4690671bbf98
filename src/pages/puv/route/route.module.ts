import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { OrderByPipeModule } from '@components/order-by/order-by.module';
import { RoutePageRoutingModule } from './route-routing.module';
import { RoutePage } from './route.page';

@NgModule({
  imports: [CommonModule, IonicModule, OrderByPipeModule, RoutePageRoutingModule],
  declarations: [RoutePage],
})
export class RoutePageModule {}
