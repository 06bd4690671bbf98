import { Component, EventEmitter, Input, Output } from '@angular/core';

export const PIN_LENGTH = 6;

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

  readonly rows: readonly (readonly string[])[] = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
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

  emitEvent(): void {
    if (this.pinCode.length !== PIN_LENGTH) return;
    const pin = this.pinCode;
    this.change.emit(pin);
    this.pinCode = '';
  }
}
