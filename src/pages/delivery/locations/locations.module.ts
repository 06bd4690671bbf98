import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { LocationsPageRoutingModule } from './locations-routing.module';
import { LocationsPage } from './locations.page';

@NgModule({
  imports: [CommonModule, IonicModule, LocationsPageRoutingModule],
  declarations: [LocationsPage],
})
export class LocationsPageModule {}
