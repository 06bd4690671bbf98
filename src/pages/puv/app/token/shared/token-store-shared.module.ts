import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TokenBrandComponent } from './token-brand.component';
import { TokenToolbarComponent } from './token-toolbar.component';
import { TokenTotalsComponent } from './token-totals.component';

/** The pieces the token screens share: their toolbar, the store's heading and the cart totals. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [TokenToolbarComponent, TokenBrandComponent, TokenTotalsComponent],
  exports: [TokenToolbarComponent, TokenBrandComponent, TokenTotalsComponent],
})
export class TokenStoreSharedModule {}
