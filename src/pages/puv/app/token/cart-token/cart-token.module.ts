/*
 * Declares the cart page, which is not standalone, with its route and the modules its template can
 * draw on; the page's tests import it to render the screen.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TokenStoreSharedModule } from '../shared/token-store-shared.module';
import { CartTokenPageRoutingModule } from './cart-token-routing.module';
import { CartTokenPage } from './cart-token.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TokenStoreSharedModule,
    CartTokenPageRoutingModule,
  ],
  declarations: [CartTokenPage],
})
export class CartTokenPageModule {}
