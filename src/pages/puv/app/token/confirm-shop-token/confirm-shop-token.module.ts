/*
 * Declares the checkout page with its route and the shared token-store pieces; it takes no forms
 * module, unlike the cart, and its tests import it whole.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TokenStoreSharedModule } from '../shared/token-store-shared.module';
import { ConfirmShopTokenPageRoutingModule } from './confirm-shop-token-routing.module';
import { ConfirmShopTokenPage } from './confirm-shop-token.page';

@NgModule({
  imports: [CommonModule, IonicModule, TokenStoreSharedModule, ConfirmShopTokenPageRoutingModule],
  declarations: [ConfirmShopTokenPage],
})
export class ConfirmShopTokenPageModule {}
