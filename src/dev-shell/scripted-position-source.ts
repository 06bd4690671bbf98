/*
 * Serves position readings from the scenario, and from the web view's geolocation when the
 * scenario gives neither an error nor a position. The single read and each tick of the watch go
 * through the same function, which asks for the scenario at each read, not once at construction.
 * Failures from either origin pass through `toPositionFault`, so callers meet one kind of fault.
 */
import { Injectable } from '@angular/core';
import { Observable, concatMap, finalize, timer } from 'rxjs';
import { DevicePosition } from '@models/location-fix';
import {
  CurrentPositionOptions,
  PositionReading,
  PositionSource,
  WatchPositionOptions,
  toPositionFault,
} from '@platform/position/position-source';
import { recordCall } from './platform-log';
import { readScenario } from './scenario';

const POSITION_UNAVAILABLE = 2;

/**
 * The scenario's position when it gives one, else the web view's geolocation, which a browser test
 * moves with setGeolocation. Rejects with a `PositionFault`.
 */
export function readScriptedPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
  const s = readScenario();
  // An error wins over a position when the scenario has both. The test is against undefined, so an
  // empty message still rejects.
  if (s.positionError !== undefined)
    return Promise.reject(
      toPositionFault({ code: POSITION_UNAVAILABLE, message: s.positionError }),
    );
  // The stamp comes after the spread, so a fixed position reads as taken just now at each tick.
  if (s.position) return Promise.resolve({ ...s.position, timestamp: Date.now() });
  // Naming `navigator` directly would throw a ReferenceError where that global does not exist;
  // `typeof` does not.
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo)
    return Promise.reject(toPositionFault({ code: POSITION_UNAVAILABLE, message: 'No position' }));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        }),
      (e) => reject(toPositionFault(e)),
      { maximumAge: options.maximumAgeMs, enableHighAccuracy: options.highAccuracy },
    ),
  );
}

@Injectable()
export class ScriptedPositionSource extends PositionSource {
  current(options: CurrentPositionOptions): Promise<DevicePosition> {
    recordCall('position.current', options);
    return readScriptedPosition(options);
  }

  /** Reads the position at once and then every `intervalMs`; start and end go to the log. */
  watch(options: WatchPositionOptions): Observable<PositionReading> {
    // A maximum age of 0 asks the browser for a new reading, not a cached one.
    const read = { maximumAgeMs: 0, highAccuracy: options.highAccuracy };
    return new Observable<PositionReading>((subscriber) => {
      recordCall('position.watch', options);
      // `concatMap` runs one read at a time and queues the ticks meanwhile: at an interval of 1000
      // ms, a read of 2500 ms leaves two ticks waiting, which then run in turn. A failed read
      // becomes a `fault` value, since a rejection would end the watch. `finalize` logs the end on
      // unsubscribing too.
      return timer(0, options.intervalMs)
        .pipe(
          concatMap(() =>
            readScriptedPosition(read).then(
              (position): PositionReading => ({ position }),
              (e: unknown): PositionReading => ({ fault: toPositionFault(e) }),
            ),
          ),
          finalize(() => recordCall('position.watchEnd')),
        )
        .subscribe(subscriber);
    });
  }
}
