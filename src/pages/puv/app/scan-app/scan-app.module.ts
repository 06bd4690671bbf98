import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ScanAppPageRoutingModule } from './scan-app-routing.module';
import { ScanAppPage } from './scan-app.page';

@NgModule({
  imports: [CommonModule, IonicModule, ScanAppPageRoutingModule],
  declarations: [ScanAppPage],
})
export class ScanAppPageModule {}
