import type { KeyboardLayoutObject, KeyboardOptions } from 'simple-keyboard';

export type KeyboardLayoutName = 'default' | 'shift' | 'numbers';

export const KEYBOARD_LAYOUTS: KeyboardLayoutObject = {
  default: [
    'q w e r t y u i o p',
    'a s d f g h j k l',
    '{shift} z x c v b n m {bksp}',
    '{numbers} {space}',
  ],
  shift: [
    'Q W E R T Y U I O P',
    'A S D F G H J K L',
    '{shift} Z X C V B N M {bksp}',
    '{numbers} {space}',
  ],
  numbers: ['1 2 3', '4 5 6', '7 8 9', '{abc} 0 {bksp}'],
};

/** Labels of the function keys; the space key keeps the control's own blank label. */
export const KEYBOARD_LABELS: Record<string, string> = {
  '{shift}': '⇧',
  '{numbers}': '123',
  '{abc}': 'ABC',
  '{bksp}': '⌫',
};

/** "{shift}" toggles between lower and upper case; from "numbers" it returns to lower case. */
export function afterShift(layout: string): KeyboardLayoutName {
  return layout === 'default' ? 'shift' : 'default';
}

/** "{numbers}" and "{abc}": into the digits, and out of them to lower case. */
export function afterNumbers(layout: string): KeyboardLayoutName {
  return layout === 'numbers' ? 'default' : 'numbers';
}

/** The control's options. Its debug output would print the password, so it stays off. */
export function keyboardOptions(
  onChange: (buffer: string) => void,
  onKeyPress: (key: string) => void,
): KeyboardOptions {
  return {
    layout: KEYBOARD_LAYOUTS,
    layoutName: 'default',
    display: KEYBOARD_LABELS,
    mergeDisplay: true,
    // Keys always type and erase at the end: the control would otherwise follow the caret of
    // whichever field was clicked last, the QR input included.
    disableCaretPositioning: true,
    debug: false,
    onChange,
    onKeyPress,
  };
}
