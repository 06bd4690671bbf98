import { Component, EventEmitter, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { selectOnline } from '@app/store/app.selectors';
import { AppState } from '@models/app-state';

/**
 * The toolbar of the token screens past the shop: a back arrow, the logo, the screen's own end
 * buttons (marked `toolbar-end`), the network heading, then whatever else the screen puts in its header.
 */
@Component({
  selector: 'duv-token-toolbar',
  templateUrl: 'token-toolbar.component.html',
  styleUrls: ['token-toolbar.component.scss'],
  standalone: false,
})
export class TokenToolbarComponent {
  @Output() readonly back = new EventEmitter<void>();

  readonly online$ = inject<Store<AppState>>(Store).select(selectOnline);
}
