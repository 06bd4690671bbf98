import { customerOf, parseCustomerText } from './customer';

describe('the customer of a sale', () => {
  it.each([
    {
      name: 'all eight fields',
      payload: {
        type: 'R',
        userId: 'U1001',
        amount: '0',
        username: 'Ana',
        display_picture: 'assets/a.png',
      },
      customer: { userId: 'U1001', username: 'Ana', display_picture: 'assets/a.png' },
    },
    { name: 'two fields', payload: { type: 'R', userId: 'U1001' }, customer: { userId: 'U1001' } },
    { name: 'no "|"', payload: { type: 'plain' }, customer: {} },
    {
      name: 'empty texts',
      payload: { type: '', userId: '', username: '' },
      customer: { userId: '', username: '' },
    },
  ])('from a rider code with $name keeps only the fields it holds', ({ payload, customer }) => {
    expect(customerOf(payload)).toEqual(customer);
    expect(JSON.stringify(customerOf(payload))).toBe(JSON.stringify(customer));
  });

  it.each([
    { text: '{"userId":"U1001","username":"Ana"}', customer: { userId: 'U1001', username: 'Ana' } },
    { text: '{}', customer: {} },
    { text: '{"userId":1001,"username":"Ana","x":"y"}', customer: { username: 'Ana' } },
    { text: '{bad', customer: null },
    { text: '"U1001"', customer: null },
    { text: 'null', customer: null },
    { text: '[]', customer: null },
    { text: null, customer: null },
  ])('from the JSON text $text', ({ text, customer }) => {
    expect(parseCustomerText(text)).toEqual(customer);
  });
});
