/*
 * Packages the QR reader screen with the shared header and its own route, as the unit that the
 * menu's `qr-reader` route loads on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HeaderComponentModule } from '@components/header/header.module';
import { QrReaderPageRoutingModule } from './qr-reader-routing.module';
import { QrReaderPage } from './qr-reader.page';

@NgModule({
  imports: [CommonModule, IonicModule, HeaderComponentModule, QrReaderPageRoutingModule],
  declarations: [QrReaderPage],
})
export class QrReaderPageModule {}
