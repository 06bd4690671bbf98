import { Injectable, inject } from '@angular/core';
import { Vehicle } from '@models/vehicle';
import { VehicleConfig } from '@models/vehicle-config';
import { StorageService } from '../storage/storage.service';
import { VEHICLE_CONFIG_KEY, VEHICLE_LIST_KEY } from '../storage/storage-keys';
import { isRecord } from '@models/json-record';

/** The settings screen's storage: it is the only writer of the vehicle configuration. */
@Injectable({ providedIn: 'root' })
export class VehicleSettingsService {
  private readonly storage = inject(StorageService);

  /** The stored configuration as stored, or undefined when there is none. */
  async storedConfig(): Promise<VehicleConfig | undefined> {
    await this.storage.ready();
    const stored = await this.storage.get<unknown>(VEHICLE_CONFIG_KEY);
    return isRecord(stored) ? (stored as VehicleConfig) : undefined;
  }

  /** Replaces the whole record: the four fields and nothing else, as a structured value. */
  async saveConfig(config: VehicleConfig): Promise<void> {
    const record: VehicleConfig = {
      velorId: config.velorId,
      velorName: config.velorName,
      apiURL: config.apiURL,
      printerURL: config.printerURL,
    };
    await this.storage.ready();
    await this.storage.set(VEHICLE_CONFIG_KEY, record);
  }

  /** Removes `vehicle:config` only; the stored vehicle list stays. */
  async clearConfig(): Promise<void> {
    await this.storage.ready();
    await this.storage.remove(VEHICLE_CONFIG_KEY);
  }

  /** The last vehicle list received, or undefined when none is stored. */
  async storedVehicles(): Promise<Vehicle[] | undefined> {
    await this.storage.ready();
    const stored = await this.storage.get<unknown>(VEHICLE_LIST_KEY);
    return Array.isArray(stored) ? (stored as Vehicle[]) : undefined;
  }

  async saveVehicles(vehicles: Vehicle[]): Promise<void> {
    await this.storage.ready();
    await this.storage.set(VEHICLE_LIST_KEY, vehicles);
  }
}
