/*
 * Bundles the page with what its template draws on; the page is not standalone, so it has to be
 * declared here to be rendered.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BrowserToolbarComponentModule } from '@components/browser-toolbar/browser-toolbar.module';
import { LocationsPageRoutingModule } from './locations-routing.module';
import { LocationsPage } from './locations.page';

@NgModule({
  imports: [CommonModule, IonicModule, BrowserToolbarComponentModule, LocationsPageRoutingModule],
  declarations: [LocationsPage],
})
export class LocationsPageModule {}
