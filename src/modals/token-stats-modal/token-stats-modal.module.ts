import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TokenStatsModalPageRoutingModule } from './token-stats-modal-routing.module';
import { TokenStatsModalPage } from './token-stats-modal.page';

@NgModule({
  imports: [CommonModule, IonicModule, TokenStatsModalPageRoutingModule],
  declarations: [TokenStatsModalPage],
})
export class TokenStatsModalPageModule {}
