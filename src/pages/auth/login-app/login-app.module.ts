import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { LoginAppPageRoutingModule } from './login-app-routing.module';
import { LoginAppPage } from './login-app.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoginAppPageRoutingModule],
  declarations: [LoginAppPage],
})
export class LoginAppPageModule {}
