import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '@environments/environment';
import {
  RiderQrExpiredText,
  RiderQrInvalidText,
  RiderQrNotFoundText,
  RiderQrPayload,
  RiderQrReadOptions,
  RiderQrReading,
} from '@models/rider-qr';
import { decryptSalted } from './salted-aes';

/** The passphrase shared with the issuer of rider codes. A secret: never show or log it. */
export const RIDER_QR_PASSPHRASE = new InjectionToken<string>('RIDER_QR_PASSPHRASE', {
  providedIn: 'root',
  factory: () => environment.encryption.key,
});

export const QR_NOT_FOUND: RiderQrNotFoundText = 'QR not found, please try again!';
export const QR_INVALID: RiderQrInvalidText = 'Invalid QR!';
export const QR_EXPIRED: RiderQrExpiredText = 'expired';

const FIELDS = [
  'type',
  'userId',
  'amount',
  'date',
  'role_dsc',
  'simValue',
  'username',
  'display_picture',
] as const;

/** Reads riders' QR codes: decryption, fields and the expiry rule, the same for every screen that takes a tap. */
@Injectable({ providedIn: 'root' })
export class RiderQrService {
  private readonly passphrase = inject(RIDER_QR_PASSPHRASE);

  /**
   * Reads a scanned text. Never throws: whatever does not decrypt to text with the passphrase is
   * refused as invalid. The plain text lives only in the returned fields.
   */
  read(scanned: string | null | undefined, options: RiderQrReadOptions = {}): RiderQrReading {
    if (typeof scanned !== 'string' || scanned === '')
      return { status: 'notFound', message: QR_NOT_FOUND };
    let plain: string;
    try {
      plain = decryptSalted(scanned, this.passphrase);
    } catch {
      return { status: 'invalid', message: QR_INVALID, cause: 'failed' };
    }
    if (plain === '') return { status: 'invalid', message: QR_INVALID, cause: 'empty' };
    const payload = splitPayload(plain);
    if (options.checkExpiry !== false && this.isExpired(payload.date, options.expiredOK)) {
      return { status: 'expired', message: QR_EXPIRED, payload };
    }
    return { status: 'valid', payload };
  }

  /**
   * True when the expiry day (local calendar) lies before today by more than the grace days.
   * A `date` that yields no number never counts as expired.
   */
  isExpired(date: string | undefined, expiredOK?: number | string | null): boolean {
    const days = daysPastExpiry(date, new Date());
    if (days === null) return false;
    const grace = Number(expiredOK);
    return days > (Number.isFinite(grace) && grace > 0 ? grace : 0);
  }
}

function splitPayload(plain: string): RiderQrPayload {
  const parts = plain.split('|');
  const payload: RiderQrPayload = { type: parts[0] };
  for (let i = 1; i < FIELDS.length && i < parts.length; i++) payload[FIELDS[i]] = parts[i];
  return payload;
}

/**
 * Whole local calendar days from the expiry day to today's: positive once the expiry day has passed.
 * Null when `date` holds no number; an instant beyond the date range counts as far future or far past.
 */
function daysPastExpiry(date: string | undefined, today: Date): number | null {
  if (date === undefined) return null;
  const ms = parseInt(date, 10);
  if (Number.isNaN(ms)) return null;
  const days = dayNumber(today) - dayNumber(new Date(ms));
  if (Number.isNaN(days)) return ms > 0 ? -Infinity : Infinity;
  return days;
}

// The local calendar date placed on the UTC axis, so a daylight-saving change between two dates adds no hour.
function dayNumber(at: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(at.getFullYear(), at.getMonth(), at.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}
