import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The toolbar over the phone's trip screens: MENU and REFRESH while not scanning, STOP while scanning,
 * and the network status under it. The screens' own REFRESH, not the shared header's.
 */
@Component({
  selector: 'duv-trip-toolbar',
  templateUrl: 'trip-toolbar.component.html',
  styleUrls: ['trip-toolbar.component.scss'],
  standalone: false,
})
export class TripToolbarComponent {
  @Input({ required: true }) scanning!: boolean;
  /** STOP is disabled while taps are not allowed. */
  @Input({ required: true }) tapReady!: boolean;
  @Input({ required: true }) online!: boolean;
  @Output() readonly menu = new EventEmitter<void>();
  @Output() readonly stop = new EventEmitter<void>();
  @Output() readonly refresh = new EventEmitter<void>();
}
