import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { LoginAppPageRoutingModule } from './login-app-routing.module';
import { LoginAppPage } from './login-app.page';
import { PinComponent } from './pin/pin.component';

@NgModule({
  imports: [CommonModule, IonicModule, LoginAppPageRoutingModule],
  declarations: [LoginAppPage, PinComponent],
})
export class LoginAppPageModule {}
