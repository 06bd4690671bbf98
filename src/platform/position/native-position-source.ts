/*
 * Adapts the geolocation plugin to the app's own positions and faults: a single read rejects with
 * a fault, while a watch emits faults as ordinary values and stays open.
 */
import { Injectable } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';
import { Observable } from 'rxjs';
import { DevicePosition } from '@models/location-fix';
import {
  CurrentPositionOptions,
  PositionReading,
  PositionSource,
  WatchPositionOptions,
  toPositionFault,
} from './position-source';

/** The plugin falls back to the web view's geolocation outside the phone shell. */
@Injectable()
export class NativePositionSource extends PositionSource {
  current(options: CurrentPositionOptions): Promise<DevicePosition> {
    return Geolocation.getCurrentPosition({
      maximumAge: options.maximumAgeMs,
      enableHighAccuracy: options.highAccuracy,
    }).then(toDevicePosition, (e: unknown) => Promise.reject(toPositionFault(e)));
  }

  watch(options: WatchPositionOptions): Observable<PositionReading> {
    return new Observable<PositionReading>((subscriber) => {
      // The watch id arrives asynchronously. After an early unsubscribe there is no id to clear
      // yet, so `closed` tells the late arrival to clear itself; otherwise the watch would run on
      // without a subscriber.
      let id: string | undefined;
      let closed = false;
      // A reading needs a position and no error. With neither, the fault is made from the text 'no
      // position' and gets code 0. A watch that fails to start also arrives as a fault, not as a
      // stream error.
      Geolocation.watchPosition(
        { enableHighAccuracy: options.highAccuracy, interval: options.intervalMs },
        (position, err: unknown) =>
          subscriber.next(
            position && !err
              ? { position: toDevicePosition(position) }
              : { fault: toPositionFault(err ?? 'no position') },
          ),
      ).then(
        (watchId) => (closed ? void Geolocation.clearWatch({ id: watchId }) : (id = watchId)),
        (e: unknown) => subscriber.next({ fault: toPositionFault(e) }),
      );
      return () => {
        closed = true;
        if (id !== undefined) void Geolocation.clearWatch({ id });
      };
    });
  }
}

function toDevicePosition(p: Position): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}
