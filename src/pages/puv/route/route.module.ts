import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { RoutePageRoutingModule } from './route-routing.module';
import { RoutePage } from './route.page';

@NgModule({
  imports: [CommonModule, IonicModule, RoutePageRoutingModule],
  declarations: [RoutePage],
})
export class RoutePageModule {}
