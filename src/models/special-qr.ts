/**
 * A special pass: a plain QR text (not enciphered) of "~"-separated fields, "SPCL", the appointment, then
 * the holder as "label:id". Further fields are ignored.
 */
export const SPECIAL_QR_TYPE = 'SPCL';

/** What a scanned text is as a special pass. */
export type SpecialQrReading =
  /** Not a special pass: a rider code or any other text. */
  | { kind: 'none' }
  /** Marked special but with fewer than three fields. */
  | { kind: 'invalid' }
  /** `riderId` is absent when the holder field has no ":". */
  | { kind: 'special'; riderId?: string };
