import { Injectable, inject } from '@angular/core';
import { TapMarker } from '@models/queued-request';
import { TransportTapBody } from '@models/tap';
import { API_BASE_URL } from '../../api/api-conventions';
import { OfflineManager } from '../../outbox/offline-manager.service';
import { SerialQueue } from '../../async/serial-queue';
import { TAP_PATH } from '../trip-bodies';
import { isDoubleTap } from './tap-rule';

/** What the double-tap rule needs of the trip: its fare basis and the zone delay as the flow reads it. */
export interface TapRule {
  fareBasis: string | undefined;
  /** Seconds; undefined: no delay at all. */
  zoneDelay: number | undefined;
}

/** Queued, refused by the double-tap rule, or not queued because the outbox failed. */
export type TapQueueing = 'recorded' | 'double' | 'failed';

/**
 * The one contract of both trip pages' `tapProcessOffline`: completes with the page's text of a recorded tap,
 * fails with its text of the refusal.
 */
export async function tapAnswer(
  queued: Promise<TapQueueing>,
  recorded: string,
  refusals: Record<Exclude<TapQueueing, 'recorded'>, string>,
): Promise<string> {
  const outcome = await queued;
  if (outcome !== 'recorded') throw refusals[outcome];
  return recorded;
}

/**
 * Queues the taps of offline trips, for both flows. The marker lookup and the queuing of one tap run as one
 * step, one tap after another, so two readings of the same code can never both find "no tap-in" and both
 * tap in.
 */
@Injectable({ providedIn: 'root' })
export class OfflineTapService {
  private readonly offlineManager = inject(OfflineManager);
  private readonly apiURL = inject(API_BASE_URL);
  private readonly queue = new SerialQueue();

  async process(body: TransportTapBody, rule: TapRule): Promise<TapQueueing> {
    const queued = await this.queue.run(async (): Promise<TapQueueing> => {
      let markers: TapMarker[];
      try {
        markers = await this.offlineManager.checkActiveTap(body);
      } catch {
        // Not knowing whether the rider tapped in must not count as "not tapped in".
        return 'failed';
      }
      if (markers.length > 0 && isDoubleTap(markers[0].data.tapAt, rule.fareBasis, rule.zoneDelay))
        return 'double';
      try {
        await this.offlineManager.storeRequest(this.apiURL + TAP_PATH, 'POST', body, 'tap');
        return 'recorded';
      } catch {
        return 'failed';
      }
    });
    if (queued !== 'recorded') return queued;
    // The tap is queued: a counter that cannot be refreshed now is no refusal (a rescan would record it twice).
    await this.offlineManager.getActiveSync().catch(() => undefined);
    await this.offlineManager.getActiveTaps().catch(() => undefined);
    return queued;
  }
}
