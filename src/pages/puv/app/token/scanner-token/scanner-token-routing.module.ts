/*
 * Maps the empty child path to the scanner page, so the parent route that loads it decides the
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ScannerTokenPage } from './scanner-token.page';

const routes: Routes = [{ path: '', component: ScannerTokenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ScannerTokenPageRoutingModule {}
