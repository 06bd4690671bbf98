import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { QrReaderPageRoutingModule } from './qr-reader-routing.module';
import { QrReaderPage } from './qr-reader.page';

@NgModule({
  imports: [CommonModule, IonicModule, QrReaderPageRoutingModule],
  declarations: [QrReaderPage],
})
export class QrReaderPageModule {}
