import { attemptFor, CLOCK_SLACK_MS, endAttempt, isOrderOfAttempt, resetAttempts } from './attempt';
import { orderBody } from './checkout';
import type { Order } from './records';

const FORM = {
  first_name: 'Jean',
  last_name: 'Paul Dupont',
  email: 'jean@exemple.com',
  phone: '+229 97 00 00 00',
  address: 'Haie Vive ',
  city: 'Cotonou',
};
const BODY = orderBody(
  FORM,
  [
    { id: 12, quantity: 2, price: 250 },
    { id: 30, quantity: 1, price: 1000 },
  ],
  'delivery',
);
const STARTED = Date.parse('2026-12-29T10:00:00Z');

/** The order the platform makes of BODY, a minute after the attempt started; trimmed as it keeps them. */
const made = (changes: Partial<Order> = {}): Order => ({
  id: 31,
  order_number: 'MG-261229-00031',
  created_at: '2026-12-29T10:01:00.000Z',
  total: '3000.00',
  payment_method: 'delivery',
  items: [
    { id: 2, product_id: 30, quantity: 1 },
    { id: 1, product_id: 12, quantity: 2 },
  ],
  shipping_address: {
    first_name: 'Jean',
    last_name: 'Paul Dupont',
    phone: '+229 97 00 00 00',
    address: 'Haie Vive',
    city: 'Cotonou',
  },
  ...changes,
});

beforeEach(() => resetAttempts());

describe('isOrderOfAttempt', () => {
  test.each<[string, Partial<Order>, boolean]>([
    ['the order as made, lines in another order, texts trimmed', {}, true],
    ['total as a number', { total: 3000 }, true],
    ['made before the attempt, within the clocks’ slack', { created_at: '2026-12-29T09:58:00Z' }, true],
    [
      'made before the attempt, past the slack',
      { created_at: new Date(STARTED - CLOCK_SLACK_MS - 1000).toISOString() },
      false,
    ],
    ['no creation date', { created_at: undefined }, false],
    ['another total', { total: '5500.00' }, false],
    [
      'another quantity',
      {
        items: [
          { product_id: 30, quantity: 1 },
          { product_id: 12, quantity: 3 },
        ],
      },
      false,
    ],
    [
      'another product',
      {
        items: [
          { product_id: 30, quantity: 1 },
          { product_id: 13, quantity: 2 },
        ],
      },
      false,
    ],
    ['a line less', { items: [{ product_id: 12, quantity: 2 }] }, false],
    ['lines without products, same quantities', { items: [{ quantity: 2 }, { quantity: 1 }] }, true],
    ['no lines at all', { items: undefined }, false],
    ['another payment method', { payment_method: 'fedapay' }, false],
    ['no payment method sent', { payment_method: undefined }, true],
    ['another city', { shipping_address: { ...made().shipping_address!, city: 'Porto-Novo' } }, false],
    ['no address sent', { shipping_address: undefined }, true],
    ['no id', { id: undefined }, false],
  ])('%s', (_, changes, expected) => {
    expect(isOrderOfAttempt(made(changes), BODY, STARTED)).toBe(expected);
  });

  test('an order the app saw made is never taken for a later attempt’s', () => {
    const first = attemptFor(1, 'corps', STARTED);
    expect(isOrderOfAttempt(made(), BODY, STARTED)).toBe(true);
    endAttempt(first, { id: 31, number: 'MG-261229-00031' });
    expect(isOrderOfAttempt(made(), BODY, STARTED)).toBe(false);
    expect(isOrderOfAttempt(made({ id: 32 }), BODY, STARTED)).toBe(true);
  });
});

describe('attemptFor', () => {
  test('one key while the user, cart and details stay; a new one otherwise or once ordered', () => {
    const a = attemptFor(1, 'corps A');
    expect(a.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(attemptFor(1, 'corps A')).toBe(a);

    const b = attemptFor(1, 'corps B');
    expect(b.key).not.toBe(a.key);
    const c = attemptFor(2, 'corps B');
    expect(c.key).not.toBe(b.key);

    endAttempt(c, { id: 40, number: 'MG-40' });
    expect(attemptFor(2, 'corps B').key).not.toBe(c.key);
  });
});
