/*
 * Checks how a checkout attempt recognises its own order among those the server lists, and what
 * that order then takes out of the cart. BODY stands for what was sent and `made` for what the
 * server answers. The matching cases vary one of the two and pass their look-up and known orders
 * by hand, while the attempt cases go through the module's session, where ending or restarting an
 * attempt records its order as known. That session outlives a single test, so it has to be reset
 * before each one.
 */
import {
  attemptFor,
  cartAfterOrder,
  endAttempt,
  findOrderOfAttempt,
  isOrderOfAttempt,
  orderedLines,
  resetAttempts,
  restartAttempt,
} from './attempt';
import type { Lookup } from './attempt';
import { orderBody } from './checkout';
import type { Order } from './records';

/**
 * The address ends with a space while `made` answers "Haie Vive": holdsBody trims both sides, so
 * the two still match. The email is sent but never compared.
 */
const FORM = {
  first_name: 'Jean',
  last_name: 'Paul Dupont',
  email: 'jean@exemple.com',
  phone: '+229 97 00 00 00',
  address: 'Haie Vive ',
  city: 'Cotonou',
};
/**
 * The lines alone come to 2 × 250 + 1 × 1000 = 1500, yet an order matches only when its total
 * equals the body's, so `made` with its 3000.00 relies on orderBody giving 3000.
 */
const BODY = orderBody(
  FORM,
  [
    { id: 12, quantity: 2, price: 250 },
    { id: 30, quantity: 1, price: 1000 },
  ],
  'delivery',
);
const KEY = '6f1c2a9e-3b7d-4c8e-9a21-0d5e4f3a2b1c';

/** The order the platform makes of BODY; trimmed as it keeps them. */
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

/**
 * The "30" in `before` is an order id, unrelated to product 30 in BODY. The key decides nothing
 * for an order that has no `idempotency_key` member, which is how `made` builds them by default.
 */
const byContents: Lookup = { key: KEY, before: new Set(['30']), bodies: [BODY] };
/**
 * Passed explicitly because findOrderOfAttempt would otherwise default to the session's known
 * orders; here only the look-up and the contents can refuse an order.
 */
const NONE: ReadonlySet<string> = new Set();

beforeEach(() => resetAttempts());

describe('isOrderOfAttempt', () => {
  // a server that does not say which key an order was made with: the order's contents decide
  test.each<[string, Partial<Order>, boolean]>([
    ['the order as made, lines in another order, texts trimmed', {}, true],
    ['total as a number', { total: 3000 }, true],
    // no clock is read: an order is new because it was not there before the first send
    ['made, by its date, a day before', { created_at: '2026-12-28T10:01:00Z' }, true],
    ['no creation date', { created_at: undefined }, true],
    ['read before the first send', { id: 30 }, false],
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
  ])('by its contents: %s', (_, changes, expected) => {
    // Each order line is used up once matched. With products unnamed, quantities 2 and 1 still
    // pair with BODY's; with product 13 named, the line for 12 finds no partner and the order is
    // refused.
    expect(isOrderOfAttempt(made(changes), byContents, NONE)).toBe(expected);
  });

  // a server that keeps keys says each order's: the key is the whole test
  test.each<[string, Lookup, Partial<Order>, boolean]>([
    ['its key', byContents, { idempotency_key: KEY }, true],
    ['its key, whatever its contents', byContents, { idempotency_key: KEY, total: '9999.00' }, true],
    ['the same contents, another key', byContents, { idempotency_key: 'autre-cle' }, false],
    ['the same contents, made without a key', byContents, { idempotency_key: null }, false],
    // sent without the key (a preflight that refuses it): the contents again, but never another's key
    ['sent without a key: the contents', { ...byContents, key: null }, { idempotency_key: null }, true],
    [
      'sent without a key: another key',
      { ...byContents, key: null },
      { idempotency_key: 'autre-cle' },
      false,
    ],
    ['its key, but read before the first send', byContents, { id: 30, idempotency_key: KEY }, false],
  ])('by its key: %s', (_, lookup, changes, expected) => {
    // A null `idempotency_key` still counts as present: it differs from a look-up's key, so the
    // order is refused, but when the look-up has no key it falls through to the contents. The id
    // checks run before the key, hence the refusal of order 30 despite its matching key.
    expect(isOrderOfAttempt(made(changes), lookup, NONE)).toBe(expected);
  });

  test('any of the bodies sent while unsure: the form corrected after a lost send', () => {
    const corrected = { ...BODY, address: 'Rue 1024, Fidjrossè' };
    const lookup: Lookup = { key: null, before: new Set(), bodies: [BODY, corrected] };
    expect(isOrderOfAttempt(made(), lookup, NONE)).toBe(true);
    const fixed = made({
      id: 32,
      shipping_address: { ...made().shipping_address!, address: 'Rue 1024, Fidjrossè' },
    });
    expect(isOrderOfAttempt(fixed, lookup, NONE)).toBe(true);
    expect(isOrderOfAttempt(fixed, { ...lookup, bodies: [BODY] }, NONE)).toBe(false);
  });

  test('an order the app saw made is never taken for a later attempt’s', () => {
    const first = attemptFor(1);
    // Records "31" as known, so the look-ups below, which omit the third argument, skip that order
    // though its contents match.
    endAttempt(first, { id: 31, number: 'MG-261229-00031' });
    // the orders the session saw made, as the look-ups read them
    expect(findOrderOfAttempt([made(), made({ id: 33 })], byContents)?.id).toBe(33);
    expect(findOrderOfAttempt([made()], byContents)).toBeNull();
  });
});

describe('the attempt', () => {
  test('one key per user whatever the cart; a new one once ordered, or for another user', () => {
    const a = attemptFor(1);
    // The third group starts with 4 and the fourth with 8, 9, a or b. Where randomUUID is absent,
    // randomKey forces these by masks: a byte 0xab at index 6 becomes 0x4b.
    expect(a.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(attemptFor(1)).toBe(a);

    const b = attemptFor(2);
    expect(b.key).not.toBe(a.key);

    endAttempt(b, { id: 40, number: 'MG-40' });
    expect(attemptFor(2).key).not.toBe(b.key);
  });

  test('restarted for a changed cart, its unpaid order is known, never claimed', () => {
    const a = attemptFor(1);
    a.order = { id: 31, number: 'MG-31' };
    const b = restartAttempt(a);
    expect(b.key).not.toBe(a.key);
    expect(b.order).toBeNull();
    // `before` is empty and the contents match, so only the id noted by restartAttempt can refuse
    // order 31. The order must be set on the attempt before the restart for that id to be noted.
    expect(findOrderOfAttempt([made()], { ...byContents, before: new Set() })).toBeNull();
  });
});

describe('what an order holds, and what it leaves in the cart', () => {
  const cart = [
    { id: 12, quantity: 2, name: 'Beurre de karité' },
    { id: 30, quantity: 1, name: 'Gari' },
  ];

  test.each<[string, typeof cart, { product_id: number; quantity: number }[], typeof cart]>([
    [
      'all of it',
      cart,
      [
        { product_id: 12, quantity: 2 },
        { product_id: 30, quantity: 1 },
      ],
      [],
    ],
    [
      'a line added since stays',
      [...cart, { id: 44, quantity: 3, name: 'Miel' }],
      [
        { product_id: 12, quantity: 2 },
        { product_id: 30, quantity: 1 },
      ],
      [{ id: 44, quantity: 3, name: 'Miel' }],
    ],
    [
      'more of a line added since: the more stays',
      [{ id: 12, quantity: 5, name: 'Beurre de karité' }],
      [{ product_id: 12, quantity: 2 }],
      [{ id: 12, quantity: 3, name: 'Beurre de karité' }],
    ],
    [
      'a line taken out since is not put back',
      [cart[1]],
      [
        { product_id: 12, quantity: 2 },
        { product_id: 30, quantity: 1 },
      ],
      [],
    ],
    [
      'one product on two lines of the order',
      [cart[0]],
      [
        { product_id: 12, quantity: 1 },
        { product_id: 12, quantity: 1 },
      ],
      [],
    ],
  ])('%s', (_, before, ordered, after) => {
    // Quantities are summed per product before being subtracted: two order lines of 1 take 2 from
    // a cart line of 2 and remove it, while 5 less 2 leaves 3. Only cart lines are walked, so a
    // product missing from the cart cannot come back.
    expect(cartAfterOrder(before, ordered)).toEqual(after);
  });

  test('the lines of an order: its own when it names the products, else the body it holds', () => {
    expect(orderedLines(made(), [BODY])).toEqual([
      { product_id: 30, quantity: 1 },
      { product_id: 12, quantity: 2 },
    ]);
    // Without product ids the order's own lines are unusable, so the result follows BODY's
    // sequence, 12 before 30, instead of the server's.
    expect(orderedLines(made({ items: [{ quantity: 2 }, { quantity: 1 }] }), [BODY])).toEqual([
      { product_id: 12, quantity: 2 },
      { product_id: 30, quantity: 1 },
    ]);
  });
});
