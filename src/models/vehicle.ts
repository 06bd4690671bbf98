import { EntityId } from './route';

/** One vehicle of the public vehicle list. */
export interface Vehicle {
  id: EntityId;
  plateNumber: string;
  [field: string]: unknown;
}

export interface VehicleListResponse {
  details: Vehicle[];
}
