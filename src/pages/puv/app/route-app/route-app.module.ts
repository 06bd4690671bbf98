import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { RouteAppPageRoutingModule } from './route-app-routing.module';
import { RouteAppPage } from './route-app.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouteAppPageRoutingModule],
  declarations: [RouteAppPage],
})
export class RouteAppPageModule {}
