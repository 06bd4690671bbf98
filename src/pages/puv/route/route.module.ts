/*
 * Declares the browser route page and brings in what its template can draw on: the common
 * directives, Ionic's components, the browser toolbar, the order-by pipe and the page's own route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BrowserToolbarComponentModule } from '@components/browser-toolbar/browser-toolbar.module';
import { OrderByPipeModule } from '@components/order-by/order-by.module';
import { RoutePageRoutingModule } from './route-routing.module';
import { RoutePage } from './route.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    BrowserToolbarComponentModule,
    OrderByPipeModule,
    RoutePageRoutingModule,
  ],
  declarations: [RoutePage],
})
export class RoutePageModule {}
