import { Injectable, inject } from '@angular/core';
import { Route } from '@models/route';
import { STOP_LISTS_KEY, TRIP_ID_KEY } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';

/** A stop as a "stop:lists" value holds it. */
export interface ListedStop {
  routeId?: unknown;
  [field: string]: unknown;
}

/**
 * Trip-id and stop-list helpers that the outbox's face has always offered. No flow calls them and nothing
 * writes a "stop:lists" key; they stay for whatever may still call them by name.
 */
@Injectable({ providedIn: 'root' })
export class LegacyTripKeys {
  private readonly storage = inject(StorageService);

  async setTripId(tripId: unknown): Promise<unknown> {
    await this.storage.ready();
    return this.storage.set(TRIP_ID_KEY, tripId);
  }

  async getTripId(): Promise<unknown> {
    await this.storage.ready();
    return this.storage.get(TRIP_ID_KEY);
  }

  /** The stops of the last "stop:lists" value on the route (`onRoute`) or off it. */
  async stops(route: Pick<Route, 'id'>, onRoute: boolean): Promise<ListedStop[]> {
    return (await this.listedStops()).filter((s) => (s.routeId === route.id) === onRoute);
  }

  /** The value of the last key that names "stop:lists", in the storage's key order. */
  private async listedStops(): Promise<ListedStop[]> {
    await this.storage.ready();
    let last: unknown;
    await this.storage.forEach((value, key) => {
      if (key.includes(STOP_LISTS_KEY)) last = value;
    });
    return Array.isArray(last)
      ? (last.filter((s) => typeof s === 'object' && s !== null) as ListedStop[])
      : [];
  }
}
