import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CartTokenPageRoutingModule } from './cart-token-routing.module';
import { CartTokenPage } from './cart-token.page';

@NgModule({
  imports: [CommonModule, IonicModule, CartTokenPageRoutingModule],
  declarations: [CartTokenPage],
})
export class CartTokenPageModule {}
