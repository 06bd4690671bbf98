import { Injectable, inject } from '@angular/core';
import { selectOnline } from '@app/store/app.selectors';
import { LogStatus } from '@models/log-store';
import { EventTapBody } from '@models/tap';
import { isTimedOut } from '../../api/api-conventions';
import { TripService } from '../../api/trip.service';
import { Logger } from '../../logger/logger.service';
import { QR_EXPIRED, QR_INVALID, RiderQrService } from '../../qr/rider-qr.service';
import { onlineFailureMessage } from './online-failure';
import {
  NO_NETWORK,
  OnlineTapOutcome,
  OnlineTripSession,
  TRY_AGAIN,
  tapAccepted,
  tapFailed,
} from './online-trip-session';
import { eventTapBody } from '../trip-bodies';
import { tripLines } from '../trip-lines';
import { utcText } from '../trip-records';

/** An events tap without an answer within its limit. */
export const NO_ANSWER = 'No answer: the tap may have been recorded.';

/**
 * A patron's code on the events screen: read and judged here, then sent at once. Writes the two lines
 * of this screen, once a code has been read: the scanning line and, for an expired code, the expired one.
 */
@Injectable()
export class EventsTap {
  private readonly session = inject(OnlineTripSession);
  private readonly riderQr = inject(RiderQrService);
  private readonly api = inject(TripService);
  private readonly logger = inject(Logger);
  private readonly lines = tripLines('VavEde');

  async read(text: string): Promise<OnlineTapOutcome> {
    const target = this.session.tapTrip(text);
    if ('refused' in target) return target.refused;
    const trip = target.trip;
    const reading = this.riderQr.read(text);
    if (reading.status === 'notFound' || reading.status === 'invalid') return tapFailed(QR_INVALID);
    const context = this.session.context();
    this.log(this.lines.read(text, reading.payload, context), 'ok');
    if (reading.status === 'expired') {
      this.log(this.lines.expiredOnline(text, reading.payload, context), 'error');
      return tapFailed(QR_EXPIRED);
    }
    return this.send(eventTapBody(trip, reading.payload, text, utcText()));
  }

  /**
   * Online only; half a second for the answer. A tap that got none in time may still have been recorded,
   * so it is not told as refused.
   */
  async send(body: EventTapBody): Promise<OnlineTapOutcome> {
    if (!this.session.read(selectOnline)) return tapFailed(NO_NETWORK);
    const sent = await this.session.sendTap(this.api.tapEventsProcessOnline(body));
    if (sent.ok) return tapAccepted(sent.answer);
    if (isTimedOut(sent.failure)) return tapFailed(NO_ANSWER);
    return tapFailed(onlineFailureMessage(sent.failure, TRY_AGAIN, 'message'));
  }

  private log(text: string, status: LogStatus): void {
    void this.logger.writeLog(text, status).catch(() => undefined);
  }
}
