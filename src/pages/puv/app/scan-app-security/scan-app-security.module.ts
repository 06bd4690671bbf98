/*
 * Declares the security trip screen and imports the shared online-trip module for the template it
 * borrows, along with its own route.
 */
import { NgModule } from '@angular/core';
import { OnlineTripScreenModule } from '../online-trip/online-trip-screen.module';
import { ScanAppSecurityPageRoutingModule } from './scan-app-security-routing.module';
import { ScanAppSecurityPage } from './scan-app-security.page';

@NgModule({
  imports: [OnlineTripScreenModule, ScanAppSecurityPageRoutingModule],
  declarations: [ScanAppSecurityPage],
})
export class ScanAppSecurityPageModule {}
