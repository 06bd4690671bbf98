/*
 * Turns plain method calls into store actions, so a caller need not build an action object or know
 * its type string. A method passes its argument on as `payload` and dispatches synchronously; the
 * reducers then compute the next state. Nothing is returned, so results are read back through
 * selectors.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { AppState, UdiProcessPayload } from '@models/app-state';
import { DriverProfile } from '@models/driver-profile';
import { TripStops } from '@models/stop';
import * as A from './app-actions';

/** The only way to change the application state: each creator dispatches at once. */
@Injectable({ providedIn: 'root' })
export class Actions {
  private readonly store = inject<Store<AppState>>(Store);

  /**
   * Resets the whole state, not just the user: `platform` is 'browser' and `online` false again
   * until they are dispatched anew.
   */
  logOut(): void {
    this.store.dispatch(A.logOut());
  }
  changeUser(payload: DriverProfile | undefined): void {
    this.store.dispatch(A.changeUser({ payload }));
  }
  devicePlatform(payload: string): void {
    this.store.dispatch(A.devicePlatform({ payload }));
  }
  activeTap(payload: number): void {
    this.store.dispatch(A.activeTap({ payload }));
  }
  activeSync(payload: number): void {
    this.store.dispatch(A.activeSync({ payload }));
  }
  networkStatus(payload: boolean): void {
    this.store.dispatch(A.networkStatus({ payload }));
  }
  /**
   * Replaces the whole progress: a pin or code left out is stored as null, not kept from the step
   * before.
   */
  udiProcess(payload: UdiProcessPayload): void {
    this.store.dispatch(A.udiProcess({ payload }));
  }
  activeTrip(payload: TripStops): void {
    this.store.dispatch(A.activeTrip({ payload }));
  }
  routeType(payload: string): void {
    this.store.dispatch(A.routeType({ payload }));
  }
  /**
   * Its action type is SECONDS_FILTER, unlike the method's name.
   */
  intervalFilter(payload: number): void {
    this.store.dispatch(A.intervalFilter({ payload }));
  }
  routeNoteRequired(payload: string): void {
    this.store.dispatch(A.routeNoteRequired({ payload }));
  }
  routeDiscount(payload: string): void {
    this.store.dispatch(A.routeDiscount({ payload }));
  }
  routeOfflineSMS(payload: string): void {
    this.store.dispatch(A.routeOfflineSMS({ payload }));
  }
  routeRecipientSMS(payload: string): void {
    this.store.dispatch(A.routeRecipientSMS({ payload }));
  }
}
