/*
 * Bundles the start page with its route, the Ionic elements and the browser toolbar; importing
 * this one module, as the page's test does, brings them together.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BrowserToolbarComponentModule } from '@components/browser-toolbar/browser-toolbar.module';
import { StartupPageRoutingModule } from './startup-routing.module';
import { StartupPage } from './startup.page';

@NgModule({
  imports: [CommonModule, IonicModule, BrowserToolbarComponentModule, StartupPageRoutingModule],
  declarations: [StartupPage],
})
export class StartupPageModule {}
