/*
 * Bundles the route list page with its child route, the shared header, the ordering pipe and the
 * common Angular and Ionic pieces, so importing this one module is enough to create the page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HeaderComponentModule } from '@components/header/header.module';
import { OrderByPipeModule } from '@components/order-by/order-by.module';
import { RouteAppPageRoutingModule } from './route-app-routing.module';
import { RouteAppPage } from './route-app.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HeaderComponentModule,
    OrderByPipeModule,
    RouteAppPageRoutingModule,
  ],
  declarations: [RouteAppPage],
})
export class RouteAppPageModule {}
