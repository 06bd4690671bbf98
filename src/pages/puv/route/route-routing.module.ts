/*
 * Serves RoutePage at the empty child path and re-exports the router module with that route
 * registered.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RoutePage } from './route.page';

const routes: Routes = [{ path: '', component: RoutePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RoutePageRoutingModule {}
