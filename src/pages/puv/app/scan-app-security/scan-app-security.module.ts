import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ScanAppSecurityPageRoutingModule } from './scan-app-security-routing.module';
import { ScanAppSecurityPage } from './scan-app-security.page';

@NgModule({
  imports: [CommonModule, IonicModule, ScanAppSecurityPageRoutingModule],
  declarations: [ScanAppSecurityPage],
})
export class ScanAppSecurityPageModule {}
