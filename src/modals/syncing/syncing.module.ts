/*
 * Joins the module that declares SyncingPage with its route, for opening it by navigation.
 */
import { NgModule } from '@angular/core';
import { SyncingDialogModule } from './syncing-dialog.module';
import { SyncingPageRoutingModule } from './syncing-routing.module';

@NgModule({
  imports: [SyncingDialogModule, SyncingPageRoutingModule],
})
export class SyncingPageModule {}
