import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CashmodalPageRoutingModule } from './cashmodal-routing.module';
import { CashmodalPage } from './cashmodal.page';

@NgModule({
  imports: [CommonModule, IonicModule, CashmodalPageRoutingModule],
  declarations: [CashmodalPage],
})
export class CashmodalPageModule {}
