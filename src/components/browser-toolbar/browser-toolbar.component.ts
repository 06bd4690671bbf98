import { Component, EventEmitter, Input, Output } from '@angular/core';
import { selectActiveSync, selectOnline } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { environment } from '@environments/environment';

/**
 * The header of the browser screens: the vehicle, version and stage; the greeting; the outlined tool
 * buttons, which only tell the screen they were pressed; and the network status. Buttons a screen
 * puts inside the element (the trip page's "Taps: ") come after "Logs".
 */
@Component({
  selector: 'duv-browser-toolbar',
  templateUrl: 'browser-toolbar.component.html',
  styleUrls: ['browser-toolbar.component.scss'],
  standalone: false,
})
export class BrowserToolbarComponent {
  @Input() vehicleName?: string;
  @Input() appVersion = environment.version;
  @Input() stage = environment.stage;
  /** Adds " - Development" to the title on a development stage. */
  @Input() showStage = true;
  /** Shows a back button leading here when there is no earlier screen. */
  @Input() backHref?: string;
  /** "Hello! " and the driver's name. */
  @Input() greeting = true;
  @Input() driverName?: string;
  @Input() logs = true;
  /** "Sync: " and the number of waiting requests. */
  @Input() sync = false;
  @Input() logout = true;
  /** The "Online" or "Offline" heading at the toolbar's end. */
  @Input() network = true;
  /** Colour of the tool buttons; the UI kit's default when unset. */
  @Input() color?: string;

  @Output() readonly openLogs = new EventEmitter<void>();
  @Output() readonly openSyncing = new EventEmitter<void>();
  @Output() readonly refresh = new EventEmitter<void>();
  @Output() readonly doLogout = new EventEmitter<void>();

  activeSync?: number;
  online = false;

  constructor() {
    followState(selectActiveSync, (count) => (this.activeSync = count));
    followState(selectOnline, (online) => (this.online = online));
  }
}
