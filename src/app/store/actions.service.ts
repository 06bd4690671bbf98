import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { AppState, UdiProcessPayload } from '../../models/app-state';
import { DriverProfile } from '../../models/driver-profile';
import { TripStops } from '../../models/stop';
import * as A from './app-actions';

/** The only way to change the application state: each creator dispatches at once. */
@Injectable({ providedIn: 'root' })
export class Actions {
  private readonly store = inject<Store<AppState>>(Store);

  private send(action: A.AppAction): void {
    this.store.dispatch(action);
  }

  logOut(): void {
    this.send({ type: A.LOG_OUT });
  }
  changeUser(payload: DriverProfile | undefined): void {
    this.send({ type: A.CHANGE_USER, payload });
  }
  devicePlatform(payload: string): void {
    this.send({ type: A.DEVICE_PLATFORM, payload });
  }
  activeTap(payload: number): void {
    this.send({ type: A.ACTIVE_TAP, payload });
  }
  activeSync(payload: number): void {
    this.send({ type: A.ACTIVE_SYNC, payload });
  }
  networkStatus(payload: boolean): void {
    this.send({ type: A.NETWORK_STATUS, payload });
  }
  udiProcess(payload: UdiProcessPayload): void {
    this.send({ type: A.UDI_PROCESS, payload });
  }
  activeTrip(payload: TripStops): void {
    this.send({ type: A.ACTIVE_TRIP, payload });
  }
  routeType(payload: string): void {
    this.send({ type: A.ROUTE_TYPE, payload });
  }
  intervalFilter(payload: number): void {
    this.send({ type: A.SECONDS_FILTER, payload });
  }
  routeNoteRequired(payload: string): void {
    this.send({ type: A.ROUTE_NOTE_REQUIRED, payload });
  }
  routeDiscount(payload: string): void {
    this.send({ type: A.ROUTE_DISCOUNT, payload });
  }
  routeOfflineSMS(payload: string): void {
    this.send({ type: A.ROUTE_OFFLINE_SMS, payload });
  }
  routeRecipientSMS(payload: string): void {
    this.send({ type: A.ROUTE_RECIPIENT_SMS, payload });
  }
}
