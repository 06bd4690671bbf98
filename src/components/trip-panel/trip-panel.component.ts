import { Component, EventEmitter, Input, Output } from '@angular/core';
import { DriverProfile } from '@models/driver-profile';
import { VehicleConfig } from '@models/vehicle-config';
import { StopRow } from '@services/trip/trip-screen';
import { TripLabels } from '@services/trip/trip-labels';
import { TripStepData } from '../trip-step/trip-step.component';

/** What the panel shows of a trip screen's working record. */
export interface TripPanelData extends TripStepData, TripLabels {
  isScanning: boolean;
  tapReady: boolean;
  driver?: DriverProfile;
  vehicleConfig: VehicleConfig;
}

/**
 * A phone trip screen's body: while not scanning the step button, the driver and vehicle, START
 * SCANNING, the stops and the end button; while scanning only the prompt over the camera frame.
 */
@Component({
  selector: 'duv-trip-panel',
  templateUrl: 'trip-panel.component.html',
  styleUrls: ['trip-panel.component.scss'],
  standalone: false,
})
export class TripPanelComponent {
  @Input({ required: true }) of!: TripPanelData;
  @Input({ required: true }) stops!: StopRow[];
  /** "VELOR is Running" above the stops. */
  @Input() running = false;
  /** START SCANNING follows `tapReady`, as END does. */
  @Input() scanNeedsTapReady = false;
  /** A rule under the scanning prompt, as the online screens draw it. */
  @Input() scanningRule = false;
  @Output() readonly depart = new EventEmitter<void>();
  @Output() readonly arrive = new EventEmitter<void>();
  @Output() readonly scan = new EventEmitter<void>();
  @Output() readonly end = new EventEmitter<void>();
}
