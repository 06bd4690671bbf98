/*
 * Shows the top-up page at its module's own mount point, through one empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TopupPage } from './topup.page';

const routes: Routes = [{ path: '', component: TopupPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TopupPageRoutingModule {}
