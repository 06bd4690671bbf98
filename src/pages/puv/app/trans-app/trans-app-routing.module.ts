/*
 * Maps the empty child path to TransAppPage and re-exports the router module with that route
 * registered.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TransAppPage } from './trans-app.page';

const routes: Routes = [{ path: '', component: TransAppPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TransAppPageRoutingModule {}
