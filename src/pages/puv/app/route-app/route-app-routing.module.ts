/*
 * Gives `RouteAppPage` the empty child path, so the path that loads the module shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RouteAppPage } from './route-app.page';

const routes: Routes = [{ path: '', component: RouteAppPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RouteAppPageRoutingModule {}
