/*
 * Bundles the scanner page, which is not standalone, with Ionic, the shared token parts and its
 * own route, so one import brings the screen.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TokenStoreSharedModule } from '../shared/token-store-shared.module';
import { ScannerTokenPageRoutingModule } from './scanner-token-routing.module';
import { ScannerTokenPage } from './scanner-token.page';

@NgModule({
  imports: [CommonModule, IonicModule, TokenStoreSharedModule, ScannerTokenPageRoutingModule],
  declarations: [ScannerTokenPage],
})
export class ScannerTokenPageModule {}
