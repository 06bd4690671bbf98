import { EventTapResult, SecurityTapError, SecurityTapResult } from './tap';

/** The outcome of one scan as the scan-result dialog shows it. */
export type ScanResultStatus = 'success' | 'failed';

/**
 * The input properties of the scan-result dialog; every field may be missing. `routeType` picks the
 * layout: "transport", "time", "event", "security" or "specialqr"; any other value shows only "OK".
 */
export interface AlertPageProps {
  routeType?: string;
  status?: ScanResultStatus | string;
  message?: string;
  /** Event: the tap answer; security: the tap answer, `{ msgText }` after an SMS, or the refusal body; special QR: the code's parts. */
  data?: EventTapResult | SecurityTapResult | SecurityTapError | { msgText?: string } | string[];
}

/** What the scan-result dialog hands back when it closes. */
export interface AlertPageResult {
  dismissed: true;
}

/** The discount prompt's answer as the callers take it: only an exact "yes" is the discounted fare. */
export type DiscountAnswer = 'yes' | 'no';
