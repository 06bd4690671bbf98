/** Body of "api/qrcode/scan". */
export interface QrScanBody {
  qrcode: string;
}

/** The rider a lookup found; texts shown as text. */
export interface ScannedUser {
  name: string;
  email: string;
}

/** The lookup's answer, as far as the top-up reads it. */
export interface QrScanResult {
  qrcodeDetails: { user: ScannedUser };
}

/** Body of "api/cash-in/create"; the field order is the back end's. */
export interface CashInBody {
  /** The code's text as read, not the looked-up rider. */
  qrcode: string;
  amount: number;
}

/**
 * The rider of a lookup answer, or null when the answer names none. A field that is not a text
 * shows as nothing.
 */
export function parseScannedUser(answer: unknown): ScannedUser | null {
  const details = field(answer, 'qrcodeDetails');
  const user = field(details, 'user');
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  return { name: text(field(user, 'name')), email: text(field(user, 'email')) };
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
