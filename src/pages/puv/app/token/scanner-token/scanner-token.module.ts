import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ScannerTokenPageRoutingModule } from './scanner-token-routing.module';
import { ScannerTokenPage } from './scanner-token.page';

@NgModule({
  imports: [CommonModule, IonicModule, ScannerTokenPageRoutingModule],
  declarations: [ScannerTokenPage],
})
export class ScannerTokenPageModule {}
