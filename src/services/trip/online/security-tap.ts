import { Injectable, inject } from '@angular/core';
import { selectOfflineSms, selectOnline, selectSmsRecipient } from '@app/store/app.selectors';
import { SPECIAL_QR_TYPE } from '@models/special-qr';
import { SecurityTapBody } from '@models/tap';
import { SmsSender, SmsUnconfirmed } from '@platform/sms/sms-sender';
import { isApiFailure, isErrorAnswer } from '../../api/api-conventions';
import { TripService } from '../../api/trip.service';
import { ConfirmAnswer, ConfirmService } from '../../notices/confirm.service';
import { LoadingService } from '../../notices/loading.service';
import { QR_EXPIRED, QR_INVALID, RiderQrService } from '../../qr/rider-qr.service';
import { readSpecialQr } from '../../qr/special-qr';
import { onlineFailureMessage } from './online-failure';
import {
  NO_NETWORK,
  OnlineTapOutcome,
  OnlineTripSession,
  TRY_AGAIN,
  tapAccepted,
  tapFailed,
} from './online-trip-session';
import { smsRecipient, smsTapReport } from './sms-report';
import { TapPass, securityTapBody } from '../trip-bodies';
import { utcText } from '../trip-records';

export const NOTE_CANCELLED = 'Cancelled';
export const NOTE_EMPTY = 'Please enter temperature';
export const SMS_SENT = 'Sent success.';
export const SMS_NOT_SENT = "Error: Can't send data";
export const SMS_UNCONFIRMED = 'The messaging app closed: check that the message was sent.';
export const SMS_NO_PERMISSION = 'Error: Request permission';

/** Refusals in which the back end has judged the pass: shown as refused, never handed to the SMS. */
const VERDICTS: readonly number[] = [400, 404, 422];

type Note = { ok: true; note: string } | { ok: false; message: string };

/**
 * A pass at a security checkpoint: a special code or a rider's code with the route's grace days, the
 * temperature note where the trip asks it, the tap sent at once, and the SMS fallback where the route
 * turns it on. Writes no activity-log line.
 */
@Injectable()
export class SecurityTap {
  private readonly session = inject(OnlineTripSession);
  private readonly riderQr = inject(RiderQrService);
  private readonly api = inject(TripService);
  private readonly sms = inject(SmsSender);
  private readonly loading = inject(LoadingService);
  private readonly confirmService = inject(ConfirmService);

  /** `live`: false once the scan that read `text` is no longer current; a pass not sent yet then is not. */
  async read(text: string, live: () => boolean = () => true): Promise<OnlineTapOutcome> {
    const target = this.session.tapTrip(text);
    if ('refused' in target) return target.refused;
    const trip = target.trip;

    let pass: TapPass;
    const special = readSpecialQr(text);
    if (special.kind === 'invalid') return tapFailed(QR_INVALID);
    if (special.kind === 'special') pass = { type: SPECIAL_QR_TYPE, riderId: special.riderId };
    else {
      const reading = this.riderQr.read(text, { expiredOK: trip.route?.expiredOK });
      if (reading.status === 'expired') return tapFailed(QR_EXPIRED);
      if (reading.status !== 'valid') return tapFailed(QR_INVALID);
      pass = { type: reading.payload.type, riderId: reading.payload.userId };
    }

    let note = '';
    if (trip.noteRequired === 'yes') {
      const asked = await this.askNote();
      if (!asked.ok) return tapFailed(asked.message);
      if (!live()) return tapFailed(NOTE_CANCELLED);
      note = asked.note;
    }
    return this.send(securityTapBody(trip, pass, text, utcText(), note));
  }

  /**
   * Online: the tap, and where the route turns it on, the SMS for what the back end could not judge (no
   * answer, 401, 500 and any other status but its own verdicts 400, 404 and 422). Offline: the SMS, or
   * nothing. A pass whose request failed goes out as the SMS even when its scan was overtaken meanwhile:
   * it would otherwise be recorded nowhere.
   */
  async send(body: SecurityTapBody): Promise<OnlineTapOutcome> {
    const smsOn = () => this.session.read(selectOfflineSms) === 'yes';
    if (!this.session.read(selectOnline))
      return smsOn() ? this.sendData(body) : tapFailed(NO_NETWORK);
    const sent = await this.session.sendTap(this.api.tapSecurityProcessOnline(body));
    if (sent.ok) return tapAccepted(sent.answer);
    const failure = sent.failure;
    const message = onlineFailureMessage(failure, TRY_AGAIN, 'details.message');
    const refusal = isApiFailure(failure) && isErrorAnswer(failure) ? failure : undefined;
    // The back end has judged the pass itself: its refusal stands, for 400 with the guest it names.
    if (refusal?.status === 400) return { status: 'failed', message, data: refusal.error };
    if (refusal && VERDICTS.includes(refusal.status)) return tapFailed(message);
    return smsOn() ? this.sendData(body) : tapFailed(message);
  }

  /**
   * Hands the tap to the messaging app for the route's recipient. Success means the messaging app took
   * the text, not that it reached anyone. Without one phone number to send to, the messaging app is not
   * opened at all.
   */
  async sendData(body: SecurityTapBody): Promise<OnlineTapOutcome> {
    const recipient = smsRecipient(this.session.read(selectSmsRecipient));
    if (recipient === undefined) return tapFailed(SMS_NOT_SENT);
    const overlay = await this.loading.bridge('Sending data... Please wait!');
    try {
      const granted = await this.sms.hasPermission().catch(() => false);
      // Whatever the operator answers, the send is tried: the messaging app has the last word.
      if (
        !granted &&
        !(await this.sms.requestPermission().then(
          () => true,
          () => false,
        ))
      )
        return tapFailed(SMS_NO_PERMISSION);
      await this.sms.send(recipient, smsTapReport(body));
      return tapAccepted({ msgText: SMS_SENT });
    } catch (e) {
      return tapFailed(e instanceof SmsUnconfirmed ? SMS_UNCONFIRMED : SMS_NOT_SENT);
    } finally {
      await overlay.dismiss();
    }
  }

  /** The temperature as typed; any close but "Continue" cancels. "0" is a temperature. */
  private async askNote(): Promise<Note> {
    const answer = await this.confirmService
      .ask({
        header: 'Confirm!',
        question: 'Please enter temperature in celsius',
        note: null,
        confirmText: 'Continue',
        inputs: [{ name: 'tapNote', type: 'number', placeholder: 'ex. 36.7' }],
      })
      .catch((): ConfirmAnswer => ({ kind: 'dismissed' }));
    if (answer.kind !== 'confirmed') return { ok: false, message: NOTE_CANCELLED };
    const typed = answer.values['tapNote'];
    const note = typeof typed === 'string' || typeof typed === 'number' ? String(typed) : '';
    return note === '' ? { ok: false, message: NOTE_EMPTY } : { ok: true, note };
  }
}
