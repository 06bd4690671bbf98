import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SyncingPageRoutingModule } from './syncing-routing.module';
import { SyncingPage } from './syncing.page';

@NgModule({
  imports: [CommonModule, IonicModule, SyncingPageRoutingModule],
  declarations: [SyncingPage],
})
export class SyncingPageModule {}
