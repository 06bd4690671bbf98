import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HeaderComponentModule } from '@components/header/header.module';
import { StopAppPageRoutingModule } from './stop-app-routing.module';
import { StopAppPage } from './stop-app.page';

@NgModule({
  imports: [CommonModule, IonicModule, HeaderComponentModule, StopAppPageRoutingModule],
  declarations: [StopAppPage],
})
export class StopAppPageModule {}
