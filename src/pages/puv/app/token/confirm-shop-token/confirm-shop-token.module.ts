import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ConfirmShopTokenPageRoutingModule } from './confirm-shop-token-routing.module';
import { ConfirmShopTokenPage } from './confirm-shop-token.page';

@NgModule({
  imports: [CommonModule, IonicModule, ConfirmShopTokenPageRoutingModule],
  declarations: [ConfirmShopTokenPage],
})
export class ConfirmShopTokenPageModule {}
