/*
 * Binds the empty child path to CashmodalPage, so the address comes from the parent route that
 * loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CashmodalPage } from './cashmodal.page';

const routes: Routes = [{ path: '', component: CashmodalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CashmodalPageRoutingModule {}
