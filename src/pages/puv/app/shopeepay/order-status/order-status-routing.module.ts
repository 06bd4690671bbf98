/*
 * Maps the empty child path to the page, leaving the address and its order id to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderStatusPage } from './order-status.page';

const routes: Routes = [{ path: '', component: OrderStatusPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderStatusPageRoutingModule {}
