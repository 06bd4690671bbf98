/*
 * Renders the token card at the URL under which its module is mounted, via one empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TokenStatsModalPage } from './token-stats-modal.page';

const routes: Routes = [{ path: '', component: TokenStatsModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TokenStatsModalPageRoutingModule {}
