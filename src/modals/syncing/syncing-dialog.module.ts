import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SyncingPage } from './syncing.page';

/** The outbox viewer as a dialog: no routes, so a module that imports it gets no rows in its table. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SyncingPage],
  exports: [SyncingPage],
})
export class SyncingDialogModule {}
