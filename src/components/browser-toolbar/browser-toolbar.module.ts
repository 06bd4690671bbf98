import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BrowserToolbarComponent } from './browser-toolbar.component';

/** Carries the browser screens' toolbar into the screen modules that show it. */
@NgModule({
  declarations: [BrowserToolbarComponent],
  imports: [IonicModule],
  exports: [BrowserToolbarComponent],
})
export class BrowserToolbarComponentModule {}
