import { SPECIAL_QR_TYPE, SpecialQrReading } from '@models/special-qr';

/** Every blank of the holder field goes, NEL too, which `\s` does not match. */
const BLANKS = /[\s\u0085]/gu;

/** The fields of any QR text as the special reader shows them: split on "~", nothing trimmed. */
export function qrFields(text: string): string[] {
  return text.split('~');
}

/**
 * Reads a text as a special pass; the first field must be exactly "SPCL". The holder's id is what
 * stands between the first ":" of the blank-free third field and the next ":" (or its end).
 */
export function readSpecialQr(text: string): SpecialQrReading {
  const fields = qrFields(text);
  if (fields[0] !== SPECIAL_QR_TYPE) return { kind: 'none' };
  if (fields.length < 3) return { kind: 'invalid' };
  const holder = fields[2].replace(BLANKS, '');
  const colon = holder.indexOf(':');
  if (colon < 0) return { kind: 'special' };
  return { kind: 'special', riderId: holder.slice(colon + 1).split(':')[0] };
}
