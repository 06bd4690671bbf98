/*
 * Puts the receipt screen together with the shared token pieces and its own route; the page is not
 * exported, since it is reached by routing alone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TokenStoreSharedModule } from '../shared/token-store-shared.module';
import { SuccessShopTokenPageRoutingModule } from './success-shop-token-routing.module';
import { SuccessShopTokenPage } from './success-shop-token.page';

@NgModule({
  imports: [CommonModule, IonicModule, TokenStoreSharedModule, SuccessShopTokenPageRoutingModule],
  declarations: [SuccessShopTokenPage],
})
export class SuccessShopTokenPageModule {}
