/*
 * Checks how an unknown value becomes a token: a bad `id` or `cost` refuses the whole value, while
 * any other bad field only drops out. It also checks which name a row shows.
 */
import { parseToken, tokenName } from './token';

describe('a token from outside', () => {
  it('keeps its fields of the right kind and leaves out the rest', () => {
    // The empty `longName` is kept, since only the kind of a text field is tested; attributes may
    // be text or number.
    const kept = {
      id: 'T-1',
      cost: 12.5,
      promo: 'yes',
      longName: '',
      shortName: '<b>x</b>',
      mediumToken: 'assets/imgs/vip.png',
      cAlign: 'right',
      pIntelligence: 90,
      pStrength: 'high',
    };
    const value = {
      ...kept,
      smallToken: 7,
      pMortality: null,
      pElement: { x: 1 },
      extra: 'dropped',
    };
    expect(parseToken(value)).toEqual(kept);
  });

  // A price sent as "5" is refused, not converted.
  it.each([
    { name: 'no id', value: { cost: 5 } },
    { name: 'an empty id', value: { id: '', cost: 5 } },
    { name: 'an id that is a record', value: { id: { n: 1 }, cost: 5 } },
    { name: 'a price as text', value: { id: 1, cost: '5' } },
    { name: 'no price', value: { id: 1 } },
    { name: 'a price that is no finite number', value: { id: 1, cost: NaN } },
    { name: 'a list', value: [1, 5] },
  ])('is refused with $name', ({ value }) => {
    expect(parseToken(value)).toBeNull();
  });

  // An empty `longName` counts as missing, so `shortName` steps in; with neither, the name is the
  // empty text, never undefined.
  it.each([
    { longName: 'Bronze Guardian', shortName: 'Bronze', shown: 'Bronze Guardian' },
    { longName: '', shortName: 'Bronze', shown: 'Bronze' },
    { longName: undefined, shortName: 'Bronze', shown: 'Bronze' },
    { longName: '', shortName: undefined, shown: '' },
  ])('is named $shown in a row with longName $longName', ({ longName, shortName, shown }) => {
    expect(tokenName({ id: 1, cost: 5, longName, shortName })).toBe(shown);
  });
});
