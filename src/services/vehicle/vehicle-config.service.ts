import { Injectable, inject } from '@angular/core';
import { environment } from '@environments/environment';
import { Environment } from '@models/environment';
import { VehicleConfig } from '@models/vehicle-config';
import { StorageService } from '../storage/storage.service';
import { VEHICLE_CONFIG_KEY } from '../storage/storage-keys';

/** Reads the device's vehicle settings for a screen or dialog being set up. */
@Injectable({ providedIn: 'root' })
export class VehicleConfigService {
  private readonly storage = inject(StorageService);

  /**
   * Reads `vehicle:config` afresh on every call, so a screen set up after a save or clear sees it.
   * A stored record comes back as stored; nothing stored, or a failed read, gives a new fallback
   * record from the environment. Every call returns its own record.
   */
  async read(): Promise<VehicleConfig> {
    try {
      await this.storage.ready();
      const stored = await this.storage.get<unknown>(VEHICLE_CONFIG_KEY);
      // Anything but a record (nothing, or a value no settings screen writes) is not a configuration.
      if (typeof stored === 'object' && stored !== null && !Array.isArray(stored))
        return { ...(stored as VehicleConfig) };
    } catch {
      // The record's contract reports no failure; the device then works as the default vehicle.
    }
    return fallbackVehicleConfig(environment);
  }
}

/** The configuration of a device that was never configured. */
export function fallbackVehicleConfig(env: Environment): VehicleConfig {
  return {
    velorId: env.velor.velorId,
    velorName: env.velor.velorName,
    apiURL: env.apiURL,
    printerURL: env.printerURL,
  };
}

/** The vehicle field of activity-log lines: " | Vehicle: (" id ") " name; a missing field adds nothing. */
export function vehicleLogField(config: VehicleConfig): string {
  return ' | Vehicle: (' + (config.velorId ?? '') + ') ' + (config.velorName ?? '');
}
