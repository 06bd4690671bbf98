/*
 * Declares LogsPage together with the common and Ionic directives for its template, and pulls in
 * its route; nothing is exported.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { LogsPageRoutingModule } from './logs-routing.module';
import { LogsPage } from './logs.page';

@NgModule({
  imports: [CommonModule, IonicModule, LogsPageRoutingModule],
  declarations: [LogsPage],
})
export class LogsPageModule {}
