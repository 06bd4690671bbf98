/*
 * Gives LogsPage the empty child path, so the route that loads this module shows the log viewer.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LogsPage } from './logs.page';

const routes: Routes = [{ path: '', component: LogsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LogsPageRoutingModule {}
