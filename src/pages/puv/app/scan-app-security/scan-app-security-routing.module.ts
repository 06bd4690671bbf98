/*
 * Puts the security trip screen at the empty path, so the route that loads this module decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ScanAppSecurityPage } from './scan-app-security.page';

const routes: Routes = [{ path: '', component: ScanAppSecurityPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ScanAppSecurityPageRoutingModule {}
