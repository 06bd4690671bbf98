/**
 * The fields of a rider's QR code, split from its decrypted plain text on "|" by position.
 * Texts exactly as split (no trimming, no conversion); a field whose position is missing is absent.
 */
export interface RiderQrPayload {
  /** 0: kind of the code, passed on to the back end unchanged. */
  type: string;
  /** 1: the rider's id. */
  userId?: string;
  /** 2: the rider's balance, shown in log lines only. */
  amount?: string;
  /** 3: expiry instant, decimal milliseconds since 1970-01-01 UTC as written by the issuer. */
  date?: string;
  /** 4: the rider's role; "dsc" marks a discount rider. */
  role_dsc?: string;
  /** 5: the fare value. */
  simValue?: string;
  /** 6: the rider's display name. */
  username?: string;
  /** 7: address of the rider's picture. */
  display_picture?: string;
}

/** The refusal texts of a rider code reading, shown as the failed scan-result message. */
export type RiderQrNotFoundText = 'QR not found, please try again!';
export type RiderQrInvalidText = 'Invalid QR!';
export type RiderQrExpiredText = 'expired';
export type RiderQrRefusalText = RiderQrNotFoundText | RiderQrInvalidText | RiderQrExpiredText;

/** Why a code did not decrypt: `empty` when it decrypted to no text, `failed` for anything else. */
export type RiderQrInvalidCause = 'empty' | 'failed';

/** The outcome of reading a scanned text as a rider code. */
export type RiderQrReading =
  | { status: 'valid'; payload: RiderQrPayload }
  | { status: 'notFound'; message: RiderQrNotFoundText }
  | { status: 'invalid'; message: RiderQrInvalidText; cause: RiderQrInvalidCause }
  /** The fields are kept so that the screen can write its expired log line. */
  | { status: 'expired'; message: RiderQrExpiredText; payload: RiderQrPayload };

export interface RiderQrReadOptions {
  /** False for readers that take no notice of the expiry (the token store's rider scan). Default true. */
  checkExpiry?: boolean;
  /** Grace days of the trip's route (security routes); 0, absent or not a number gives none. */
  expiredOK?: number | string | null;
}
