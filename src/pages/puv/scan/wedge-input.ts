import { TapRefusal as SessionRefusal } from '@services/trip/offline/offline-trip-session';

/** Why the reading of a code failed, as the page's reading rejects. */
export type TapRefusal = 'qtnotfound' | 'invalidqr' | 'tryCatch' | 'expired' | 'double' | 'error';

/** The page's refusal reason for each of the session's; the card tells "double" and "expired" apart. */
export const REFUSAL: Record<SessionRefusal, TapRefusal> = {
  ended: 'error',
  notFound: 'qtnotfound',
  undecryptable: 'tryCatch',
  blank: 'invalidqr',
  expired: 'expired',
  double: 'double',
  failed: 'error',
};

/** The result card's states. */
export type ReadState = 'ready' | 'loading' | 'success' | 'error' | 'double' | 'expired';

export const FOCUS_INTERVAL_MS = 1000;
/** How long an outcome stays on the card, the QR input locked, before the card is ready again. */
export const OUTCOME_MS = 1000;
/** The outbox's answer to a queued tap. */
export const TAP_ANSWER = 'tap_success';

/** The members of the page's working record that the reader's input and card own. */
export interface ReaderData {
  readState: ReadState;
  inputDisable: boolean;
  /** Empty while ready; `type` holds the outbox's answer after a recorded tap. */
  ticketResult: { type?: string };
  focusInterval?: ReturnType<typeof setInterval>;
}

/** What the reader needs of its page. */
export interface ReaderPage {
  /** The QR input, once the view has it. */
  field(): HTMLInputElement | undefined;
  /** The trip's end has gone out: no code is taken any more. */
  ending(): boolean;
  render(): void;
}

/**
 * The keyboard-wedge reader's QR input and the result card beside it. One code at a time: a submission
 * locks the input until the card is ready again. A focus loop keeps the input focused while the page is
 * in view, and stops while a dialog of the page has the keyboard.
 */
export class WedgeInput {
  /**
   * From the first moment of a submission until the card is ready again. Set synchronously, before the
   * input is disabled on screen, so a second Enter or a card tap in the same moment submits nothing.
   */
  private busy = false;
  /** While the focus loop is stopped (a dialog open, the page out of view) the input stays disabled. */
  private paused = true;
  /** Between entering and leaving: a dialog closed after the page was left must not restart the loop. */
  private inView = false;
  private destroyed = false;
  private outcomeTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly data: ReaderData,
    private readonly page: ReaderPage,
  ) {}

  enter(): void {
    this.inView = true;
    this.ready();
    this.startFocus();
  }

  leave(): void {
    this.inView = false;
    this.stopFocus();
  }

  destroy(): void {
    this.inView = false;
    this.destroyed = true;
    this.stopFocus();
    clearTimeout(this.outcomeTimer);
  }

  /**
   * Submits one code; ignored while a submission runs or once the trip's end has gone out. `read`
   * completes with the outbox's answer, or fails with the refusal's reason.
   */
  async submit(read: () => Promise<string>): Promise<void> {
    if (this.busy || this.page.ending()) return;
    this.busy = true;
    this.data.inputDisable = true;
    try {
      this.data.ticketResult = { type: await read() };
      this.outcome('success');
    } catch (reason) {
      this.outcome(reason === 'double' || reason === 'expired' ? reason : 'error');
    }
    this.setValue('');
  }

  ready(): void {
    clearTimeout(this.outcomeTimer);
    this.data.readState = 'ready';
    this.setValue('');
    this.busy = false;
    this.data.ticketResult = {};
    this.unlock();
  }

  loading(): void {
    this.data.readState = 'loading';
    this.data.inputDisable = true;
    this.page.render();
  }

  /** The outcome stays on the card for a moment, the input locked; then the card is ready again. */
  outcome(state: Exclude<ReadState, 'ready' | 'loading'>): void {
    this.data.readState = state;
    this.data.inputDisable = true;
    clearTimeout(this.outcomeTimer);
    if (!this.destroyed) this.outcomeTimer = setTimeout(() => this.ready(), OUTCOME_MS);
    this.page.render();
  }

  /** Only one loop, and only while the page is in view: starting it again replaces the running timer. */
  startFocus(): void {
    if (!this.inView || this.destroyed) return;
    this.paused = false;
    clearInterval(this.data.focusInterval);
    this.data.focusInterval = setInterval(() => {
      if (!this.data.inputDisable) this.page.field()?.focus();
    }, FOCUS_INTERVAL_MS);
    this.unlock();
  }

  stopFocus(): void {
    this.paused = true;
    this.data.inputDisable = true;
    clearInterval(this.data.focusInterval);
    this.data.focusInterval = undefined;
    this.page.render();
  }

  /**
   * Enables the input unless a submission runs, the loop is stopped or the trip's end has gone out. An
   * enabled input takes the focus at once: a wedge reader types a whole code in tens of milliseconds, and
   * a code typed before the loop's next turn would be lost.
   */
  unlock(): void {
    this.data.inputDisable = this.paused || this.busy || this.page.ending();
    this.page.render();
    const field = this.page.field();
    if (this.data.inputDisable || !field || this.destroyed) return;
    // Enabled now rather than at the next render, so that it can take the focus.
    field.disabled = false;
    if (field.ownerDocument.activeElement !== field) field.focus();
  }

  /** The card's title for its state; `tripStatus` is the trip's. */
  title(tripStatus: string | undefined): string {
    switch (this.data.readState) {
      case 'ready':
        return tripStatus === 'dispatched' ? 'VELOR RUNNING' : 'TAP READY';
      case 'loading':
        return 'READING QRCODE';
      case 'success':
        return this.data.ticketResult.type === TAP_ANSWER ? 'TAP RECORDED' : '';
      case 'error':
        return 'INVALID TAP';
      case 'double':
        return 'DOUBLE TAP';
      case 'expired':
        return 'EXPIRED QR';
    }
  }

  invalid(): boolean {
    const s = this.data.readState;
    return s === 'error' || s === 'double' || s === 'expired';
  }

  private setValue(value: string): void {
    const field = this.page.field();
    if (field) field.value = value;
  }
}
