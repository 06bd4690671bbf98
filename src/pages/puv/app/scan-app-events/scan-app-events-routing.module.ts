/*
 * Gives `ScanAppEventsPage` the empty child path, so the path that loads the module shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ScanAppEventsPage } from './scan-app-events.page';

const routes: Routes = [{ path: '', component: ScanAppEventsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ScanAppEventsPageRoutingModule {}
