import { Component, EventEmitter, Output } from '@angular/core';
import { selectOnline } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';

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

  online = false;

  constructor() {
    followState(selectOnline, (online) => (this.online = online));
  }
}
