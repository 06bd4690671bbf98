import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ScanAppEventsPageRoutingModule } from './scan-app-events-routing.module';
import { ScanAppEventsPage } from './scan-app-events.page';

@NgModule({
  imports: [CommonModule, IonicModule, ScanAppEventsPageRoutingModule],
  declarations: [ScanAppEventsPage],
})
export class ScanAppEventsPageModule {}
