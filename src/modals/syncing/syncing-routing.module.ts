/*
 * Gives SyncingPage the empty child path, and hands RouterModule on to the modules that import it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SyncingPage } from './syncing.page';

const routes: Routes = [{ path: '', component: SyncingPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SyncingPageRoutingModule {}
