/*
 * Maps the module's empty child path to StartupPage, so the parent routes decide its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StartupPage } from './startup.page';

const routes: Routes = [{ path: '', component: StartupPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StartupPageRoutingModule {}
