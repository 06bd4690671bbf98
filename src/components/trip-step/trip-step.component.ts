import { Component, EventEmitter, Input, Output } from '@angular/core';
import { VehicleStatus } from '../../services/trip/offline-trip-session';

/** A trip screen's step button: DEPART at a stop, ARRIVE between stops, none at the last stop. */
@Component({
  selector: 'duv-trip-step',
  templateUrl: 'trip-step.component.html',
  standalone: false,
})
export class TripStepComponent {
  @Input() status: VehicleStatus = '';
  @Input() departLabel = '';
  @Input() arriveLabel = '';
  @Output() readonly depart = new EventEmitter<void>();
  @Output() readonly arrive = new EventEmitter<void>();
}
