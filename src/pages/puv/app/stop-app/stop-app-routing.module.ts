import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StopAppPage } from './stop-app.page';

const routes: Routes = [{ path: '', component: StopAppPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StopAppPageRoutingModule {}
