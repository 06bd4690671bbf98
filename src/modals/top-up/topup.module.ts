import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TopupPageRoutingModule } from './topup-routing.module';
import { TopupPage } from './topup.page';

@NgModule({
  imports: [CommonModule, IonicModule, TopupPageRoutingModule],
  declarations: [TopupPage],
})
export class TopupPageModule {}
