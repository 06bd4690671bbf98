/*
 * Joins the dialog module that declares the card with its child route, for opening by navigation.
 */
import { NgModule } from '@angular/core';
import { TokenStatsDialogModule } from './token-stats-dialog.module';
import { TokenStatsModalPageRoutingModule } from './token-stats-modal-routing.module';

@NgModule({
  imports: [TokenStatsDialogModule, TokenStatsModalPageRoutingModule],
})
export class TokenStatsModalPageModule {}
