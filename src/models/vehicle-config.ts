import { EntityId } from './route';

/**
 * The device's vehicle settings, stored under `vehicle:config` as a structured value.
 * The settings screen writes all four fields, but a stored record is read back without validation
 * and a missing field stays missing, so readers must cope with any of them absent.
 */
export interface VehicleConfig {
  /** The vehicle's id, in the JSON type the vehicle list gave it; sent as `vehicleId`. */
  velorId?: EntityId;
  /** The vehicle's name, its plate number. */
  velorName?: string;
  /** Base URL of the back end for the driver-card lookup only; the path is appended directly. */
  apiURL?: string;
  /** Base URL of the local receipt printer; the path is appended directly. */
  printerURL?: string;
}
