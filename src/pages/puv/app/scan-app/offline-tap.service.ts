import { Injectable, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { TapMarker } from '../../../../models/queued-request';
import { Route } from '../../../../models/route';
import { TransportTapBody } from '../../../../models/tap';
import { OfflineManager } from '../../../../services/outbox/offline-manager.service';
import { SerialQueue } from '../../../../services/outbox/serial-queue';
import { parseUtc, utcNow } from './offline-trip';

export const TAP_RECORDED = 'TAP RECORDED';
export type TapRefusalText = 'Double Tap' | 'Failed, please try again!';

/** A tap the rule or the outbox refused; the text is what the scan-result dialog shows. */
export class TapRefused extends Error {
  constructor(readonly refusal: TapRefusalText) {
    super(refusal);
    this.name = 'TapRefused';
  }
}

export const TRANSPORT_TAP_PATH = 'v2/transport/tap';

/**
 * The double-tap rule: a rider tapped in at this stop cannot tap here again, on a "Zone" route not
 * within the zone delay. `zoneDelay` in seconds; empty counts as 0, absent (or not a number) refuses nothing.
 */
export function isDoubleTap(
  marker: TapMarker,
  route: Pick<Route, 'fareBasis' | 'zoneDelay'>,
  now: string,
): boolean {
  if (route.fareBasis !== 'Zone') return true;
  if (route.zoneDelay === undefined) return false;
  const elapsed = Math.floor((parseUtc(now) - parseUtc(marker.data.tapAt)) / 1000);
  // NaN on either side (an unreadable time or delay) compares false: the tap goes through.
  return elapsed <= Number(route.zoneDelay ?? 0);
}

/**
 * Queues the taps of offline trips. The marker lookup and the queuing of one tap run as one step, one tap
 * after another, so two readings of the same code can never both find "no tap-in" and both tap in.
 */
@Injectable({ providedIn: 'root' })
export class OfflineTapService {
  private readonly offlineManager = inject(OfflineManager);
  private readonly queue = new SerialQueue();

  /** Completes with "TAP RECORDED" once queued; fails with `TapRefused`. */
  async process(
    body: TransportTapBody,
    route: Pick<Route, 'fareBasis' | 'zoneDelay'>,
  ): Promise<typeof TAP_RECORDED> {
    await this.queue.run(async () => {
      let markers: TapMarker[];
      try {
        markers = await this.offlineManager.checkActiveTap(body);
      } catch {
        // Not knowing whether the rider tapped in must not count as "not tapped in".
        throw new TapRefused('Failed, please try again!');
      }
      if (markers.length > 0 && isDoubleTap(markers[0], route, utcNow()))
        throw new TapRefused('Double Tap');
      try {
        await this.offlineManager.storeRequest(
          environment.apiURL + TRANSPORT_TAP_PATH,
          'POST',
          body,
          'tap',
        );
      } catch {
        throw new TapRefused('Failed, please try again!');
      }
    });
    // The tap is queued: a counter that cannot be refreshed now is no refusal (a rescan would record it twice).
    await this.offlineManager.getActiveSync().catch(() => undefined);
    await this.offlineManager.getActiveTaps().catch(() => undefined);
    return TAP_RECORDED;
  }
}
