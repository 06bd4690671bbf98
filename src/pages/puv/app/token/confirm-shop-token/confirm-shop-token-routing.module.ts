/*
 * Puts the checkout page on the empty child path; the parent route that loads this module decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ConfirmShopTokenPage } from './confirm-shop-token.page';

const routes: Routes = [{ path: '', component: ConfirmShopTokenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ConfirmShopTokenPageRoutingModule {}
