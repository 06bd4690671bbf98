import { Component, EventEmitter, Input, Output } from '@angular/core';

export const PIN_LENGTH = 6;

/** One key of the pad: `key` is what it passes on, `text` what it shows. */
export interface PinKey {
  key: string;
  text: string;
  /** "Clear" and "OK", drawn apart from the digits. */
  action?: boolean;
}

const digit = (d: string): PinKey => ({ key: d, text: d });

/** The keypad of the PIN login: keeps the digits typed and hands on a complete PIN on "OK". */
@Component({
  selector: 'app-pin',
  templateUrl: 'pin.component.html',
  styleUrls: ['pin.component.scss'],
  standalone: false,
})
export class PinComponent {
  @Input() pagetitle = 'Enter your PIN';
  /** The complete PIN, as text so that leading zeros stay. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host binds the pad's `change`
  @Output() change = new EventEmitter<string>();

  pinCode = '';

  /** The pad row by row; null is an empty cell. */
  readonly rows: readonly (readonly (PinKey | null)[])[] = [
    [digit('1'), digit('2'), digit('3')],
    [digit('4'), digit('5'), digit('6')],
    [digit('7'), digit('8'), digit('9')],
    [null, digit('0'), null],
    [{ key: 'clear', text: 'Clear', action: true }, null, { key: 'ok', text: 'OK', action: true }],
  ];
  readonly dots = Array.from({ length: PIN_LENGTH }, (_, i) => i + 1);

  /** A digit key passes its digit, "Clear" passes "clear". */
  handleInput(key: string): void {
    if (key === 'clear') {
      this.pinCode = '';
      return;
    }
    if (!/^[0-9]$/.test(key) || this.pinCode.length >= PIN_LENGTH) return;
    this.pinCode += key;
  }

  press(key: PinKey): void {
    if (key.key === 'ok') this.emitEvent();
    else this.handleInput(key.key);
  }

  emitEvent(): void {
    if (this.pinCode.length !== PIN_LENGTH) return;
    const pin = this.pinCode;
    this.change.emit(pin);
    this.pinCode = '';
  }
}
