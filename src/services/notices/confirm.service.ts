import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

export interface ConfirmRequest {
  /** Defaults to "Confirm!". */
  header?: string;
  /** A line shown above the question, when the question alone would not say what is at stake. */
  statement?: string;
  /** The question, shown centred. */
  question: string;
  /** The small line under the question; defaults to "This action cannot be undone.", null for none. */
  note?: string | null;
  confirmText: string;
  /** Defaults to "Cancel". */
  cancelText?: string;
}

/** Style class of the confirm alert; the global theme centres it and sets the note small. */
export const CONFIRM_ALERT_CLASS = 'duv-confirm';
/** With it, the line breaks of the question stay. */
export const CONFIRM_LINES_CLASS = 'duv-confirm-lines';

/**
 * The confirmation asked before anything destructive. The question and the note go into separate fields
 * of the alert and are laid out by the theme, so no markup is ever handed to the UI kit.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly alerts = inject(AlertController);

  /** True when the operator pressed the confirming button; false for "Cancel", the backdrop or the back key. */
  async confirm(request: ConfirmRequest): Promise<boolean> {
    const note = request.note === undefined ? 'This action cannot be undone.' : request.note;
    const alert = await this.alerts.create({
      header: request.header ?? 'Confirm!',
      // Two lines are kept apart by the theme, never by markup.
      subHeader: request.statement ? `${request.statement}\n${request.question}` : request.question,
      ...(note ? { message: note } : {}),
      cssClass: request.statement ? [CONFIRM_ALERT_CLASS, CONFIRM_LINES_CLASS] : CONFIRM_ALERT_CLASS,
      buttons: [
        { text: request.cancelText ?? 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: request.confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
