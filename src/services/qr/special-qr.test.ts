/*
 * Checks how a scanned text is sorted into none, invalid or special, and that splitting into
 * fields alters none of them.
 */
import { qrFields, readSpecialQr } from './special-qr';

describe('readSpecialQr', () => {
  // In the first row "ID : 48 21" loses its blanks and becomes "ID:4821", so the id is 4821.
  it.each([
    [
      'label, colon with blanks, a number with a blank',
      'SPCL~Visit 10:00~ID : 48 21',
      { kind: 'special', riderId: '4821' },
    ],
    ['two fields only', 'SPCL~a', { kind: 'invalid' }],
    ['no ":" in the holder: no id at all', 'SPCL~Visit~Guest 12', { kind: 'special' }],
    ['nothing after the colon', 'SPCL~Visit~ID:', { kind: 'special', riderId: '' }],
    ['up to the next colon', 'SPCL~Visit~ID:12:x', { kind: 'special', riderId: '12' }],
    [
      'NEL, tabs and line breaks go too',
      'SPCL~Visit~ID:\u00851\t2\n3',
      { kind: 'special', riderId: '123' },
    ],
    ['further fields are ignored', 'SPCL~Visit~ID:7~extra~more', { kind: 'special', riderId: '7' }],
    ['"spcl" is no special pass', 'spcl~Visit~ID:1', { kind: 'none' }],
    ['" SPCL" neither', ' SPCL~Visit~ID:1', { kind: 'none' }],
    ['a rider code', 'U2FsdGVkX19abc', { kind: 'none' }],
  ])('%s', (_name, text, reading) => {
    // toEqual treats an absent riderId like an undefined one, but tells both from the empty id.
    expect(readSpecialQr(text)).toEqual(reading);
  });

  it('the reader shows every field as it is', () => {
    expect(qrFields('SPCL~<b>x</b>~ID : 48 21')).toEqual(['SPCL', '<b>x</b>', 'ID : 48 21']);
    expect(qrFields('a~~b')).toEqual(['a', '', 'b']);
    // Splitting an empty text yields one empty field, not an empty list.
    expect(qrFields('')).toEqual(['']);
  });
});
