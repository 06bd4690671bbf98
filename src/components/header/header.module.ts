import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HeaderComponent } from './header.component';

/** Carries the shared header into the screen modules that show it. */
@NgModule({
  declarations: [HeaderComponent],
  imports: [IonicModule],
  exports: [HeaderComponent],
})
export class HeaderComponentModule {}
