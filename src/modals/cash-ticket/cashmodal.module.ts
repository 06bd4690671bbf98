/*
 * Declares CashmodalPage, gives its template the common directives, Ionic components and credits
 * keypad, and brings in the page's own route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CreditsKeypadModule } from '@components/credits-keypad/credits-keypad.module';
import { CashmodalPageRoutingModule } from './cashmodal-routing.module';
import { CashmodalPage } from './cashmodal.page';

@NgModule({
  imports: [CommonModule, IonicModule, CreditsKeypadModule, CashmodalPageRoutingModule],
  declarations: [CashmodalPage],
})
export class CashmodalPageModule {}
