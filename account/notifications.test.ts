/*
 * Pins down the readers that turn a raw notification into what a card shows: its age, icon,
 * message and read state. A payload first goes through notificationPayload, which accepts an
 * object or JSON text, and such a record is what the icon and message readers take. The current
 * time is passed in as an argument, so the expected ages do not depend on the clock.
 */
import {
  filterNotifications,
  isUnread,
  notificationIcon,
  notificationMessage,
  notificationPayload,
  timeAgo,
  unreadCount,
  type Notification,
} from './notifications';

describe('timeAgo', () => {
  const now = Date.parse('2026-12-24T10:00:00Z');
  // Negative seconds give a date in the future: -3600 lies one hour after `now`, the difference is
  // below 60 and the text stays "À l'instant".
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // The rows sit on both sides of the unit changes, because each step rounds down: 3599 s is 59
  // min, 3600 s is 1 h and 86399 s is still 23 h.
  it.each<[number, string]>([
    [0, "À l'instant"],
    [59, "À l'instant"],
    [60, 'Il y a 1 min'],
    [3599, 'Il y a 59 min'],
    [3600, 'Il y a 1 h'],
    [86399, 'Il y a 23 h'],
    [86400, 'Il y a 1 j'],
    [40 * 86400, 'Il y a 40 j'],
    [-3600, "À l'instant"],
  ])('%i s ago → %s', (seconds, text) => {
    expect(timeAgo(ago(seconds), now)).toBe(text);
  });

  it('rounds a part of a second down', () => {
    // 59999 ms is 59.999 s, floored to 59 before the comparison with 60; rounding to the nearest
    // second would give "Il y a 1 min".
    expect(timeAgo(new Date(now - 59999).toISOString(), now)).toBe("À l'instant");
  });

  it.each([undefined, null, '', 'hier', { text: '2026-01-01' }])('gives nothing for %j', (value) => {
    expect(timeAgo(value, now)).toBe('');
  });
});

describe('the payload', () => {
  const payload = { type: 'price_drop', product_name: 'Chaise', new_price: '15000.00' };
  it('reads the same from an object and from its JSON text', () => {
    const fromObject = notificationPayload({ data: payload });
    const fromText = notificationPayload({ data: JSON.stringify(payload) });
    expect(fromText).toEqual(fromObject);
    expect(notificationMessage(fromText)).toEqual({
      kind: 'price_drop',
      productName: 'Chaise',
      newPrice: 15000,
    });
  });

  // '{oups' makes JSON.parse throw, while '[1,2]' parses well and is turned down afterwards
  // because a list is not a record. Both must end as an empty object, so that the readers can take
  // members from it without a check.
  it.each<[string, Notification['data']]>([
    ['null', null],
    ['absent', undefined],
    ['text that is not JSON', '{oups'],
    ['JSON text of a list', '[1,2]'],
  ])('is empty when %s', (_label, data) => {
    expect(notificationPayload({ data })).toEqual({});
  });
});

describe('notificationMessage and notificationIcon', () => {
  // The "constructor" row holds because the icons live in a Map: a plain object would find the
  // inherited Object function under that key and never fall back to the bell.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    [
      'a price drop',
      { type: 'price_drop', product_name: 'Chaise', new_price: 9000 },
      '💰',
      { kind: 'price_drop', productName: 'Chaise', newPrice: 9000 },
    ],
    [
      'a price drop without new_price',
      { type: 'price_drop', product_name: 'Chaise' },
      '💰',
      { kind: 'price_drop', productName: 'Chaise', newPrice: 0 },
    ],
    [
      'a price drop with a translated name',
      { type: 'price_drop', product_name: { fr: 'Chaise', en: 'Chair' } },
      '💰',
      { kind: 'price_drop', productName: 'Chaise', newPrice: 0 },
    ],
    [
      'an order status',
      { type: 'order_status', message: 'Commande livrée' },
      '📦',
      { kind: 'text', text: 'Commande livrée' },
    ],
    [
      'a system message from body',
      { type: 'system', body: 'Maintenance' },
      '⚙️',
      { kind: 'text', text: 'Maintenance' },
    ],
    ['an unknown type', { type: 'promo', message: 'Soldes' }, '🔔', { kind: 'text', text: 'Soldes' }],
    ['nothing at all', {}, '🔔', { kind: 'text', text: 'Nouvelle notification' }],
    [
      'a message of the wrong type',
      { message: { text: 'x' }, body: 'Bonjour' },
      '🔔',
      { kind: 'text', text: 'Bonjour' },
    ],
    [
      'a type that names an object member',
      { type: 'constructor' },
      '🔔',
      { kind: 'text', text: 'Nouvelle notification' },
    ],
  ])('%s', (_label, payload, icon, message) => {
    expect(notificationIcon(payload)).toBe(icon);
    expect(notificationMessage(payload)).toEqual(message);
  });
});

describe('read state, count and filter', () => {
  const items: Notification[] = [
    { id: 1, read_at: null },
    { id: 2 },
    { id: 3, read_at: '' },
    { id: 4, read_at: '2026-12-24T09:00:00Z' },
  ];
  it('counts null, absent and empty read_at as unread', () => {
    expect(items.map(isUnread)).toEqual([true, true, true, false]);
    expect(unreadCount(items)).toBe(3);
  });
  it('keeps only the unread ones under "unread", in server order', () => {
    expect(filterNotifications(items, 'unread').map((n) => n.id)).toEqual([1, 2, 3]);
    // toBe asks for the very same array: "all" hands back its input uncopied, so a caller that
    // modified the result would modify the source list.
    expect(filterNotifications(items, 'all')).toBe(items);
  });
});
