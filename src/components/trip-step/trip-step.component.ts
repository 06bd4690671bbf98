import { Component, EventEmitter, Input, Output } from '@angular/core';
import { VehicleStatus } from '@services/trip/trip-outcomes';

/** What the step button shows of a trip screen's working record. */
export interface TripStepData {
  vehicleStatus: VehicleStatus;
  departLabel: string;
  arriveLabel: string;
  /** The trip's end has gone out: no step may follow it. */
  ending: boolean;
}

/** A trip screen's step button: DEPART at a stop, ARRIVE between stops, none at the last stop. */
@Component({
  selector: 'duv-trip-step',
  templateUrl: 'trip-step.component.html',
  standalone: false,
})
export class TripStepComponent {
  @Input({ required: true }) of!: TripStepData;
  @Output() readonly depart = new EventEmitter<void>();
  @Output() readonly arrive = new EventEmitter<void>();
}
