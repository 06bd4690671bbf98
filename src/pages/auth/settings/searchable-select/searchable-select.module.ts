/*
 * Declares the searchable select and exports it, so a module that imports this one can use
 * `duv-searchable-select` in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SearchableSelectComponent } from './searchable-select.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SearchableSelectComponent],
  exports: [SearchableSelectComponent],
})
export class SearchableSelectModule {}
