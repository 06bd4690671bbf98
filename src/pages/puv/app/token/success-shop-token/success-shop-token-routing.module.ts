/*
 * Maps the empty child path to SuccessShopTokenPage, so the receipt opens at the path its module
 * is mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SuccessShopTokenPage } from './success-shop-token.page';

const routes: Routes = [{ path: '', component: SuccessShopTokenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SuccessShopTokenPageRoutingModule {}
