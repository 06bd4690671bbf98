/*
 * Bundles the menu shell with its routes and provides ActiveResolver, which has no `providedIn`
 * and could not be injected by `route-app` otherwise.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ActiveResolver } from './active.resolver';
import { MenuPageRoutingModule } from './menu-routing.module';
import { MenuPage } from './menu.page';

@NgModule({
  imports: [CommonModule, IonicModule, MenuPageRoutingModule],
  declarations: [MenuPage],
  providers: [ActiveResolver],
})
export class MenuPageModule {}
