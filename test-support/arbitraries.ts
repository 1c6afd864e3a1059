import * as fc from 'fast-check';

/**
 * Generators of server records for the resilience properties: plausible records (the right members
 * with edge values, some missing) and hostile ones (members of the wrong type, nested garbage,
 * prototype-like keys). Everything here survives JSON, so the same values can be served over HTTP.
 */

type Arb<T = unknown> = fc.Arbitrary<T>;

// ---------------------------------------------------------------------------------------------------
// Leaves

/** Texts that readers have to survive: markup, entities, digits as text, dates, addresses, unicode. */
export const edgeText: Arb<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '   \n\t ',
    'Villa à Cadjèhoun — 4 chambres',
    '<p>Bonjour <b>à</b> tous</p><ul><li>un</li></ul>',
    '<script>alert(1)</script><img src=x onerror=alert(1)>',
    '&amp;&lt;&gt;&quot;&#39;&nbsp;&eacute;&#x1F4B0;',
    '<',
    '1500.00',
    '-1',
    '0',
    '1e309',
    'NaN',
    'Infinity',
    '1 500',
    '1,5',
    '٣٤٥',
    '💰📦👨‍👩‍👧',
    'null',
    'undefined',
    '__proto__',
    'constructor',
    'javascript:alert(1)',
    '../../etc/passwd',
    'a/b?c#d',
    '%E0%A4%A',
    '2026-13-45',
    '2026-01-05T10:00:00Z',
    'http://',
    '/storage/x.png',
    'https://cdn.example.com/p.jpg',
    'é'.repeat(400),
  ),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
);

const edgeNumber: Arb<number> = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 0.5, 1.005, 1e21, -1e21, 1e308, Number.MAX_SAFE_INTEGER, Number.MIN_VALUE),
  fc.integer({ min: -1_000_000, max: 10_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A count or an id: small whole numbers mostly, with the edges. */
export const wholeNumber: Arb<number> = fc.oneof(
  fc.integer({ min: 0, max: 50 }),
  fc.constantFrom(-1, 0, 1e15, Number.MAX_SAFE_INTEGER, 2.5),
);

/** A number or a decimal text, the way prices and amounts arrive. */
export const numberish: Arb<number | string> = fc.oneof(
  edgeNumber,
  edgeNumber.map(String),
  fc.integer({ min: 0, max: 5_000_000 }).map((n) => `${n}.00`),
  fc.constantFrom('', ' 1500 ', '1500.5', '-0', '1 500', '1,5', 'abc', '1e3'),
);

export const translatable: Arb<unknown> = fc.oneof(
  edgeText,
  fc.record({ fr: edgeText, en: edgeText }, { requiredKeys: [] }),
  fc.record({ en: edgeText }),
  fc.record({ fr: fc.constantFrom(null, '', 1, {}) }),
);

export const mediaPath: Arb<unknown> = fc.oneof(
  fc.constantFrom(null, '', 'products/a.jpg', '/storage/b.png', 'https://cdn.example.com/c.webp', 'data:,x'),
  edgeText,
);

export const dateText: Arb<unknown> = fc.oneof(
  fc
    .date({ min: new Date('1970-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constantFrom('2026-01-05 10:00:00', '05/01/2026', '', 'hier', '2026-02-30', 0, -1, 1e13),
);

// ---------------------------------------------------------------------------------------------------
// Garbage

/** Keys that trip naive readers: prototype members, number-like and empty keys. */
const trickyKeys = fc.constantFrom(
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
  '0',
  '',
);

/** An object built with own members only, `__proto__` included, as JSON.parse would build it. */
export function ownObject(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const target: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return target;
}

const leafGarbage: Arb<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  edgeNumber,
  edgeText,
  // objects that cannot be turned into text: String() and template literals throw on them
  fc.constantFrom(0, 1).map((n) =>
    ownObject([
      ['toString', n],
      ['valueOf', { n }],
    ]),
  ),
  fc
    .constant(null)
    .map(() => JSON.parse('{"__proto__":{"polluted":true,"length":3},"length":"x"}') as unknown),
);

/** Anything JSON can carry, deep and wrong-typed. */
export const garbage: Arb<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leafGarbage,
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(trickyKeys, fc.string({ maxLength: 6 })), tie('value')), { maxLength: 4 })
      .map(ownObject),
  ),
})).value;

// ---------------------------------------------------------------------------------------------------
// Records

export type Members = Record<string, Arb<unknown>>;

/**
 * A record of the given members. "plausible": right types with edge values, a member sometimes
 * missing; "hostile": every member of a wrong type; "mixed": each member one or the other. A few
 * prototype-like keys are added now and then.
 */
export function recordOf(
  members: Members,
  mode: 'plausible' | 'hostile' | 'mixed',
): Arb<Record<string, unknown>> {
  const names = Object.keys(members);
  const member = (name: string): Arb<unknown> => {
    const right = members[name];
    if (mode === 'plausible') return right;
    if (mode === 'hostile') return garbage;
    return fc.oneof(right, garbage);
  };
  const chosen = fc.tuple(...names.map((name) => fc.option(member(name), { nil: undefined, freq: 6 })));
  const extra = fc.array(fc.tuple(trickyKeys, garbage), { maxLength: mode === 'plausible' ? 0 : 2 });
  return fc
    .tuple(chosen, extra)
    .map(([values, tricky]) =>
      ownObject([
        ...names.flatMap((name, i) => (values[i] === undefined ? [] : [[name, values[i]] as const])),
        ...tricky,
      ]),
    );
}

/** A record of every kind: plausible, half wrong, all wrong. */
export function someRecord(members: Members): Arb<Record<string, unknown>> {
  return fc.oneof(
    { weight: 3, arbitrary: recordOf(members, 'plausible') },
    { weight: 3, arbitrary: recordOf(members, 'mixed') },
    { weight: 2, arbitrary: recordOf(members, 'hostile') },
  );
}

/** A record of every kind, or something that is not a record at all (an entry of a list answer). */
export function anyRecord(members: Members): Arb<unknown> {
  return fc.oneof({ weight: 8, arbitrary: someRecord(members) }, { weight: 1, arbitrary: garbage });
}

/** A list answer in the shapes servers send: `{ data: [...] }`, a bare list, a page in a page, or garbage. */
export function listBody(item: Arb<unknown>, extra: Members = {}): Arb<unknown> {
  const items = fc.array(item, { maxLength: 5 });
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc.tuple(items, recordOf(extra, 'mixed')).map(([data, rest]) => ({ ...rest, data })),
    },
    { weight: 1, arbitrary: items },
    { weight: 1, arbitrary: items.map((data) => ({ data: { data } })) },
    { weight: 1, arbitrary: garbage.map((data) => ({ data })) },
    { weight: 1, arbitrary: garbage },
  );
}

/** A detail answer: `{ data: record }`, the record itself, an empty `data`, or garbage. */
export function detailBody(item: Arb<unknown>): Arb<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: item.map((data) => ({ data })) },
    { weight: 2, arbitrary: item },
    { weight: 1, arbitrary: fc.constantFrom({ data: null }, { data: {} }, {}, null, []) },
    { weight: 1, arbitrary: garbage },
  );
}

// ---------------------------------------------------------------------------------------------------
// The app's records

const id: Arb<unknown> = fc.oneof(
  fc.integer({ min: 1, max: 60 }),
  fc.constantFrom('7', 'a/b', '', -3, 0, 1.5),
);
const slug: Arb<unknown> = fc.oneof(
  fc.integer({ min: 1, max: 60 }).map((n) => `produit-${n}`),
  fc.constantFrom('', '..', 'a/b', 'é è', '%2F', '?x=1#y'),
);
const priceOrNull = fc.oneof(numberish, fc.constant(null));

export const productMembers: Members = {
  id,
  slug,
  name: translatable,
  price: numberish,
  sale_price: priceOrNull,
  price_promo: priceOrNull,
  stock_qty: fc.oneof(wholeNumber, fc.constantFrom(null, '3', '-2', '1.5')),
  image_url: mediaPath,
  image: mediaPath,
  images: fc.array(mediaPath, { maxLength: 3 }),
  category: fc.oneof(fc.constant(null), fc.record({ name: translatable }, { requiredKeys: [] })),
  description: translatable,
  short_description: translatable,
  sku: edgeText,
  is_digital: fc.boolean(),
};

export const categoryMembers: Members = { id, name: translatable };

export const propertyMembers: Members = {
  id,
  slug,
  title: translatable,
  type: fc.constantFrom('sale', 'rent', 'location', '', 'vente'),
  status: fc.constantFrom('available', 'sold', 'rented', 'pending', ''),
  price: priceOrNull,
  city: translatable,
  location: translatable,
  address: translatable,
  description: translatable,
  area: priceOrNull,
  bedrooms: fc.oneof(wholeNumber, fc.constant(null)),
  bathrooms: fc.oneof(wholeNumber, fc.constant(null)),
  image_url: mediaPath,
  image: mediaPath,
  images: fc.array(mediaPath, { maxLength: 3 }),
  features: fc.array(edgeText, { maxLength: 3 }),
  contact_phone: fc.oneof(edgeText, fc.constantFrom('+229 97 00 11 22', null)),
  agent_phone: fc.oneof(edgeText, fc.constantFrom('+229 66 78 90 12', null)),
};

const named = (name: Arb<unknown>) => fc.record({ id, name }, { requiredKeys: [] });

const postCore: Members = {
  id,
  slug,
  title: edgeText,
  excerpt: edgeText,
  content: edgeText,
  featured_image: mediaPath,
  category: fc.oneof(fc.constant(null), named(edgeText)),
  published_at: dateText,
  reading_time: fc.oneof(wholeNumber, fc.constantFrom(null, '5')),
  author: fc.oneof(fc.constant(null), fc.record({ name: edgeText }, { requiredKeys: [] })),
  views_count: fc.oneof(wholeNumber, fc.constantFrom(null, '12')),
  tags: fc.array(named(edgeText), { maxLength: 3 }),
};

export const postMembers: Members = {
  ...postCore,
  related_posts: fc.array(recordOf(postCore, 'mixed'), { maxLength: 2 }),
};

export const postPageExtra: Members = {
  meta: fc.record({ current_page: wholeNumber, last_page: wholeNumber }, { requiredKeys: [] }),
};

const orderStatus = fc.constantFrom(
  'pending',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
  'confirmed',
  'in_transit',
  'out_for_delivery',
  'shipping',
  'on_hold',
  '',
  'inconnu',
);

export const orderItemMembers: Members = {
  id,
  product_name: translatable,
  quantity: fc.oneof(wholeNumber, fc.constantFrom('2', null)),
  subtotal: numberish,
};

export const trackingEventMembers: Members = {
  id,
  icon: fc.constantFrom('📦', '🚚', 'cube', '', 'checkmark-circle'),
  label: edgeText,
  description: edgeText,
  location: edgeText,
  date: dateText,
  color: fc.constantFrom('#22c55e', 'red', '', 'rgb(1,2,3)', 'pas une couleur', '#zzz'),
};

export const orderMembers: Members = {
  id,
  real_id: id,
  order_number: edgeText,
  reference: edgeText,
  status: orderStatus,
  raw_status: orderStatus,
  created_at: dateText,
  items_count: fc.oneof(wholeNumber, fc.constant('3')),
  items: fc.array(recordOf(orderItemMembers, 'mixed'), { maxLength: 3 }),
  subtotal: numberish,
  shipping_cost: numberish,
  total: numberish,
  tracking_events: fc.array(recordOf(trackingEventMembers, 'mixed'), { maxLength: 3 }),
  tracking_number: edgeText,
  shipping_address: recordOf(
    { first_name: edgeText, last_name: edgeText, phone: edgeText, address: edgeText, city: edgeText },
    'mixed',
  ),
};

const payloadMembers: Members = {
  type: fc.constantFrom('price_drop', 'order_status', 'system', '', 'autre'),
  product_name: translatable,
  new_price: numberish,
  message: edgeText,
  body: edgeText,
};

export const notificationMembers: Members = {
  id,
  read_at: fc.oneof(fc.constant(null), dateText),
  created_at: dateText,
  data: fc.oneof(
    recordOf(payloadMembers, 'mixed'),
    // the payload as its JSON text, or a text that is not JSON
    recordOf(payloadMembers, 'mixed').map((p) => JSON.stringify(p)),
    fc.constantFrom(null, '{', '"texte"', '[]'),
  ),
};

export const priceAlertMembers: Members = {
  id,
  target_price: numberish,
  is_triggered: fc.boolean(),
  product: fc.oneof(
    fc.constant(null),
    recordOf({ name: translatable, sale_price: priceOrNull, price: priceOrNull }, 'mixed'),
  ),
};

export const couponMembers: Members = {
  id,
  code: fc.oneof(edgeText, fc.constantFrom('BIENVENUE10', 1234)),
  type: fc.constantFrom('percent', 'fixed', '', 'autre'),
  discount: numberish,
  amount: numberish,
  expires_at: fc.oneof(fc.constant(null), dateText),
  status: fc.constantFrom('active', 'expired', 'used', ''),
  is_active: fc.boolean(),
};

export const walletMembers: Members = { balance: numberish, wallet_balance: numberish, credit: numberish };

export const downloadMembers: Members = {
  id,
  name: edgeText,
  filename: fc.oneof(edgeText, fc.constantFrom('guide.pdf', 'archive.tar.gz', '.env', 'x.')),
  mime_type: fc.constantFrom('application/pdf', 'application/zip', 'video/mp4', '', 'PDF'),
  file_type: edgeText,
  download_url: fc.oneof(
    mediaPath,
    fc.constantFrom('https://x.test/f.pdf', 'javascript:alert(1)', 'file:///etc/passwd'),
  ),
};

export const userMembers: Members = {
  id: fc.oneof(fc.integer({ min: 1, max: 99 }), fc.constantFrom('u-1', '', 0)),
  name: fc.oneof(edgeText, fc.constantFrom('Koffi Mensah', '  Awa  Dossou ', ' ')),
  email: fc.oneof(edgeText, fc.constant('demo@morvale-group.com')),
  phone: fc.oneof(edgeText, fc.constant(null)),
  avatar_url: mediaPath,
  avatar: mediaPath,
};

/** An answer of POST /login, /register: a session, a session with a broken user, or garbage. */
export const sessionBody: Arb<unknown> = fc.oneof(
  fc.record(
    {
      access_token: fc.oneof(fc.constantFrom('tok-1', ''), garbage),
      token: fc.oneof(fc.constant('tok-2'), garbage),
      user: anyRecord(userMembers),
    },
    { requiredKeys: [] },
  ),
  garbage,
);

// ---------------------------------------------------------------------------------------------------
// Figures

/** What a suite tried and broke, printed once at its end. Counts are reported, never asserted. */
export class Tally {
  cases = 0;
  crashes = 0;
  cartsLost = 0;
  readonly failures: string[] = [];

  constructor(private readonly suite: string) {}

  /**
   * Runs one property; a failure (after shrinking) counts as a crash and is kept with its
   * counterexample for the test's assertion.
   */
  async check<T>(
    name: string,
    arbitrary: Arb<T>,
    predicate: (value: T) => void | Promise<void>,
    numRuns: number,
  ) {
    const details = await fc.check(
      fc.asyncProperty(arbitrary, async (value) => {
        await predicate(value);
      }),
      { numRuns },
    );
    this.cases += details.numRuns;
    if (details.failed) {
      this.crashes += 1;
      const error = details.errorInstance;
      // the message and the test's own lines of the stack: which reader broke, and where
      const cause =
        error instanceof Error
          ? [error.message, ...(error.stack ?? '').split('\n').filter((l) => l.includes('__tests__'))].join(
              '\n',
            )
          : String(error);
      this.failures.push(`${name}: ${fc.defaultReportMessage(details) ?? 'failed'}\n${cause}`);
    }
  }

  line(): string {
    return `resilience (${this.suite}): ${this.cases} cases tried, ${this.crashes} crashes, ${this.cartsLost} carts lost`;
  }
}
