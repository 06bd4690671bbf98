import { Injectable, NgZone, inject } from '@angular/core';
import { Actions } from '../../app/store/actions.service';
import { ApiFailure } from '../../models/api-failure';
import {
  QueuedBody,
  QueuedRequest,
  TapMarker,
  TapQueued,
  TripCommand,
  TripQueued,
  UnreadableRequest,
} from '../../models/queued-request';
import { Route } from '../../models/route';
import { isErrorAnswer } from '../api/api-conventions';
import { Logger } from '../logger/logger.service';
import { AudioService } from '../notices/audio.service';
import { NotifMessageService } from '../notices/notif-message.service';
import { CognitoService } from '../session/cognito.service';
import { TokenRenewalService } from '../session/token-renewal.service';
import { StorageService } from '../storage/storage.service';
import { waitingKey } from './outbox-keys';
import { OutboxSender } from './outbox-sender';
import { OutboxStore } from './outbox-store';
import { OUTBOX_LOCKS, PassLock } from './pass-lock';
import { detailsMessage } from './sync-outcome';
import { OutboxWorkingData, SyncLoop } from './sync-loop';
import { TRIP_ID_KEY, STOP_LISTS_KEY } from '../storage/storage-keys';

/** A stop as a "stop:lists" value holds it. */
export interface ListedStop {
  routeId?: unknown;
  [field: string]: unknown;
}

/**
 * The offline outbox and its sync loop, injected as `offlineManager`. Requests of offline trips are queued
 * here and sent later, oldest first; the tap-in markers decide whether a tap is a tap-in or a tap-out.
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
  private readonly storage = inject(StorageService);
  private readonly sender = inject(OutboxSender);
  private readonly cognitoService = inject(CognitoService);
  private readonly renewal = inject(TokenRenewalService);
  private readonly actions = inject(Actions);
  private readonly logger = inject(Logger);
  private readonly notices = inject(NotifMessageService);
  private readonly audio = inject(AudioService);
  private readonly zone = inject(NgZone);
  private readonly lock = new PassLock(inject(OUTBOX_LOCKS), this.store.lockName);

  private readonly loop = new SyncLoop({
    generalData: this.generalData,
    countWaiting: () => this.countWaiting(),
    recountWaiting: () => this.publishWaiting(this.store.waitingNow),
    recountAll: () => {
      this.publishWaiting(this.store.waitingNow);
      this.publishMarkers(this.store.markersNow);
    },
    snapshot: () => this.store.snapshot(),
    reread: (key) => this.store.reread(key),
    stillWaiting: (key) => this.store.isWaiting(key),
    removeAccepted: (key) => this.store.removeStored(key),
    removeRefused: (key, id) => this.store.removeRefused(key, id),
    readToken: () => this.cognitoService.getUserIdToken(),
    sendWith: (record, token) => this.sendWith(record, token),
    exclusive: (pass) => this.lock.run(pass),
    writeLog: (text, status) => void this.logger.writeLog(text, status).catch(ignore),
    playSuccess: () => void this.audio.playSuccess().catch(ignore),
    playFailed: () => void this.audio.playFailed().catch(ignore),
    renewToken: () => this.renewal.renewAfterUnauthorized(),
    sleep: (ms) => this.sleep(ms),
  });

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
    const withdrawn = await this.lock.run(() =>
      this.store.withdraw(waitingKey(this.store.prefix, id)),
    );
    await this.countWaiting().catch(() => undefined);
    return withdrawn;
  }

  /**
   * Every waiting record, in the storage's key order. The count that goes to the state store also holds the
   * waiting values that are not records (`getUnreadableSync`).
   */
  async getActiveSync(): Promise<QueuedRequest[]> {
    const { records, count } = await this.store.waiting();
    this.publishWaiting(count);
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
    this.publishMarkers(await this.store.markerCount());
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
   * detection, which would otherwise run after every storage and network event of every send; it re-enters
   * only to change what screens show (counters, toasts).
   */
  startSync(): void {
    this.zone.runOutsideAngular(() => this.loop.start());
  }

  /** The running loop ends when its next pass would begin. */
  stopSync(): void {
    this.loop.stop();
  }

  /** One sync pass as the loop runs it; the loop calls it, and tests and benchmarks may. */
  syncRequest(): Promise<void> {
    return this.zone.runOutsideAngular(() => this.loop.pass());
  }

  /**
   * Sends one record with the stored ID token and completes with the answer's body, or fails with an
   * `ApiFailure`. A 400 or 422 shows the back end's `error.details.message`; any other failure marks the
   * pass as failed.
   */
  sendRequest(record: QueuedRequest): Promise<unknown> {
    return this.sendWith(record, this.cognitoService.getUserIdToken());
  }

  /** `sendRequest` with a token read already under way. */
  private async sendWith(
    record: QueuedRequest,
    tokenRead: Promise<string | undefined>,
  ): Promise<unknown> {
    let token: string | undefined;
    try {
      token = await tokenRead;
    } catch {
      // No token to send with counts as a send that got no answer.
      this.generalData.sendRequestHasError = true;
      throw { status: 0, error: {} } satisfies ApiFailure;
    }
    try {
      return await this.sender.send(record, token);
    } catch (error) {
      const failure = error as ApiFailure;
      if (isErrorAnswer(failure) && (failure.status === 400 || failure.status === 422)) {
        const message = detailsMessage(failure);
        if (message !== undefined) {
          this.zone
            .run(() => this.notices.showMessage(message, 'middle', 3000, 'toastErrorBig'))
            .catch(ignore);
        }
      } else {
        this.generalData.sendRequestHasError = true;
      }
      throw failure;
    }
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
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** The nested value that `read` reaches, or undefined when a level on the way is missing. */
  isExist<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch {
      return undefined;
    }
  }

  async setTripId(tripId: unknown): Promise<unknown> {
    await this.storage.ready();
    return this.storage.set(TRIP_ID_KEY, tripId);
  }

  async getTripId(): Promise<unknown> {
    await this.storage.ready();
    return this.storage.get(TRIP_ID_KEY);
  }

  async getStopBelongToRoute(route: Pick<Route, 'id'>): Promise<ListedStop[]> {
    return (await this.listedStops()).filter((s) => s.routeId === route.id);
  }

  async getStopNotBelongToRoute(route: Pick<Route, 'id'>): Promise<ListedStop[]> {
    return (await this.listedStops()).filter((s) => s.routeId !== route.id);
  }

  /** Publishes the count of everything waiting; resolves to the number of records that can be sent. */
  private async countWaiting(): Promise<number> {
    const { count, sendable } = await this.store.sendableCount();
    this.publishWaiting(count);
    return sendable;
  }

  private publishMarkers(count: number): void {
    this.generalData.activeTaps = count;
    this.zone.run(() => this.actions.activeTap(count));
  }

  private publishWaiting(count: number): void {
    this.generalData.activeSync = count;
    this.zone.run(() => this.actions.activeSync(count));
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

function ignore(): void {
  // A sound the web view refuses, or a toast that cannot show, changes nothing for the outbox.
}
