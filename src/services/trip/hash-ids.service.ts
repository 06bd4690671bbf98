import { Injectable } from '@angular/core';
import Hashids from 'hashids';

/** Makes trip codes: short texts that name a trip in every trip step, tap and position upload. */
@Injectable({ providedIn: 'root' })
export class HashIdsService {
  private readonly hashids = new Hashids('duv-pro trip code', 10);
  // The time tells runs on one device apart, the random run number devices that start in the same
  // millisecond, and the counter calls within one millisecond.
  private readonly run = crypto.getRandomValues(new Uint32Array(1))[0];
  private count = 0;

  /** A new code on every call. */
  getTripCode(): string {
    return this.hashids.encode([Date.now(), this.run, this.count++]);
  }
}
