import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TokenStatsModalPage } from './token-stats-modal.page';

/** The token detail card as a dialog: no routes, so a module that imports it gets no rows in its table. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [TokenStatsModalPage],
  exports: [TokenStatsModalPage],
})
export class TokenStatsDialogModule {}
