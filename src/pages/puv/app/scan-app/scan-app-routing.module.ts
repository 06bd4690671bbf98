/*
 * Puts the trip screen at the empty path below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ScanAppPage } from './scan-app.page';

const routes: Routes = [{ path: '', component: ScanAppPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ScanAppPageRoutingModule {}
