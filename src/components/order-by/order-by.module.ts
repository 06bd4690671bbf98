import { NgModule } from '@angular/core';
import { OrderByPipe } from './order-by.pipe';

/** Carries the ordering pipe into the screen modules that use it. */
@NgModule({ declarations: [OrderByPipe], exports: [OrderByPipe] })
export class OrderByPipeModule {}
