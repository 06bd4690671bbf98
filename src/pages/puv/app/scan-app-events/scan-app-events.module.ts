/*
 * Declares the events scanning page on top of the shared online trip screen module and adds its
 * child route.
 */
import { NgModule } from '@angular/core';
import { OnlineTripScreenModule } from '../online-trip/online-trip-screen.module';
import { ScanAppEventsPageRoutingModule } from './scan-app-events-routing.module';
import { ScanAppEventsPage } from './scan-app-events.page';

@NgModule({
  imports: [OnlineTripScreenModule, ScanAppEventsPageRoutingModule],
  declarations: [ScanAppEventsPage],
})
export class ScanAppEventsPageModule {}
