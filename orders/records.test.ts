/*
 * Pins how the order readers turn loosely typed server data into values fit for display, with rows
 * for complete, absent and wrongly typed members. Many rows break the declared `Order` type on
 * purpose, so they are cast before the call. The blocks go from single members (counts,
 * identities, amounts) through lines and history to whole response bodies. No test changes shared
 * state, so they can run in any order.
 */
import { Colors } from '@/theme';

import {
  amountOf,
  amountOrZero,
  articleCount,
  articleCountText,
  itemName,
  latestEvent,
  orderLines,
  orderNumberText,
  orderReference,
  readOrderDetail,
  readOrders,
  shippingAddress,
  trackingEvents,
  trackingId,
} from './records';
import type { Order } from './records';

describe('article count', () => {
  // Only a non-negative whole number is accepted as `items_count`. The text '4' is therefore
  // passed over and the single item gives 1, while a count of 0 is accepted and hides the two
  // items.
  test.each([
    ['items_count wins over items', { items_count: 2, items: [{}, {}, {}] }, '2 articles'],
    ['no count, three items', { items: [{ id: 1 }, { id: 2 }, { id: 3 }] }, '3 articles'],
    ['no count, one item', { items: [{ id: 1 }] }, '1 article'],
    ['neither count nor items', {}, '0 article'],
    ['a count of 0 is a count', { items_count: 0, items: [{}, {}] }, '0 article'],
    [
      'a count that is not a whole number falls back to items',
      { items_count: '4', items: [{}] },
      '1 article',
    ],
    ['items that are not a list', { items: 'a,b' }, '0 article'],
  ])('%s → %s', (_, order, expected) => {
    // Both functions run together so that the number and its plural are pinned at once; the "s"
    // starts above 1, which keeps 0 singular.
    expect(articleCountText(articleCount(order as Order))).toBe(expected);
  });
});

describe('identities and numbers', () => {
  test('real_id 42 is preferred over id 7', () => {
    expect(trackingId({ id: 7, real_id: 42 })).toBe(42);
  });

  // An empty text or an object in `real_id` reads as null, which lets `id` take over; with no
  // usable `id` either, the result is null. Numbers stay numbers, since `toBe` would tell 7 from
  // '7'.
  test.each([
    [{ id: 7 }, 7],
    [{ id: 7, real_id: null }, 7],
    [{ id: 'A-7', real_id: '' }, 'A-7'],
    [{ real_id: { v: 1 } }, null],
    [{}, null],
  ])('trackingId(%p) → %p', (order, expected) => {
    expect(trackingId(order as Order)).toBe(expected);
  });

  // Each row goes through both readers because their fallback chains differ: without a reference,
  // the first gives '7' from the id while the second still finds 'N-1'. The id comes back as text.
  test.each([
    ['reference first', { id: 7, reference: 'MG-1', order_number: 'N-1' }, 'MG-1', 'N-1'],
    ['no reference: the id', { id: 7, order_number: 'N-1' }, '7', 'N-1'],
    ['no number: the reference', { id: 7, reference: 'MG-1' }, 'MG-1', 'MG-1'],
    ['neither: the id', { id: 7 }, '7', '7'],
    ['wrong types are skipped', { id: 7, reference: { t: 'x' }, order_number: ['x'] }, '7', '7'],
  ])('%s', (_, order, reference, number) => {
    expect(orderReference(order as Order)).toBe(reference);
    expect(orderNumberText(order as Order)).toBe(number);
  });

  // The pattern must match the whole text, so '12 F' is null instead of 12. It also needs a digit,
  // which keeps '' from becoming 0 through `Number('')`.
  test.each([
    [1500, 1500],
    ['1500.00', 1500],
    [' 24500.5 ', 24500.5],
    ['12 F', null],
    ['', null],
    [null, null],
    [{ text: '1500' }, null],
    [Number.NaN, null],
  ])('amountOf(%p) → %p', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });

  test('an absent amount of the totals box is 0, an unreadable one is not', () => {
    expect(amountOrZero(undefined)).toBe(0);
    expect(amountOrZero(null)).toBe(0);
    expect(amountOrZero('abc')).toBeNull();
  });
});

describe('lines', () => {
  // Without a text under `fr`, only the first entry is tried, in insertion order: `en` comes
  // before `es` here, and a first entry of 3 ends the search with an empty name.
  test.each([
    ['a text', 'Pagne wax', 'Pagne wax'],
    ['the fr entry', { en: 'Wax cloth', fr: 'Pagne wax' }, 'Pagne wax'],
    ['the first entry without fr', { en: 'Wax cloth', es: 'Tela' }, 'Wax cloth'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a first entry that is not a text', { en: 3 }, ''],
  ])('product name from %s', (_, value, expected) => {
    expect(itemName(value)).toBe(expected);
  });

  test('reads each line and skips entries that are not records', () => {
    const order = {
      items: [
        { id: 11, product_name: { fr: 'Gari' }, quantity: 2, subtotal: '3000.00' },
        null,
        { product_name: 'Karité', quantity: 'deux', subtotal: 'n/a' },
      ],
    } as unknown as Order;
    // The null entry is removed before positions are counted, so the third source entry becomes
    // 'line-1', not 'line-2'. An unreadable quantity or subtotal turns null without losing the
    // line.
    expect(orderLines(order)).toEqual([
      { key: '11', name: 'Gari', quantity: 2, subtotal: 3000 },
      { key: 'line-1', name: 'Karité', quantity: null, subtotal: null },
    ]);
  });
});

describe('delivery history', () => {
  // Listed oldest first, because the latest event is picked by position and the dates are never
  // compared.
  const events = [
    { id: 1, icon: '🧾', label: 'A', date: '1 mars 2026 à 10:00' },
    { id: 2, icon: '💳', label: 'B', date: '1 mars 2026 à 10:05', color: '#22C55E', location: 'Cotonou' },
    { id: 3, icon: '🚚', label: 'C', date: '2 mars 2026 à 09:00', description: 'Colis remis', color: '' },
  ];

  test('the latest event is the last entry', () => {
    expect(latestEvent({ tracking_events: events })?.label).toBe('C');
  });

  test('no history gives no latest event', () => {
    expect(latestEvent({})).toBeNull();
    expect(latestEvent({ tracking_events: [] })).toBeNull();
  });

  test('reads each event with its fallbacks', () => {
    // An absent description or location becomes null. The missing colour of event 1 and the empty
    // one of event 3 both give the primary colour, while a readable colour keeps its original
    // text.
    expect(trackingEvents({ tracking_events: events })).toEqual([
      {
        key: '1',
        icon: '🧾',
        label: 'A',
        description: null,
        location: null,
        date: '1 mars 2026 à 10:00',
        color: Colors.primary,
      },
      {
        key: '2',
        icon: '💳',
        label: 'B',
        description: null,
        location: 'Cotonou',
        date: '1 mars 2026 à 10:05',
        color: '#22C55E',
      },
      {
        key: '3',
        icon: '🚚',
        label: 'C',
        description: 'Colis remis',
        location: null,
        date: '2 mars 2026 à 09:00',
        color: Colors.primary,
      },
    ]);
  });

  // Each value fails at a different check: the first is a text `processColor` cannot read, the
  // second is not a text, the third is blank once trimmed.
  test.each([['pas-une-couleur'], [{ hex: '#fff' }], ['   ']])(
    'a colour of %p falls back to the primary colour',
    (color) => {
      const [event] = trackingEvents({ tracking_events: [{ id: 1, color }] } as unknown as Order);
      expect(event.color).toBe(Colors.primary);
    },
  );

  test('events that are not records are dropped; missing or repeated ids still give distinct keys', () => {
    // Once 'x' is dropped, the keys come out as '5', 'event-1' (repeated id), 'event-2' (no id)
    // and 'event-3'. The last entry's own id 'event-2' is already taken by a generated key, so
    // generated keys must be remembered too.
    const order = {
      tracking_events: ['x', { id: 5, label: 'A' }, { id: 5, label: 'B' }, { label: 'C' }, { id: 'event-2' }],
    } as unknown as Order;
    const read = trackingEvents(order);
    expect(read.map((e) => e.label)).toEqual(['A', 'B', 'C', '']);
    expect(new Set(read.map((e) => e.key)).size).toBe(4);
    expect(read[0].key).toBe('5');
  });
});

describe('bodies', () => {
  // A list nested among the entries, such as `[2]`, is dropped just like a text or null.
  test.each([
    ['data list', { data: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['bare list', [{ id: 3 }], [3]],
    ['data null: the body, not a list', { data: null }, []],
    ['a text', '<html>', []],
    ['entries that are not records', { data: [{ id: 1 }, 'x', null, [2]] }, [1]],
    ['nothing', undefined, []],
  ])('orders from %s', (_, body, ids) => {
    expect(readOrders(body).map((o) => o.id)).toEqual(ids);
  });

  // Unlike the list reader, this one does not accept a bare body: `{ id: 42 }` without `data`
  // gives null, and so does a list under `data`.
  test.each([
    [{ data: { id: 42 } }, { id: 42 }],
    [{ id: 42 }, null],
    [{ data: [{ id: 42 }] }, null],
    ['', null],
    [null, null],
  ])('detail of %p → %p', (body, expected) => {
    expect(readOrderDetail(body)).toEqual(expected);
  });

  test('an address reads its five texts, anything else as empty', () => {
    // The number 7 is not converted to text here, and the absent city is filled in, so a non-null
    // address has all five members as texts.
    expect(
      shippingAddress({
        shipping_address: { first_name: 'Koffi', last_name: 'Mensah', phone: 7, address: 'Haie Vive' },
      } as unknown as Order),
    ).toEqual({ first_name: 'Koffi', last_name: 'Mensah', phone: '', address: 'Haie Vive', city: '' });
    expect(shippingAddress({})).toBeNull();
    expect(shippingAddress({ shipping_address: 'Cotonou' } as unknown as Order)).toBeNull();
  });
});
