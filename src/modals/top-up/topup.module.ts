/*
 * Declares the top-up page, gives its template the Angular, Ionic and credits keypad building
 * blocks, and adds the page's child route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CreditsKeypadModule } from '@components/credits-keypad/credits-keypad.module';
import { TopupPageRoutingModule } from './topup-routing.module';
import { TopupPage } from './topup.page';

@NgModule({
  imports: [CommonModule, IonicModule, CreditsKeypadModule, TopupPageRoutingModule],
  declarations: [TopupPage],
})
export class TopupPageModule {}
