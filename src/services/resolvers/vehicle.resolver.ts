import { Injectable, inject } from '@angular/core';
import { UnsentRequest } from '@models/unsent-request';
import { VehicleListResponse } from '@models/vehicle';
import { VehicleService } from '../api/vehicle.service';

/** The public vehicle list request, unsent: the settings screen sends it by subscribing. */
@Injectable({ providedIn: 'root' })
export class VehicleResolver {
  private readonly vehicleService = inject(VehicleService);

  resolve(): UnsentRequest<VehicleListResponse> {
    return { request: this.vehicleService.getActiveVehicles() };
  }
}
