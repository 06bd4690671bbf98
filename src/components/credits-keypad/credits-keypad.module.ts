import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CreditsKeypadComponent } from './credits-keypad.component';

/** Carries the credits keypad into the dialogs that sell or load credits. */
@NgModule({
  declarations: [CreditsKeypadComponent],
  imports: [IonicModule],
  exports: [CreditsKeypadComponent],
})
export class CreditsKeypadModule {}
