import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertController, AlertInput, AlertOptions } from '@ionic/angular';

export const UNDONE_NOTE = 'This action cannot be undone.';

export interface ConfirmRequest {
  /** Defaults to "Confirm!". */
  header?: string;
  /** The question, shown centred; a "\n" in it starts a new line. */
  question: string;
  /** The small line under the question; defaults to "This action cannot be undone.", null for none. */
  note?: string | null;
  confirmText: string;
  /** Defaults to "Cancel". */
  cancelText?: string;
  /** Fields the operator fills in; their values come back with the confirmation. */
  inputs?: AlertInput[];
}

/**
 * How a question was closed: the confirming button with what the inputs held; "Cancel"; or the
 * backdrop, Escape or the back key.
 */
export type ConfirmAnswer =
  | { kind: 'confirmed'; values: Record<string, unknown> }
  | { kind: 'cancelled' }
  | { kind: 'dismissed' };

/** A question whose buttons act through their own handlers, as the browser screens ask theirs. */
export interface QuestionAlert {
  header: string;
  question: string;
  buttons: AlertButton[];
  inputs?: AlertInput[];
}

/** Style class of the confirm alert; the global theme centres it and sets the note small. */
export const CONFIRM_ALERT_CLASS = 'duv-confirm';
/** Added when the question runs over several lines, so the theme keeps its line breaks. */
export const CONFIRM_LINES_CLASS = 'duv-confirm-lines';

/** The "Cancel" of a question: the cancel role, which the backdrop and the back key press too. */
export function cancelButton(handler?: () => void, text = 'Cancel'): AlertButton {
  return { text, role: 'cancel', cssClass: 'secondary', ...(handler ? { handler } : {}) };
}

/**
 * The confirmation asked before anything destructive. The question and the note go into separate fields
 * of the alert and are laid out by the theme, so no markup is ever handed to the UI kit.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly alerts = inject(AlertController);

  /** True when the operator pressed the confirming button; false for "Cancel", the backdrop or the back key. */
  async confirm(request: ConfirmRequest): Promise<boolean> {
    return (await this.ask(request)).kind === 'confirmed';
  }

  /** Asks and waits for the answer, with the inputs' values when confirmed. */
  async ask(request: ConfirmRequest): Promise<ConfirmAnswer> {
    const note = request.note === undefined ? UNDONE_NOTE : request.note;
    const alert = await this.alerts.create({
      ...questionFields(request.header ?? 'Confirm!', request.question, note),
      ...(request.inputs ? { inputs: request.inputs } : {}),
      buttons: [
        cancelButton(undefined, request.cancelText),
        { text: request.confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    if (role === 'confirm') return { kind: 'confirmed', values: data?.values ?? {} };
    return { kind: role === 'cancel' ? 'cancelled' : 'dismissed' };
  }

  /** Shows a question with the "cannot be undone" note whose buttons act themselves; completes once it shows. */
  async present(q: QuestionAlert): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      ...questionFields(q.header, q.question, UNDONE_NOTE),
      inputs: q.inputs,
      buttons: q.buttons,
    });
    await alert.present();
    return alert;
  }
}

function questionFields(header: string, question: string, note: string | null): AlertOptions {
  return {
    header,
    subHeader: question,
    ...(note ? { message: note } : {}),
    cssClass: question.includes('\n')
      ? [CONFIRM_ALERT_CLASS, CONFIRM_LINES_CLASS]
      : CONFIRM_ALERT_CLASS,
  };
}
