/*
 * Puts the shop screen together with the modules it builds on: the header, the card slider, the
 * shared token pieces and the stats dialog. The page is declared but not exported, because it is
 * reached through the route its routing module registers.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CardSliderModule } from '@components/card-slider/card-slider.module';
import { HeaderComponentModule } from '@components/header/header.module';
import { TokenStatsDialogModule } from '@modals/token-stats-modal/token-stats-dialog.module';
import { TokenStoreSharedModule } from '../shared/token-store-shared.module';
import { ShopTokenPageRoutingModule } from './shop-token-routing.module';
import { ShopTokenPage } from './shop-token.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HeaderComponentModule,
    CardSliderModule,
    TokenStoreSharedModule,
    TokenStatsDialogModule,
    ShopTokenPageRoutingModule,
  ],
  declarations: [ShopTokenPage],
})
export class ShopTokenPageModule {}
