import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Keypad } from './credits-amount';

/**
 * The amount of DUV Credits and the keys that build it, for the cash-ticket and top-up dialogs. It only
 * tells the dialog which key was pressed; what a screen puts inside it shows between amount and keys.
 */
@Component({
  selector: 'duv-credits-keypad',
  templateUrl: 'credits-keypad.component.html',
  styleUrls: ['credits-keypad.component.scss'],
  standalone: false,
})
export class CreditsKeypadComponent {
  @Input({ required: true }) keys!: Keypad;
  @Input() amount = 0;

  /** A number key: its text. */
  @Output() readonly entered = new EventEmitter<string>();
  @Output() readonly cleared = new EventEmitter<void>();
}
