import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ShopTokenPageRoutingModule } from './shop-token-routing.module';
import { ShopTokenPage } from './shop-token.page';

@NgModule({
  imports: [CommonModule, IonicModule, ShopTokenPageRoutingModule],
  declarations: [ShopTokenPage],
})
export class ShopTokenPageModule {}
