/*
 * Declares DiscountPage with the common directives and Ionic components for its template, and
 * brings in its routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DiscountPageRoutingModule } from './discount-routing.module';
import { DiscountPage } from './discount.page';

@NgModule({
  imports: [CommonModule, IonicModule, DiscountPageRoutingModule],
  declarations: [DiscountPage],
})
export class DiscountPageModule {}
