/*
 * Maps the empty child path to ShopTokenPage, so the page opens at whatever path its module is
 * mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShopTokenPage } from './shop-token.page';

const routes: Routes = [{ path: '', component: ShopTokenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShopTokenPageRoutingModule {}
