/**
 * The phone's messaging app. A send hands recipient and text over with the text's line breaks kept; the
 * messaging app opens with both filled in and the operator sends from there. Recipient and text reach the
 * messaging app unchanged: what they may contain is the caller's business.
 */
export abstract class SmsSender {
  /** Whether the app may hand texts to the messaging app now; rejects when the check itself fails. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the operator for that permission and resolves with the answer; rejects when asking failed. */
  abstract requestPermission(): Promise<boolean>;
  /**
   * Resolves once the messaging app has taken the text; rejects with `SmsUnconfirmed` when it closed
   * without saying that it sent, and with `SmsNotSent` otherwise.
   */
  abstract send(recipient: string, text: string): Promise<void>;
}

/** A text the messaging app did not take: no messaging app, or refused before it opened. */
export class SmsNotSent extends Error {
  constructor(readonly reason: string) {
    super(`SMS not sent: ${reason}`);
    this.name = 'SmsNotSent';
  }
}

/**
 * The messaging app closed with "cancelled" or an unknown state. Stock messaging apps answer "cancelled"
 * also after a real send, so the text may have gone out: the operator has to look before trying again.
 */
export class SmsUnconfirmed extends Error {
  constructor(readonly reason: string) {
    super(`SMS not confirmed: ${reason}`);
    this.name = 'SmsUnconfirmed';
  }
}
