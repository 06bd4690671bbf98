/*
 * Gives the token screens their common building blocks through one module: a screen's module
 * imports it and can then use these components in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TokenBrandComponent } from './token-brand.component';
import { TokenCustomerComponent } from './token-customer.component';
import { TokenRowsComponent } from './token-rows.component';
import { TokenToolbarComponent } from './token-toolbar.component';
import { TokenTotalsComponent } from './token-totals.component';

/**
 * Serves as both declarations and exports, so a component added here is visible to the importing
 * modules too.
 */
const SHARED = [
  TokenToolbarComponent,
  TokenBrandComponent,
  TokenTotalsComponent,
  TokenRowsComponent,
  TokenCustomerComponent,
];

/** The pieces the token screens share: toolbar, heading, the cart's rows and totals, the customer. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: SHARED,
  exports: SHARED,
})
export class TokenStoreSharedModule {}
