/*
 * Maps the empty child path to the cart page, so the parent route that loads it supplies the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CartTokenPage } from './cart-token.page';

const routes: Routes = [{ path: '', component: CartTokenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CartTokenPageRoutingModule {}
