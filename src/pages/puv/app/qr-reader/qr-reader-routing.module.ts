/*
 * Shows QrReaderPage at the empty path, so the parent's `qr-reader` address alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { QrReaderPage } from './qr-reader.page';

const routes: Routes = [{ path: '', component: QrReaderPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QrReaderPageRoutingModule {}
