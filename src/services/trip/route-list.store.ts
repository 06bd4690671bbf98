import { Injectable, inject } from '@angular/core';
import { AppSettingsState } from '@models/app-state';
import { isRecord } from '@models/json-record';
import { Route } from '@models/route';
import { StorageService } from '../storage/storage.service';
import { APP_SETTINGS_KEY, ROUTE_LISTS_KEY, ZONE_DELAY_KEY } from '../storage/storage-keys';

/** The stored `app:settings`: seconds between location uploads. */
export type AppSettings = AppSettingsState;

/**
 * What the route lists keep of the last good routes answer, for a start without network: the routes, the
 * upload interval (phone) and the zone delay (browser). All three survive logout.
 */
@Injectable({ providedIn: 'root' })
export class RouteListStore {
  private readonly storage = inject(StorageService);

  ready(): Promise<void> {
    return this.storage.ready();
  }

  /** The stored list, or undefined when none is stored. */
  async readRoutes(): Promise<Route[] | undefined> {
    const stored = await this.storage.get<unknown>(ROUTE_LISTS_KEY);
    return Array.isArray(stored) ? (stored.filter(isRecord) as unknown as Route[]) : undefined;
  }

  async saveRoutes(routes: Route[]): Promise<void> {
    await this.storage.set(ROUTE_LISTS_KEY, routes);
  }

  async readSettings(): Promise<AppSettings | undefined> {
    const stored = await this.storage.get<unknown>(APP_SETTINGS_KEY);
    return isRecord(stored) ? (stored as unknown as AppSettings) : undefined;
  }

  async saveSettings(settings: AppSettings): Promise<void> {
    await this.storage.set(APP_SETTINGS_KEY, settings);
  }

  /** `route:zoneDelay` as the browser's route page stored it: any value, absent when none is stored. */
  async storedZoneDelay(): Promise<unknown> {
    await this.storage.ready();
    return this.storage.get<unknown>(ZONE_DELAY_KEY);
  }

  /** As the answer gives it; an answer without one stores the empty value. */
  async saveZoneDelay(seconds: unknown): Promise<void> {
    await this.storage.set(ZONE_DELAY_KEY, seconds ?? '');
  }
}
