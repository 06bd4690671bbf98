import { Injectable, inject } from '@angular/core';
import { AppSettingsState } from '@models/app-state';
import { Route } from '@models/route';
import { StorageService } from '@services/storage/storage.service';
import { ROUTE_LISTS_KEY, APP_SETTINGS_KEY } from '@services/storage/storage-keys';
import { isRecord } from '@models/json-record';

/** The stored `app:settings`: seconds between location uploads. */
export type AppSettings = AppSettingsState;

/** The last routes list and the upload interval, kept for a start without network; both survive logout. */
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
}
