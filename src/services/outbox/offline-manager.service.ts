import { Injectable, NgZone, inject } from '@angular/core';
import {
  QueuedBody,
  QueuedRequest,
  TapMarker,
  TapQueued,
  TripCommand,
  TripQueued,
  UnreadableRequest,
} from '@models/queued-request';
import { Route } from '@models/route';
import { CognitoService } from '../session/cognito.service';
import { LegacyTripKeys, ListedStop } from './legacy-keys';
import { waitingKey } from './outbox-keys';
import { OutboxEffects } from './outbox-effects';
import { OutboxSender } from './outbox-sender';
import { OutboxStore } from './outbox-store';
import { OutboxWorkingData, SyncLoop } from './sync-loop';

/**
 * The offline outbox and its sync loop, injected as `offlineManager`. Requests of offline trips are queued
 * here and sent later, oldest first; the tap-in markers decide whether a tap is a tap-in or a tap-out. What
 * the outbox stores is described in services/outbox/README.md.
 */
@Injectable({ providedIn: 'root' })
export class OfflineManager {
  readonly generalData: OutboxWorkingData = {
    activeSync: 0,
    activeTaps: 0,
    isSync: false,
    sendRequestHasError: false,
  };

  private readonly store = inject(OutboxStore);
  private readonly legacy = inject(LegacyTripKeys);
  private readonly zone = inject(NgZone);
  private readonly effects = new OutboxEffects(this.generalData);
  private readonly loop = new SyncLoop(this.generalData, this.store, sendWithToken(), this.effects);

  /** Queues a tap: a tap-out when the rider holds a tap-in marker on the body's route, else a tap-in. */
  async storeRequest(
    url: string,
    type: string,
    data: QueuedBody,
    command: 'tap',
  ): Promise<TapQueued> {
    await this.store.storeTap(url, type, data, command);
    return 'tap_success';
  }

  /** Queues a trip step; no marker. */
  async storeRequestTrip(
    url: string,
    type: string,
    data: QueuedBody,
    command: TripCommand,
  ): Promise<TripQueued> {
    await this.queueTrip(url, type, data, command);
    return 'success';
  }

  /** As `storeRequestTrip`, completing with the record's id, for a caller that may have to take it back. */
  queueTrip(url: string, type: string, data: QueuedBody, command: TripCommand): Promise<string> {
    return this.store.storeTrip(url, type, data, command);
  }

  /**
   * Takes a waiting record back before it is sent, between sync passes so that no pass is sending it
   * meanwhile. True when it was still waiting and is gone now; false when it had been sent or removed.
   */
  async withdrawRequest(id: string): Promise<boolean> {
    const key = waitingKey(this.store.prefix, id);
    const withdrawn = await this.store.exclusive(() => this.store.withdraw(key));
    await this.countWaiting().catch(() => undefined);
    return withdrawn;
  }

  /** Every waiting record, in key order; the count published also holds the unreadable values. */
  async getActiveSync(): Promise<QueuedRequest[]> {
    const { records, count } = await this.store.waiting();
    this.effects.waitingCount(count);
    return records;
  }

  /** Values under waiting keys that are not records, in key order: never sent, only deleted. */
  getUnreadableSync(): Promise<UnreadableRequest[]> {
    return this.store.unreadable();
  }

  /** Removes one of `getUnreadableSync`, by its whole stored key; counts nothing (callers recount). */
  removeUnreadable(key: string): Promise<void> {
    return this.store.removeUnreadable(key);
  }

  /** Counts the tap-in markers into the state store. */
  async getActiveTaps(): Promise<void> {
    this.effects.markerCount(await this.store.markerCount());
  }

  /** The tap-in markers of the body's rider on its route and at its stop, in key order. */
  checkActiveTap(data: QueuedBody): Promise<TapMarker[]> {
    return this.store.markersOf(data, true);
  }

  /** Removes every waiting record; counts nothing (callers recount). */
  clearActiveSync(): Promise<void> {
    return this.store.clearWaiting();
  }

  /** Removes every tap-in marker; counts nothing (callers recount). */
  clearActiveTaps(): Promise<void> {
    return this.store.clearMarkers();
  }

  /**
   * Starts the sync loop unless it runs already; returns at once. The loop runs outside Angular's change
   * detection, which would otherwise run after every storage and network event of every send.
   */
  startSync(): void {
    this.zone.runOutsideAngular(() => this.loop.start());
  }

  /** The running loop ends when its next pass would begin. No flow stops it; the face has always had it. */
  stopSync(): void {
    this.loop.stop();
  }

  /** One sync pass as the loop runs it; the loop calls it, and tests and benchmarks may. */
  syncRequest(): Promise<void> {
    return this.zone.runOutsideAngular(() => this.loop.pass());
  }

  /** Sends one record with the stored ID token: the answer's body, or an `ApiFailure`. */
  sendRequest(record: QueuedRequest): Promise<unknown> {
    return this.loop.send(record);
  }

  /** Stores `value` under the prefix + `key`. */
  async saveRequest(key: string, value: QueuedRequest): Promise<'set'> {
    await this.store.save(key, value);
    return 'set';
  }

  /** Removes the prefix + `key` (`id` + "-activeSync" or "-activeTap"); a missing key is no failure. */
  async removeRequest(key: string): Promise<'remove'> {
    await this.store.remove(key);
    return 'remove';
  }

  sleep(ms: number): Promise<void> {
    return this.effects.sleep(ms);
  }

  /** The nested value that `read` reaches, or undefined when a level on the way is missing. */
  isExist<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch {
      return undefined;
    }
  }

  // The face's older group, down to getStopNotBelongToRoute: no flow calls them, and they stay for any
  // caller that still does by name (see LegacyTripKeys).
  setTripId(tripId: unknown): Promise<unknown> {
    return this.legacy.setTripId(tripId);
  }

  getTripId(): Promise<unknown> {
    return this.legacy.getTripId();
  }

  getStopBelongToRoute(route: Pick<Route, 'id'>): Promise<ListedStop[]> {
    return this.legacy.stops(route, true);
  }

  getStopNotBelongToRoute(route: Pick<Route, 'id'>): Promise<ListedStop[]> {
    return this.legacy.stops(route, false);
  }

  /** Publishes the count of everything waiting. */
  private async countWaiting(): Promise<void> {
    this.effects.waitingCount(await this.store.waitingCount());
  }
}

/** The sender with the signed-in operator's ID token; made in an injection context. */
function sendWithToken() {
  const sender = inject(OutboxSender);
  const cognito = inject(CognitoService);
  return {
    token: () => cognito.getUserIdToken(),
    send: (record: QueuedRequest, token: string | undefined) => sender.send(record, token),
  };
}
