// What the phone app sends and reads, endpoint by endpoint: its requests as it builds them (JSON
// headers on every call, bodies and query parameters as its screens make them) and the members it
// reads, with their types, through the same fallbacks as the app. The seed checks at the end make
// sure every branch the screens draw has a record to show.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { AWA, DEMO, login, makeApp, NOUVEAU, PUBLIC_URL } from './helpers';
import type { TestApp } from './helpers';

/**
 * Members are `any`, so a misspelt name compiles and simply reads undefined. The runtime checks
 * below, not the compiler, are what hold the answers to their contract.
 */
type Json = Record<string, any>;

// ---- member rules ----

type Check = (value: unknown) => boolean;
/**
 * Maps a member name to the check its value must pass. A member the record lacks reaches its check
 * as undefined, and a member of the record that has no rule here goes unnoticed, so extra members
 * do not fail a test.
 */
type Rules = Record<string, Check>;

/**
 * `typeof` says 'object' for null and for arrays too, so both are ruled out by hand. Without that,
 * null would pass here and make the later member reads throw.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const text: Check = (v) => typeof v === 'string';
/**
 * Stricter than `text`: an empty or blank string fails. It is meant for values that must show
 * something, while `text` accepts ''.
 */
const filled: Check = (v) => typeof v === 'string' && v.trim() !== '';
/**
 * No conversion takes place, so the string '3' fails while 3 passes. Members that may arrive as
 * text need `amount` or `identifier` instead.
 */
const int: Check = (v) => Number.isInteger(v);
const bool: Check = (v) => typeof v === 'boolean';
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const identifier: Check = (v) => Number.isInteger(v) || (typeof v === 'string' && v !== '');
/** A number, or a decimal text the app parses as a number. */
const amount: Check = (v) => num(v) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v));
/**
 * The pattern demands a date, a T and at least hours and minutes, so '2026-01-05' alone fails. It
 * is not anchored at the end, which lets seconds and an offset follow. `Date.parse` then rejects a
 * well-formed impossibility such as month 13.
 */
const iso: Check = (v) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && !Number.isNaN(Date.parse(v));
/** A text, or language code to text (read French first). */
const translatable: Check = (v) =>
  typeof v === 'string' ||
  (isObject(v) &&
    Object.values(v).some((t) => typeof t === 'string') &&
    Object.values(v).every((t) => t === null || typeof t === 'string'));
/** Inserted in a path unchanged, without escaping. */
const slug: Check = (v) => typeof v === 'string' && /^[A-Za-z0-9._~-]+$/.test(v);
/**
 * Null and a missing member are kept apart: `nullable` lets null through but not undefined, and
 * `optional` does the reverse. JSON cannot carry undefined, so undefined means the member was
 * absent. A member that may be either needs `optional(nullable(...))`.
 */
const nullable =
  (c: Check): Check =>
  (v) =>
    v === null || c(v);
const optional =
  (c: Check): Check =>
  (v) =>
    v === undefined || c(v);
/**
 * An empty array passes, because `every` holds when there is nothing to test. Where a list must
 * have entries, the test has to ask for that separately, as `assertShape` does for its records.
 */
const listOf =
  (c: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(c);
/**
 * The comparison is exact, including case, so a code the list does not name fails even when it
 * differs by one capital letter.
 */
const oneOf =
  (...codes: string[]): Check =>
  (v) =>
    typeof v === 'string' && codes.includes(v);
/**
 * Turns a set of rules into a single check, so records can nest inside other rules. The nested
 * reasons are lost on the way: a bad order line is reported as the whole `items` member, not as
 * the line's own member.
 */
const shaped =
  (rules: Rules): Check =>
  (v) =>
    isObject(v) && mismatches(v, rules).length === 0;

/**
 * Returns one text per broken rule and an empty list when the record conforms. With the rule `id:
 * int`, the record {id: 'x'} gives `record.id = "x"`. `JSON.stringify` returns undefined for a
 * missing member, hence the optional call before the cut to 120 characters; the message then ends
 * in `= undefined`.
 */
function mismatches(record: unknown, rules: Rules, where = 'record'): string[] {
  // Stops here with one message, since reading a member of null or undefined below would throw and
  // hide which record was wrong.
  if (!isObject(record)) return [`${where} is not an object: ${JSON.stringify(record)}`];
  return Object.entries(rules)
    .filter(([member, check]) => !check(record[member]))
    .map(([member]) => `${where}.${member} = ${JSON.stringify(record[member])?.slice(0, 120)}`);
}

/**
 * Gathers the mismatches of all records before comparing with an empty list, so one failing run
 * names every bad member along with the index of its record.
 */
function assertShape(records: unknown[], rules: Rules, what: string): void {
  // An empty list would otherwise pass without a single rule having run. Callers whose list may
  // rightly be empty must test its length first, as the related articles do.
  assert.ok(records.length > 0, `no ${what} to check`);
  const wrong = records.flatMap((r, i) => mismatches(r, rules, `${what}[${i}]`));
  assert.deepEqual(wrong, []);
}

// ---- the app's readers and rules ----

/** "the body's `data` member when present and not null, else the body itself" */
const dataOrBody = (body: unknown): unknown =>
  isObject(body) && body.data !== undefined && body.data !== null ? body.data : body;

/** A list the app reads from `data`; here it must really be there. */
function dataList(body: unknown): Json[] {
  // Unlike `dataOrBody`, this does not fall back to the body: a bare array fails. An empty list in
  // `data` does pass, and the tests of the new account rely on that.
  assert.ok(
    isObject(body) && Array.isArray(body.data),
    `no list in data: ${JSON.stringify(body)?.slice(0, 200)}`,
  );
  return body.data as Json[];
}

/**
 * Number(null) and Number('') are both 0, which would turn a price that is not set into a price of
 * zero. They are made NaN first, so `onSale` can tell the two apart. A decimal text such as
 * '12500.00' gives 12500.
 */
const parse = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v));
/**
 * The choice depends on whether `sale_price` is set, not on whether it is a usable price. A
 * `sale_price` of 0 therefore wins over a `price_promo` of 4000, and the product then counts as
 * not on sale.
 */
const salePrice = (p: Json): unknown =>
  p.sale_price !== null && p.sale_price !== undefined ? p.sale_price : p.price_promo;
/**
 * Any set price other than zero counts as a sale. It is not compared with the ordinary price, so a
 * sale price above `price` would still be taken.
 */
const onSale = (p: Json): boolean => {
  const sale = parse(salePrice(p));
  return !Number.isNaN(sale) && sale !== 0;
};
/**
 * This is the unit price the order tests send. With price '15000.00' and sale_price 12000 it gives
 * 12000; with sale_price 0 it gives 15000, because zero is no sale.
 */
const effectivePrice = (p: Json): number => (onSale(p) ? parse(salePrice(p)) : parse(p.price));
const stockTracked = (p: Json): boolean => p.stock_qty !== null && p.stock_qty !== undefined;
/**
 * The tracking test has to come first: in JavaScript null <= 0 is true, so a product with
 * untracked stock would otherwise read as sold out.
 */
const outOfStock = (p: Json): boolean => stockTracked(p) && p.stock_qty <= 0;

/** The app's media resolution, with the platform's public address as the storage base. */
function imageAddress(value: unknown): string | undefined {
  // A missing, null or empty value yields undefined, which callers treat as no picture at all.
  if (typeof value !== 'string' || value === '') return undefined;
  const local = /localhost|127\.0\.0\.1/;
  // Full addresses on other hosts pass through unchanged. Local ones must be kept out of this
  // branch, since a phone cannot reach the development machine under the name localhost.
  if (value.startsWith('http') && !local.test(value)) return value;
  if (local.test(value)) return value.replace(/https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?/, PUBLIC_URL);
  const p = value.startsWith('/') ? value : `/${value}`;
  // What is left is a path. 'storage/a.png' and '/storage/a.png' both end up as '/storage/a.png'
  // on the public address, while 'products/a.png' gets the prefix and becomes
  // '/storage/products/a.png'.
  return p.startsWith('/storage/') ? `${PUBLIC_URL}${p}` : `${PUBLIC_URL}/storage/${value}`;
}

/**
 * The fallback to `image` applies when `image_url` is null or missing. An empty `image_url` is
 * kept and resolves to no picture, even if `image` is filled.
 */
const mainPicture = (r: Json): string | undefined => imageAddress(r.image_url ?? r.image);

/** Order statuses as the orders screen labels them; the tracking screen's active codes. */
const ORDER_STATUSES = ['pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded'];
/**
 * 'shipping' and 'on_hold' are not among the order statuses above, so under the ORDER rules they
 * can reach the app through `raw_status` alone. 'shipped' is not an active code.
 */
const ACTIVE_STATUSES = ['pending', 'processing', 'shipping', 'on_hold'];
/**
 * The raw code takes precedence, so an order with status 'pending' and raw_status 'on_hold' is
 * tracked as 'on_hold'. Without a raw code the ordinary status decides.
 */
const deliveryStatus = (o: Json): string => String(o.raw_status ?? o.status);
const isActive = (o: Json): boolean => ACTIVE_STATUSES.includes(deliveryStatus(o));

/**
 * Any one of the three signs is enough. A coupon without an end date cannot expire by date, and an
 * unreadable date parses to NaN, whose comparison with `now` is false. The caller passes `now` so
 * that a whole list is judged at the same instant.
 */
function couponExpired(c: Json, now: number): boolean {
  return (
    c.status === 'expired' ||
    c.is_active === false ||
    (typeof c.expires_at === 'string' && Date.parse(c.expires_at) < now)
  );
}

/**
 * The percentage by which the current price would have to fall to reach the target, rounded to a
 * whole number. A price of 20000 with a target of 15000 gives 25; a price already under the target
 * gives a negative figure. A missing or zero price gives 0 and avoids dividing by zero.
 */
function alertGap(a: Json): number {
  const current = Number(a.product?.sale_price ?? a.product?.price ?? 0);
  return current > 0 ? Math.floor(((current - Number(a.target_price)) / current) * 100 + 0.5) : 0;
}

/**
 * The payload may be an object or a JSON text holding one. Text that is not valid JSON throws and
 * so fails the test using it, while null or a missing payload becomes an empty object whose
 * members read as undefined.
 */
function notificationPayload(n: Json): Json {
  if (typeof n.data === 'string') return JSON.parse(n.data);
  return isObject(n.data) ? n.data : {};
}

function fileBadge(d: Json): string {
  // One source is picked, the first of these members that is set, and the others are not
  // consulted. A file with a MIME type is therefore judged by that type even when its name has a
  // telling extension.
  const source = String(d.mime_type ?? d.file_type ?? d.name ?? d.filename ?? '').toLowerCase();
  const tests: [string[], string][] = [
    [['pdf'], 'PDF'],
    [['zip'], 'ZIP'],
    [['rar'], 'RAR'],
    [['xlsx', 'xls'], 'XLS'],
    [['docx', 'doc'], 'DOC'],
    [['mp4', 'video'], 'VID'],
    [['mp3', 'audio'], 'MP3'],
  ];
  // The table is read from top to bottom and the first word found anywhere in the source decides.
  // 'audio/mpeg' contains none of the earlier words and gives MP3 through 'audio'. A new row's
  // position matters if its word can occur inside another type.
  for (const [words, badge] of tests) if (words.some((w) => source.includes(w))) return badge;
  const name = String(d.name ?? d.filename ?? '');
  // With no known word the badge is the extension of the name: a 'text/plain' file called
  // 'notes.txt' gives TXT. A name without a dot gives -1 from `lastIndexOf`, so the slice starts
  // at 0 and the whole name is used.
  return name.slice(name.lastIndexOf('.') + 1).toUpperCase();
}

// ---- records ----

const USER: Rules = {
  id: identifier,
  name: text,
  email: text,
  phone: optional(nullable(text)),
  avatar_url: optional(nullable(text)),
  avatar: optional(nullable(text)),
};

/**
 * Shared by the list, the single product and the wishlist, so a change here tightens all three.
 * Prices may be numbers or decimal texts, but `stock_qty` must be a real integer or unset, and
 * `is_digital` a real boolean that is present.
 */
const PRODUCT: Rules = {
  id: int,
  slug,
  name: translatable,
  price: amount,
  sale_price: optional(nullable(amount)),
  price_promo: optional(nullable(amount)),
  stock_qty: optional(nullable(int)),
  image_url: optional(nullable(text)),
  image: optional(nullable(text)),
  images: optional(nullable(listOf(text))),
  category: optional(nullable(shaped({ name: translatable }))),
  description: optional(nullable(translatable)),
  short_description: optional(nullable(translatable)),
  sku: optional(nullable(text)),
  is_digital: bool,
};

/**
 * The cast is needed because `int` returns a plain boolean and does not narrow the type for the
 * comparison that follows it.
 */
const CATEGORY: Rules = { id: (v) => int(v) && (v as number) > 0, name: translatable };

const ORDER_ITEM: Rules = {
  id: int,
  product_name: optional(nullable(translatable)),
  quantity: int,
  subtotal: amount,
};

/**
 * The optional texts are not nullable: an event without a description must leave the member out,
 * and sending null fails. The seed checks count the events without one by comparing with
 * undefined, which matches this rule.
 */
const TRACKING_EVENT: Rules = {
  id: identifier,
  icon: filled,
  label: filled,
  description: optional(text),
  location: optional(text),
  // shown unchanged, so already a French date
  date: (v) => filled(v) && !iso(v),
  color: optional(text),
};

/**
 * Serves the list, the detail and the answer to a new order alike. `status` is held to the known
 * labels, whereas `raw_status` may be any text because it carries the delivery codes.
 * `tracking_number` has to be absent, not null, when there is none.
 */
const ORDER: Rules = {
  id: int,
  real_id: optional(int),
  order_number: filled,
  reference: optional(text),
  status: oneOf(...ORDER_STATUSES),
  raw_status: optional(text),
  created_at: iso,
  items_count: optional(int),
  items: listOf(shaped(ORDER_ITEM)),
  subtotal: amount,
  shipping_cost: amount,
  total: amount,
  tracking_events: optional(listOf(shaped(TRACKING_EVENT))),
  tracking_number: optional(text),
  shipping_address: optional(
    shaped({ first_name: text, last_name: text, phone: text, address: text, city: text }),
  ),
};

const POST_SUMMARY: Rules = {
  id: int,
  slug,
  title: filled,
  excerpt: optional(nullable(text)),
  featured_image: optional(nullable(text)),
  category: optional(nullable(shaped({ id: int, name: text }))),
  published_at: iso,
  reading_time: optional(nullable(int)),
};

/**
 * Takes over every summary rule, so tightening POST_SUMMARY also tightens the article page. The
 * members added here are those checked on the single article alone.
 */
const POST: Rules = {
  ...POST_SUMMARY,
  content: optional(nullable(text)),
  author: optional(nullable(shaped({ name: text }))),
  views_count: optional(nullable(int)),
  tags: optional(listOf(shaped({ id: identifier, name: text }))),
};

const RELATED: Rules = {
  id: int,
  slug,
  title: filled,
  featured_image: optional(nullable(text)),
  published_at: iso,
};

/**
 * `area` may have decimals while the room counts must be whole. Unlike a product's `images`, the
 * two lists here may be missing but not null. The price may be unset, which the listings without a
 * price depend on.
 */
const PROPERTY: Rules = {
  id: int,
  slug,
  title: translatable,
  type: oneOf('sale', 'rent'),
  status: oneOf('available', 'sold', 'rented'),
  price: optional(nullable(amount)),
  city: optional(nullable(translatable)),
  location: optional(nullable(translatable)),
  address: optional(nullable(translatable)),
  description: optional(nullable(translatable)),
  area: optional(nullable(num)),
  bedrooms: optional(nullable(int)),
  bathrooms: optional(nullable(int)),
  image_url: optional(nullable(text)),
  image: optional(nullable(text)),
  images: optional(listOf(text)),
  features: optional(listOf(text)),
  contact_phone: optional(nullable(text)),
  agent_phone: optional(nullable(text)),
};

const NOTIFICATION: Rules = {
  id: identifier,
  read_at: optional(nullable(iso)),
  created_at: iso,
  // Accepts the forms `notificationPayload` can read: an object, a JSON text, or nothing. An array
  // or a number fails.
  data: (v) => v === null || v === undefined || isObject(v) || typeof v === 'string',
};

const PRICE_ALERT: Rules = {
  id: identifier,
  target_price: amount,
  is_triggered: bool,
  product: optional(
    shaped({ name: translatable, sale_price: optional(nullable(amount)), price: optional(amount) }),
  ),
};

/**
 * `type` is left open because a coupon is shown as a percentage when it is 'percent' and as an
 * amount for any other text.
 */
const COUPON: Rules = {
  id: identifier,
  code: filled,
  type: text,
  discount: (v) => amount(v),
  expires_at: optional(nullable(iso)),
  status: optional(text),
  is_active: optional(bool),
};

const DOWNLOAD: Rules = {
  id: identifier,
  name: filled,
  filename: optional(text),
  mime_type: optional(text),
  file_type: optional(nullable(text)),
  // The address has to be absolute: it is handed to the system browser, which has no base address
  // against which to resolve a bare path.
  download_url: (v) => typeof v === 'string' && /^https?:\/\//.test(v),
};

// ---- requests as the app makes them ----

/** The app's default headers go on every call, bodies or not. */
const APP_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/**
 * `body` holds the parsed JSON, or the raw text when the answer was not JSON.
 */
type Answer = { status: number; body: any; headers: Record<string, unknown> };

/**
 * Sends one request the way the app does and reports whatever came back, refusals included.
 * `inject` hands it to Fastify directly, with no network port. Nothing is asserted here, so that
 * the tests of 401, 404 and 422 can use the same path as the others.
 */
async function call(
  platform: TestApp,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; query?: Record<string, string | number> } = {},
): Promise<Answer> {
  // Values are escaped and names are not. The escaping is what lets a search of three spaces
  // arrive as '%20%20%20', so the server sees the blanks as typed.
  const query = options.query
    ? '?' +
      Object.entries(options.query)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&')
    : '';
  // The JSON content type is sent even when there is no payload, so routes such as the logout and
  // the deletions must accept that header with an empty body. The authorization header is left out
  // entirely without a token, and an undefined body sends no payload.
  const request: InjectOptions = {
    method,
    url: `/api${url}${query}`,
    headers: { ...APP_HEADERS, ...(options.token ? { authorization: `Bearer ${options.token}` } : {}) },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  };
  const res = await platform.app.inject(request);
  // `json()` throws on a page or an empty answer. Keeping the raw text instead lets the status be
  // checked as usual and puts the text in the failure message.
  let body: unknown;
  try {
    body = res.json();
  } catch {
    body = res.body;
  }
  return { status: res.statusCode, body, headers: res.headers };
}

/**
 * Accepts the whole 2xx range, so a route may answer 200 or 201 alike, and returns the body for
 * reading. Expected refusals must go through `call` without this wrapper.
 */
function ok(answer: Answer, what: string): any {
  assert.ok(
    answer.status >= 200 && answer.status < 300,
    `${what} answered ${answer.status}: ${JSON.stringify(answer.body)?.slice(0, 300)}`,
  );
  return answer.body;
}

/** A media address the app built must be served, as a picture. */
async function assertServedPicture(platform: TestApp, address: string | undefined, what: string) {
  // The slash after the public address matters twice: it stops a longer host name that begins the
  // same way from matching, and it guarantees that the slice below starts with the '/' of a path.
  assert.ok(
    address !== undefined && address.startsWith(`${PUBLIC_URL}/`),
    `${what}: ${address} is not on the platform`,
  );
  const res = await platform.app.inject({ method: 'GET', url: address.slice(PUBLIC_URL.length) });
  assert.equal(res.statusCode, 200, `${what}: ${address}`);
  assert.match(String(res.headers['content-type']), /^image\//, `${what}: ${address}`);
}

// ---- reads ----

describe('what the app reads', () => {
  // One app and its tokens serve the whole group. A test added here that writes would change what
  // the following ones read, above all for the new account, whose lists are expected to be empty.
  let platform: TestApp;
  let koffi: string;
  let awa: string;
  let nouveau: string;
  // Asserts success and returns the body directly, which keeps the reads short. Tests in this
  // group that expect a refusal use `call` instead.
  const get = (url: string, options: Parameters<typeof call>[3] = {}) =>
    call(platform, 'GET', url, options).then((a) => ok(a, `GET ${url}`));

  // The app is built in the hook because the body of `describe` runs while tests are being
  // registered. The variables are unset until then, so they may be read inside test callbacks but
  // not beside them.
  before(async () => {
    platform = await makeApp();
    koffi = await login(platform.app, DEMO.email, DEMO.password);
    awa = await login(platform.app, AWA.email, AWA.password);
    nouveau = await login(platform.app, NOUVEAU.email, NOUVEAU.password);
  });
  after(() => platform.close());

  test('POST /login answers access_token and the user; GET /user the same user as the bare body', async () => {
    const body = ok(
      await call(platform, 'POST', '/login', { body: { email: DEMO.email, password: DEMO.password } }),
      'login',
    );
    const token = body.access_token ?? body.token;
    assert.ok(filled(token));
    assertShape([body.user], USER, 'login user');
    // Uses the token just issued rather than the shared one, which proves that the sign-in answer
    // itself is enough to open a session.
    const me = await get('/user', { token });
    assertShape([me], USER, 'GET /user');
    assert.equal(me.id, body.user.id);
    // the members the screens show
    assert.deepEqual([me.name, me.email, me.phone], ['Koffi Mensah', DEMO.email, '+229 97 12 34 56']);
  });

  test('the users’ pictures resolve to served images; a user without one has neither member set', async () => {
    for (const token of [koffi, awa]) {
      const me = await get('/user', { token });
      await assertServedPicture(platform, imageAddress(me.avatar_url ?? me.avatar), 'avatar');
    }
    const fresh = await get('/user', { token: nouveau });
    assert.equal(imageAddress(fresh.avatar_url ?? fresh.avatar), undefined);
    assert.ok(!fresh.phone, 'the new account has no phone');
  });

  test('GET /settings/public: both logos in data, served where the app looks', async () => {
    const settings = dataOrBody(await get('/settings/public')) as Json;
    for (const member of ['site_logo_white', 'site_logo']) {
      assert.ok(filled(settings[member]), member);
      await assertServedPicture(platform, imageAddress(settings[member]), member);
    }
  });

  test('GET /auth/google/redirect?app=mobile opens a page in the browser session', async () => {
    // Injected without the app's headers, as this page is opened by a browser and not by the app's
    // own request code.
    const res = await platform.app.inject({ method: 'GET', url: '/api/auth/google/redirect?app=mobile' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
  });

  test('GET /products?per_page=20 (with search, category_id or page): products in data', async () => {
    const first = await get('/products', { query: { per_page: 20 } });
    assertShape(dataList(first), PRODUCT, 'products');
    // An exact count checks two things: that `per_page` is honoured and that the seed has at least
    // 20 products. Removing seed products below that number breaks this line.
    assert.equal(first.data.length, 20);
    assertShape(dataList(await get('/products', { query: { per_page: 20, page: 1 } })), PRODUCT, 'home');
    const categories = dataOrBody(await get('/categories', { query: { type: 'product' } })) as Json[];
    for (const c of categories) {
      const page = dataList(await get('/products', { query: { per_page: 20, category_id: c.id } }));
      assert.ok(page.length > 0, `category ${c.id} is empty`);
    }
    const found = dataList(await get('/products', { query: { per_page: 20, search: 'Pagne wax' } }));
    assert.ok(found.length > 0);
  });

  test('GET /products/{slug}: one product in data, the same as in the list', async () => {
    // Asks for up to 100 products in one page. The detail is then read for the first five only,
    // which keeps the number of requests small.
    const all = dataList(await get('/products', { query: { per_page: 100 } }));
    for (const listed of all.slice(0, 5)) {
      const product = dataOrBody(await get(`/products/${listed.slug}`)) as Json;
      assertShape([product], PRODUCT, listed.slug);
      assert.equal(product.id, listed.id);
    }
  });

  test('GET /categories?type=product: a list of id and name', async () => {
    const categories = dataOrBody(await get('/categories', { query: { type: 'product' } }));
    assert.ok(Array.isArray(categories));
    assertShape(categories, CATEGORY, 'categories');
    assert.ok(!categories.some((c: Json) => c.id === 0), '0 is the all-categories chip');
  });

  test('every product picture resolves, as the app resolves it, to a served image', async () => {
    const all = dataList(await get('/products', { query: { per_page: 100 } }));
    for (const p of all) {
      // `filter(Boolean)` drops what resolved to undefined, so a product without pictures passes.
      // The set below avoids fetching an address twice when the gallery repeats the main picture.
      const pictures = [mainPicture(p), ...(p.images ?? []).map(imageAddress)].filter(Boolean);
      for (const address of new Set(pictures)) await assertServedPicture(platform, address, p.slug);
    }
  });

  test('GET /wishlist: products in data, per user', async () => {
    assertShape(dataOrBody(await get('/wishlist', { token: koffi })) as Json[], PRODUCT, 'wishlist');
    assert.deepEqual(dataOrBody(await get('/wishlist', { token: nouveau })), []);
  });

  test('GET /orders: orders in data, with lines, totals and delivery history', async () => {
    const orders = dataOrBody(await get('/orders', { token: koffi })) as Json[];
    assertShape(orders, ORDER, 'orders');
    // Each amount goes through `Number` because it may be a decimal text, and adding two texts
    // would join them: '1000' + '1500' is '10001500', not 2500.
    for (const o of orders) {
      // the total the list shows is the one the detail adds up
      assert.equal(Number(o.total), Number(o.subtotal) + Number(o.shipping_cost), o.order_number);
      // `items_count` may be absent; the comparison is then between the number of lines and itself
      // and passes. When it is present it must agree with the lines sent.
      assert.equal(o.items_count ?? o.items.length, o.items.length);
    }
    assert.deepEqual(dataOrBody(await get('/orders', { token: nouveau })), []);
  });

  test('GET /orders/{real_id else id}: the order in data, also with its history and address', async () => {
    const orders = dataOrBody(await get('/orders', { token: koffi })) as Json[];
    for (const o of orders.filter(isActive)) {
      // `data` is read without the fallback to the body, so an order sent bare would be undefined
      // here and fail the shape check.
      const detail = (await get(`/orders/${o.real_id ?? o.id}`, { token: koffi })).data;
      assertShape([detail], ORDER, 'order detail');
      assert.equal(detail.order_number, o.order_number);
      // The ORDER rules leave the address optional for the list, but the detail of an active order
      // must carry it.
      assert.ok(isObject(detail.shipping_address));
    }
  });

  test('GET /blog/posts?per_page=12&page: articles in data, pages counted from 1 in meta', async () => {
    const first = await get('/blog/posts', { query: { per_page: 12, page: 1 } });
    assertShape(dataList(first), POST_SUMMARY, 'posts');
    assert.equal(first.meta.current_page, 1);
    assert.ok(int(first.meta.last_page) && first.meta.last_page > 1);
    // Reading the last page guards the page count itself: a `last_page` one too high would return
    // an empty list and fail below.
    const last = await get('/blog/posts', { query: { per_page: 12, page: first.meta.last_page } });
    assert.equal(last.meta.current_page, last.meta.last_page);
    assert.ok(dataList(last).length > 0);
  });

  test('GET /blog/categories and the category filter', async () => {
    const categories = dataOrBody(await get('/blog/categories')) as Json[];
    assertShape(categories, { id: int, name: filled }, 'blog categories');
    for (const c of categories) {
      const page = await get('/blog/posts', { query: { per_page: 12, category_id: c.id, page: 1 } });
      // A category without articles passes, since `every` holds on an empty page. That is
      // intended: the seed checks further down require such a category to exist.
      assert.ok(dataList(page).every((p) => p.category?.id === c.id));
    }
  });

  test('GET /blog/latest: a list', async () => {
    const latest = dataOrBody(await get('/blog/latest'));
    assert.ok(Array.isArray(latest) && latest.length >= 8);
    assertShape(latest, POST_SUMMARY, 'latest');
  });

  test('GET /blog/posts/{slug}: the article in data.post, its related articles in data.related', async () => {
    const posts = dataList(await get('/blog/posts', { query: { per_page: 50 } }));
    for (const summary of posts) {
      const envelope = dataOrBody(await get(`/blog/posts/${summary.slug}`)) as Json;
      const post = envelope.post ?? envelope;
      assertShape([post], POST, summary.slug);
      assert.equal(post.id, summary.id);
      // The member must be there even when no article is related. The length is tested before the
      // shape because `assertShape` refuses an empty list.
      assert.ok(Array.isArray(envelope.related), `${summary.slug} has no related list`);
      if (envelope.related.length > 0) assertShape(envelope.related, RELATED, `${summary.slug} related`);
      const picture = imageAddress(post.featured_image);
      if (picture) await assertServedPicture(platform, picture, summary.slug);
    }
  });

  test('GET /properties?per_page=20 with type, status or search: listings in data', async () => {
    const queries: Record<string, string>[] = [
      {},
      { type: 'sale' },
      { type: 'rent' },
      { status: 'available' },
      { search: 'villa' },
    ];
    for (const query of queries) {
      const list = dataList(await get('/properties', { query: { per_page: 20, ...query } }));
      assertShape(list, PROPERTY, JSON.stringify(query));
      for (const [member, value] of Object.entries(query)) {
        // `search` is a filter and not a member of a listing, so there is nothing to compare it
        // with. For the other filters the parameter name and the member name are the same.
        if (member !== 'search')
          assert.ok(
            list.every((p) => p[member] === value),
            JSON.stringify(query),
          );
      }
    }
    // spaces only, sent as typed, filter nothing
    const blanks = dataList(await get('/properties', { query: { per_page: 20, search: '   ' } }));
    assert.equal(blanks.length, dataList(await get('/properties', { query: { per_page: 20 } })).length);
  });

  test('GET /properties/{slug}: the listing in property (a data wrapper would not be read)', async () => {
    const list = dataList(await get('/properties', { query: { per_page: 50 } }));
    for (const listed of list) {
      const body = await get(`/properties/${listed.slug}`);
      assert.equal(body.data, undefined);
      const property = body.property ?? body;
      assertShape([property], PROPERTY, listed.slug);
      const pictures = [mainPicture(property), ...(property.images ?? []).map(imageAddress)].filter(Boolean);
      for (const address of new Set(pictures)) await assertServedPicture(platform, address, listed.slug);
    }
  });

  test('GET /notifications/unread-count: count, a whole number', async () => {
    for (const token of [koffi, awa, nouveau]) {
      const { count } = await get('/notifications/unread-count', { token });
      assert.ok(int(count));
    }
  });

  test('GET /notifications: notifications in data, what they say in their data payload', async () => {
    const list = dataList(await get('/notifications', { token: koffi }));
    assertShape(list, NOTIFICATION, 'notifications');
    // Null, missing and empty `read_at` all count as unread. For the figures to agree, the list
    // must contain every unread notification and not just a first page of them.
    const unread = list.filter((n) => !n.read_at).length;
    assert.equal((await get('/notifications/unread-count', { token: koffi })).count, unread);
    for (const n of list) {
      const payload = notificationPayload(n);
      assert.ok(filled(payload.type), `notification ${n.id} has no type`);
      // A price drop must supply the product name and the new price. Other kinds need a ready
      // text, in `message` or else `body`.
      if (payload.type === 'price_drop') {
        assert.ok(filled(payload.product_name) && amount(payload.new_price), `notification ${n.id}`);
      } else {
        assert.ok(filled(payload.message ?? payload.body), `notification ${n.id} says nothing`);
      }
    }
  });

  test('GET /price-alerts: alerts in data with their product', async () => {
    assertShape(dataList(await get('/price-alerts', { token: koffi })), PRICE_ALERT, 'alerts');
  });

  test('GET /user/wallet: the balance in the bare body', async () => {
    const wallet = await get('/user/wallet', { token: koffi });
    const balance = wallet.balance ?? wallet.wallet_balance ?? wallet.credit;
    assert.ok(amount(balance) && Number(balance) > 0);
    const empty = await get('/user/wallet', { token: nouveau });
    // For the new account a missing balance counts as zero, whereas the funded account above must
    // send a real amount greater than zero.
    assert.equal(Number(empty.balance ?? empty.wallet_balance ?? empty.credit ?? 0), 0);
  });

  test('GET /coupons: coupons in data', async () => {
    assertShape(dataList(await get('/coupons', { token: koffi })), COUPON, 'coupons');
  });

  test('GET /user/downloads: files in data, each address opened without credentials', async () => {
    const list = dataList(await get('/user/downloads', { token: koffi }));
    assertShape(list, DOWNLOAD, 'downloads');
    for (const d of list) {
      // Checked before the address is cut, since the slice below would produce a meaningless path
      // for any other host.
      assert.ok(d.download_url.startsWith(`${PUBLIC_URL}/`));
      // the system browser sends none of the app's headers
      const res = await platform.app.inject({ method: 'GET', url: d.download_url.slice(PUBLIC_URL.length) });
      assert.equal(res.statusCode, 200, d.name);
      assert.ok(res.rawPayload.length > 0, d.name);
    }
  });

  test('the new account reads only empty lists', async () => {
    for (const url of ['/notifications', '/price-alerts', '/coupons', '/user/downloads']) {
      assert.deepEqual(dataList(await get(url, { token: nouveau })), [], url);
    }
  });

  describe('answers that refuse', () => {
    // Routes that need a session. The record numbers in the paths need not exist, because the
    // missing session has to be noticed before any lookup; otherwise some rows would answer 404
    // instead of 401.
    const SIGNED_IN: ['GET' | 'POST' | 'DELETE', string][] = [
      ['GET', '/user'],
      ['POST', '/logout'],
      ['POST', '/user/update'],
      ['POST', '/user/password'],
      ['GET', '/wishlist'],
      ['GET', '/orders'],
      ['GET', '/orders/1'],
      ['POST', '/orders'],
      ['POST', '/payment/initiate'],
      ['GET', '/notifications/unread-count'],
      ['GET', '/notifications'],
      ['POST', '/notifications/1/read'],
      ['POST', '/notifications/all/read'],
      ['DELETE', '/notifications/1'],
      ['GET', '/price-alerts'],
      ['DELETE', '/price-alerts/1'],
      ['GET', '/user/wallet'],
      ['GET', '/coupons'],
      ['GET', '/user/downloads'],
    ];
    for (const [method, url] of SIGNED_IN) {
      test(`${method} ${url} is 401 with a message without a valid token`, async () => {
        // Covers both ways of lacking a session: no authorization header at all, and a header with
        // a token the server does not know. The posts send an empty object, so the 401 must also
        // come before the body is validated.
        for (const token of [undefined, 'jeton-expire']) {
          const answer = await call(platform, method, url, {
            token,
            body: method === 'POST' ? {} : undefined,
          });
          assert.equal(answer.status, 401);
          assert.ok(filled(answer.body.message));
        }
      });
    }

    test('unknown records are 404 with a message', async () => {
      for (const url of [
        '/products/produit-inconnu',
        '/blog/posts/article-inconnu',
        '/properties/bien-inconnu',
      ]) {
        const answer = await call(platform, 'GET', url);
        assert.equal(answer.status, 404, url);
        assert.ok(filled(answer.body.message), url);
      }
    });

    test('a refused sign-in names the field in errors, first entry a text', async () => {
      const answer = await call(platform, 'POST', '/login', {
        body: { email: DEMO.email, password: 'pas-le-bon' },
      });
      assert.equal(answer.status, 422);
      // Takes the first field of `errors` whatever it is called and requires its value to be an
      // array starting with a text. A plain string under the field would fail.
      const [first] = Object.values(answer.body.errors as Record<string, unknown>);
      assert.ok(Array.isArray(first) && filled(first[0]));
    });
  });
});

// ---- writes ----

describe('what the app sends', () => {
  // These tests change data, so the group has its own app instead of using the one from the reads.
  // Within the group the tests share it and see each other's changes.
  let platform: TestApp;
  let koffi: string;

  before(async () => {
    platform = await makeApp();
    koffi = await login(platform.app, DEMO.email, DEMO.password);
  });
  after(() => platform.close());

  // Hands back the unchecked answer; each caller either wraps it in `ok` or inspects the refusal.
  const send = (method: 'POST' | 'DELETE', url: string, token: string, body?: unknown) =>
    call(platform, method, url, { token, body });

  test('POST /register with the registration body signs in; with a phone or without', async () => {
    const bodies = [
      {
        name: 'Sèna Houngbo',
        email: 'sena.houngbo@example.bj',
        password: 'Cotonou 2026',
        password_confirmation: 'Cotonou 2026',
      },
      {
        name: 'Rachidi Bello',
        email: 'rachidi.bello@example.bj',
        password: 'Parakou2026!',
        password_confirmation: 'Parakou2026!',
        phone: '+229 61 23 45 67',
      },
    ];
    for (const fields of bodies) {
      const body = ok(await call(platform, 'POST', '/register', { body: fields }), fields.email);
      const token = body.access_token ?? body.token;
      assert.ok(filled(token));
      assertShape([body.user], USER, 'registered user');
      const me = ok(await call(platform, 'GET', '/user', { token }), 'GET /user');
      assert.equal(me.email, fields.email);
      // The account registered without a phone may return null, an empty text or no member at all.
      // Defaulting both sides to '' accepts all three.
      assert.equal(me.phone ?? '', fields.phone ?? '');
    }
  });

  test('POST /logout without a body ends the session', async () => {
    // Opens a session of its own to end. Logging out with the shared token would make the tests
    // after this one fail with 401.
    const token = await login(platform.app, DEMO.email, DEMO.password);
    ok(await send('POST', '/logout', token), 'logout');
    assert.equal((await call(platform, 'GET', '/user', { token })).status, 401);
  });

  // Registers one test per payment method. Both run on the same app, one after the other, so the
  // second order meets the stock the first one left.
  for (const method of ['fedapay', 'delivery'] as const) {
    test(`POST /orders (${method}) takes every product at the price the app computes`, async () => {
      // The catalogue is fetched again in each run, and whatever is sold out by then is filtered
      // away. Products with untracked stock stay in.
      const products = dataList(
        ok(await call(platform, 'GET', '/products', { query: { per_page: 100 } }), 'products'),
      ).filter((p) => !outOfStock(p));
      // a line per product, at the unit price the cart stored
      const items = products.map((p) => ({
        product_id: p.id,
        quantity: 1,
        price: effectivePrice(p),
        variant_details: null,
      }));
      // The totals are worked out on the client side and sent along. Two lines at 12000 and 3500
      // give a subtotal of 15500 and, with the 1500 for shipping, a total of 17000, which the
      // created order must repeat.
      const subtotal = items.reduce((sum, i) => sum + i.price * i.quantity, 0);
      const order = ok(
        await send('POST', '/orders', koffi, {
          // exactly as typed: the app does not trim
          first_name: ' Koffi',
          last_name: 'Mensah ',
          email: DEMO.email,
          phone: '+229 97 12 34 56',
          address: 'Rue 12.145, Haie Vive',
          city: 'Cotonou',
          postal_code: '',
          shipping_method: 'standard',
          notes: '',
          items,
          subtotal,
          shipping_cost: 1500,
          total: subtotal + 1500,
          payment_method: method,
        }),
        'POST /orders',
      );
      assert.equal(order.success, true);
      assert.ok(text(order.message));
      assertShape([order.order], ORDER, 'created order');
      assert.equal(Number(order.order.total), subtotal + 1500);

      // Payment on delivery is finished once the order has its number. Only the other method goes
      // on to ask for a payment page.
      if (method === 'delivery') {
        assert.ok(filled(order.order.order_number));
        return;
      }
      const payment = ok(await send('POST', '/payment/initiate', koffi, { order_id: order.order.id }), 'pay');
      assert.equal(payment.success, true);
      assert.ok(filled(payment.url));
      // the system browser opens it, without the app's credentials
      assert.ok(payment.url.startsWith(`${PUBLIC_URL}/`));
      const page = await platform.app.inject({ method: 'GET', url: payment.url.slice(PUBLIC_URL.length) });
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
    });
  }

  test('a refused order answers a message the checkout shows', async () => {
    const answer = await send('POST', '/orders', koffi, { items: [], payment_method: 'fedapay' });
    // The refusal must be a 4xx answer. A server failure would also carry a bad status but does
    // not count as a refusal here.
    assert.ok(answer.status >= 400 && answer.status < 500);
    // Compared this way round because `success` may be false or simply absent in a refusal.
    assert.notEqual(answer.body.success, true);
    assert.ok(filled(answer.body.message));
  });

  test('POST /user/update as a multipart form: name and phone trimmed by the app, avatar.jpg', async () => {
    const token = await login(platform.app, AWA.email, AWA.password);
    const picture = fs.readFileSync(path.join(platform.ctx.config.storageDir, 'settings', 'logo.png'));
    // In the body each separator is this text with two more hyphens in front, and the last one
    // also has two behind. The header carries it bare. The text must not occur inside the
    // picture's bytes, or the part would be cut short there.
    const boundary = '----morvale-form';
    const field = (name: string, value: string) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    const form = (parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
    // Goes to `inject` directly, since `call` would label the request as JSON and turn the form
    // into a JSON string.
    const post = (payload: Buffer) =>
      platform.app.inject({
        method: 'POST',
        url: '/api/user/update',
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload,
      });

    // the file part always says JPEG, whatever the picked file is
    const avatar = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="avatar.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      picture,
      Buffer.from('\r\n'),
    ]);
    const withPicture = await post(
      form([field('name', 'Awa Dossou-Agbo'), field('phone', '+229 96 00 11 22'), avatar]),
    );
    assert.equal(withPicture.statusCode, 200, withPicture.body);
    const { user } = withPicture.json();
    assertShape([user], USER, 'updated user');
    assert.deepEqual([user.name, user.phone], ['Awa Dossou-Agbo', '+229 96 00 11 22']);
    const address = imageAddress(user.avatar_url ?? user.avatar);
    await assertServedPicture(platform, address, 'new avatar');
    const served = await platform.app.inject({ method: 'GET', url: address!.slice(PUBLIC_URL.length) });
    // The bytes served must equal the bytes sent, so the picture is stored without being
    // re-encoded. The exclamation mark tells the compiler what the awaited check above has already
    // established: an undefined address would have failed there.
    assert.deepEqual(served.rawPayload, picture);

    // a cleared phone is sent as an empty text; no picture, no avatar part
    const cleared = await post(form([field('name', 'Awa Dossou'), field('phone', '')]));
    assert.equal(cleared.statusCode, 200, cleared.body);
    assert.equal(cleared.json().user.phone ?? '', '');
    // Leaving the avatar part out keeps the current picture. It must not be taken as a request to
    // remove it, unlike the empty phone, which does clear the number.
    assert.equal(cleared.json().user.avatar_url, user.avatar_url);

    const refused = await post(form([field('name', 'Awa'), field('phone', 'pas un numéro')]));
    assert.equal(refused.statusCode, 422);
    assert.ok(filled(refused.json().message));
  });

  test('POST /user/password: a wrong current password is named, the right one is taken', async () => {
    // This test replaces the account's password, so the one in the helper's constant no longer
    // signs in on this app. A later test in the group that needs this account would have to run
    // before it or use the new password.
    const token = await login(platform.app, NOUVEAU.email, NOUVEAU.password);
    const wrong = await send('POST', '/user/password', token, {
      current_password: 'Mauvais2026!',
      password: 'Nouveau2027!',
      password_confirmation: 'Nouveau2027!',
    });
    assert.equal(wrong.status, 422);
    assert.ok(filled(wrong.body.message ?? wrong.body.errors?.current_password?.[0]));
    assert.ok(filled(wrong.body.errors?.current_password?.[0]));
    // Eight spaces must be accepted as they are. Trimming them would leave an empty password, and
    // the sign-in with the same eight spaces at the end shows that they were kept.
    ok(
      await send('POST', '/user/password', token, {
        current_password: NOUVEAU.password,
        password: '        ',
        password_confirmation: '        ',
      }),
      'password of eight spaces',
    );
    // still signed in with the same token
    ok(await call(platform, 'GET', '/user', { token }), 'GET /user');
    await login(platform.app, NOUVEAU.email, '        ');
  });

  test('the notification writes, without a body, change what the next fetch shows', async () => {
    // Fetches anew at each call, so every comparison is made against what the server holds and not
    // against the answer to the write.
    const list = async () =>
      dataList(ok(await call(platform, 'GET', '/notifications', { token: koffi }), 'list'));
    const start = await list();
    const unread = start.filter((n) => !n.read_at);
    // Two are needed so that, after the first is marked on its own, at least one is left for the
    // route that marks the rest.
    assert.ok(unread.length >= 2);

    ok(await send('POST', `/notifications/${unread[0].id}/read`, koffi), 'mark one read');
    // If the notification had vanished from the list, `find` would give undefined and the check
    // would fail, so this also proves that reading does not delete.
    assert.ok(iso((await list()).find((n) => n.id === unread[0].id)?.read_at));

    ok(await send('POST', '/notifications/all/read', koffi), 'mark all read');
    const allRead = await list();
    assert.ok(allRead.every((n) => iso(n.read_at)));
    // entries already read keep their date
    const earlier = new Map(start.filter((n) => n.read_at).map((n) => [n.id, n.read_at]));
    // The map was taken from the list before any write, so it covers the entries that were read
    // from the start. Marking everything must not overwrite their dates.
    for (const n of allRead) if (earlier.has(n.id)) assert.equal(n.read_at, earlier.get(n.id));

    // "Supprimer les lues": one DELETE per read notification, all at once
    const answers = await Promise.all(
      allRead.slice(0, 3).map((n) => send('DELETE', `/notifications/${n.id}`, koffi)),
    );
    // The deletions run side by side and each must succeed on its own. The list is fetched only
    // after all of them have finished.
    for (const answer of answers) ok(answer, 'delete');
    const ids = (await list()).map((n) => n.id);
    assert.ok(allRead.slice(0, 3).every((n) => !ids.includes(n.id)));
  });

  test('DELETE /price-alerts/{id} removes the alert', async () => {
    const alerts = dataList(ok(await call(platform, 'GET', '/price-alerts', { token: koffi }), 'alerts'));
    ok(await send('DELETE', `/price-alerts/${alerts[0].id}`, koffi), 'delete alert');
    const remaining = dataList(ok(await call(platform, 'GET', '/price-alerts', { token: koffi }), 'alerts'));
    // Comparing the whole sequence of identifiers shows that the chosen alert went, that the
    // others stayed and that their order did not change.
    assert.deepEqual(
      remaining.map((a) => a.id),
      alerts.slice(1).map((a) => a.id),
    );
  });
});

// ---- every branch of the screens has a record ----

type Case = [what: string, holds: (r: Json) => boolean];

/**
 * Each case needs at least one record, and one record may satisfy several cases. The names of all
 * the unmet cases are collected before failing, so a single run tells what the seed lacks.
 */
function assertSomeOfEach(records: Json[], cases: Case[], where: string): void {
  const missing = cases.filter(([, holds]) => !records.some(holds)).map(([what]) => what);
  assert.deepEqual(missing, [], `${where} has no record ${missing.join(', ')}`);
}

describe('the seed shows every branch of the screens', () => {
  let platform: TestApp;
  let koffi: string;
  let awa: string;
  // Like `get` in the first group, but with the query written into the url and therefore sent as
  // it stands, without escaping.
  const read = async (url: string, token?: string): Promise<any> =>
    ok(await call(platform, 'GET', url, { token }), url);

  before(async () => {
    platform = await makeApp();
    koffi = await login(platform.app, DEMO.email, DEMO.password);
    awa = await login(platform.app, AWA.email, AWA.password);
  });
  after(() => platform.close());

  test('products: prices, stock, pictures and texts', async () => {
    const products = dataList(await read('/products?per_page=100'));
    // Reduces a description to its French text. Null, a missing member and a set of translations
    // without French all give '', which is what the cases on descriptions compare with.
    const descriptionText = (v: unknown) => (typeof v === 'string' ? v : isObject(v) ? (v.fr ?? '') : '');
    assertSomeOfEach(
      products,
      [
        ['on sale through sale_price', (p) => onSale(p) && p.sale_price !== null],
        ['on sale through price_promo', (p) => onSale(p) && p.sale_price === null],
        [
          'with a sale_price of 0 that hides its price_promo',
          (p) => Number(p.sale_price) === 0 && !onSale(p) && p.price_promo !== null,
        ],
        ['not on sale', (p) => !onSale(p) && p.sale_price === null && p.price_promo === null],
        ['priced as a decimal text', (p) => typeof p.price === 'string'],
        ['out of stock', outOfStock],
        ['out of stock and on sale', (p) => outOfStock(p) && onSale(p)],
        ['with 5 or fewer in stock', (p) => stockTracked(p) && p.stock_qty > 0 && p.stock_qty <= 5],
        ['with more than 5 in stock', (p) => stockTracked(p) && p.stock_qty > 5],
        ['with untracked stock', (p) => !stockTracked(p)],
        ['digital', (p) => p.is_digital === true],
        [
          'with a gallery repeating the main picture',
          (p) => (p.images ?? []).map(imageAddress).includes(mainPicture(p)),
        ],
        ['with only image, no image_url', (p) => p.image_url === null && filled(p.image)],
        ['with a development image_url', (p) => /localhost|127\.0\.0\.1/.test(p.image_url ?? '')],
        ['without any picture', (p) => mainPicture(p) === undefined && (p.images ?? []).length === 0],
        ['without category', (p) => !p.category],
        ['with a category named by translations', (p) => isObject(p.category?.name)],
        [
          'with only a short description',
          (p) => descriptionText(p.description) === '' && descriptionText(p.short_description) !== '',
        ],
        [
          'without any description',
          (p) => descriptionText(p.description) === '' && descriptionText(p.short_description) === '',
        ],
        ['without sku', (p) => !p.sku],
      ],
      'the catalogue',
    );
    // Having one of each somewhere in the catalogue is not enough: the wishlist screen draws sales
    // and sold-out products too, so its own records are checked.
    const wishlist = dataOrBody(await read('/wishlist', koffi)) as Json[];
    assertSomeOfEach(
      wishlist,
      [
        ['on sale', onSale],
        ['out of stock', outOfStock],
      ],
      'the wishlist',
    );
  });

  test('orders: every status of both tables, with and without history', async () => {
    const orders = dataOrBody(await read('/orders', koffi)) as Json[];
    // The two status tables are turned into cases, so adding a code to either one at once demands
    // a seed order that has it. The other cases compare `tracking_number` with undefined because
    // ORDER does not allow null there.
    assertSomeOfEach(
      orders,
      [
        ...ORDER_STATUSES.map((s): Case => [`with status ${s}`, (o) => o.status === s]),
        ...ACTIVE_STATUSES.map((s): Case => [`active as ${s}`, (o) => deliveryStatus(o) === s]),
        ['active with a tracking number', (o) => isActive(o) && filled(o.tracking_number)],
        ['active without a tracking number', (o) => isActive(o) && o.tracking_number === undefined],
        ['active without any delivery event', (o) => isActive(o) && (o.tracking_events ?? []).length === 0],
        ['with several delivery events', (o) => (o.tracking_events ?? []).length >= 3],
        ['with one line', (o) => o.items.length === 1],
        ['with several lines', (o) => o.items.length > 1],
        ['with a line of several units', (o) => o.items.some((i: Json) => i.quantity > 1)],
      ],
      "Koffi's orders",
    );
    const events = orders.flatMap((o) => o.tracking_events ?? []);
    assertSomeOfEach(
      events,
      [
        ['with a description', (e) => filled(e.description)],
        ['without a description', (e) => e.description === undefined],
        ['with a location', (e) => filled(e.location)],
        ['without a location', (e) => e.location === undefined],
        ['with a colour', (e) => filled(e.color)],
        ['without a colour', (e) => !e.color],
      ],
      'the delivery events',
    );
  });

  test('news: pictures, categories, texts, authors, tags and related articles', async () => {
    const posts = dataList(await read('/blog/posts?per_page=50'));
    // The cases look at the body, author, tags and related articles, so each article's own page is
    // read. `Promise.all` keeps the answers in the order of the list.
    const details = await Promise.all(posts.map((p) => read(`/blog/posts/${p.slug}`)));
    // The related articles sit beside the post in the answer. Folding them into the same record
    // lets one case function look at both.
    const full = details.map((d) => ({ ...d.data.post, related_posts: d.data.related }));
    assertSomeOfEach(
      full,
      [
        ['without a picture', (p) => imageAddress(p.featured_image) === undefined],
        ['with a picture', (p) => imageAddress(p.featured_image) !== undefined],
        ['without category', (p) => !p.category],
        ['without excerpt', (p) => !p.excerpt],
        ['without body but with an excerpt', (p) => !p.content && filled(p.excerpt)],
        ['with a reading time', (p) => p.reading_time > 0],
        ['without reading time', (p) => !p.reading_time],
        ['without author', (p) => !p.author],
        ['without views', (p) => !(p.views_count > 0)],
        ['with views', (p) => p.views_count > 0],
        ['with tags', (p) => p.tags?.length > 0],
        ['without tags', (p) => !(p.tags?.length > 0)],
        ['with related articles', (p) => p.related_posts.length > 0],
        ['without related articles', (p) => p.related_posts.length === 0],
      ],
      'the news',
    );
    const categories = dataOrBody(await read('/blog/categories')) as Json[];
    // Reads the first page of each category. One of them must hold more than 12 articles to have a
    // second page, and another must hold none.
    const pages = await Promise.all(
      categories.map((c) => read(`/blog/posts?per_page=12&page=1&category_id=${c.id}`)),
    );
    assert.ok(
      pages.some((p) => p.meta.last_page > 1),
      'a category with a second page',
    );
    assert.ok(
      pages.some((p) => p.data.length === 0),
      'a category without articles',
    );
  });

  test('listings: types, statuses, prices, pictures, facts and phones', async () => {
    const listings = dataList(await read('/properties?per_page=50'));
    // A number of the listing's own wins as soon as it is set, even when empty. With contact_phone
    // '' and an agent's number present, the result is '' and then undefined, so the agent is not
    // called; the agent's number is used when contact_phone is null or missing.
    const phone = (p: Json): string | undefined =>
      (p.contact_phone !== undefined && p.contact_phone !== null ? p.contact_phone : p.agent_phone) ||
      undefined;
    const open = (p: Json) => p.status !== 'sold' && p.status !== 'rented';
    assertSomeOfEach(
      listings,
      [
        ['for sale', (p) => p.type === 'sale' && open(p)],
        ['for rent', (p) => p.type === 'rent' && open(p)],
        ['sold', (p) => p.status === 'sold'],
        ['rented', (p) => p.status === 'rented'],
        ['without price', (p) => p.price === null || p.price === undefined],
        ['priced as a decimal text', (p) => typeof p.price === 'string'],
        ['located by location, city unset', (p) => (p.city === null || p.city === undefined) && !!p.location],
        ['with only image, no image_url', (p) => p.image_url === null && filled(p.image)],
        ['with a development image_url', (p) => /localhost|127\.0\.0\.1/.test(p.image_url ?? '')],
        [
          'with gallery paths under /storage/',
          (p) => (p.images ?? []).some((i: string) => i.startsWith('/storage/')),
        ],
        ['without any picture', (p) => mainPicture(p) === undefined && (p.images ?? []).length === 0],
        [
          'without area, bedrooms and bathrooms',
          (p) => p.area === null && p.bedrooms === null && p.bathrooms === null,
        ],
        ['with only some facts', (p) => p.area !== null && p.bedrooms === null],
        ['without features', (p) => !(p.features?.length > 0)],
        ['without description', (p) => !p.description],
        ['open, called on its own number', (p) => open(p) && filled(p.contact_phone)],
        ['open, called on the agent', (p) => open(p) && p.contact_phone === null && filled(p.agent_phone)],
        [
          'open, with an empty number of its own beside an agent',
          (p) => open(p) && p.contact_phone === '' && filled(p.agent_phone),
        ],
        ['open, without phone', (p) => open(p) && phone(p) === undefined],
      ],
      'the listings',
    );
    const available = dataList(await read('/properties?per_page=20&status=available'));
    // The status filter must return at least six listings and nothing that is sold or rented, so
    // seed changes have to leave that many open.
    assert.ok(available.length >= 6 && available.every((p) => p.status === 'available'));
  });

  test('account: unread counts, notification kinds, coupons, alerts and file badges', async () => {
    const count = async (token: string) => (await read('/notifications/unread-count', token)).count;
    // Needs ten or more unread notifications for one account, while the other must have from one
    // to nine, so that both forms of the badge can appear.
    assert.ok((await count(koffi)) > 9, 'a count shown as 9+');
    const awaCount = await count(awa);
    assert.ok(awaCount >= 1 && awaCount <= 9, 'a count shown as a digit');

    const notifications = dataList(await read('/notifications', koffi));
    const type = (n: Json) => notificationPayload(n).type;
    assertSomeOfEach(
      notifications,
      [
        ['about a price drop', (n) => type(n) === 'price_drop'],
        ['about an order', (n) => type(n) === 'order_status'],
        ['from the system', (n) => type(n) === 'system'],
        ['of another kind', (n) => !['price_drop', 'order_status', 'system'].includes(type(n))],
        ['unread', (n) => !n.read_at],
        ['read', (n) => !!n.read_at],
      ],
      "Koffi's notifications",
    );

    // Taken once so that all coupons are compared with the same moment. A coupon counts as valid
    // only if none of the three signs of expiry applies to it.
    const now = Date.now();
    const coupons = dataList(await read('/coupons', koffi));
    assertSomeOfEach(
      coupons,
      [
        ['valid, a percentage', (c) => c.type === 'percent' && !couponExpired(c, now)],
        ['valid, an amount', (c) => c.type !== 'percent' && !couponExpired(c, now)],
        ['expired by its status', (c) => c.status === 'expired'],
        ['switched off', (c) => c.is_active === false],
        ['past its date', (c) => Date.parse(c.expires_at) < now],
        ['without end date', (c) => !c.expires_at],
      ],
      "Koffi's coupons",
    );

    const alerts = dataList(await read('/price-alerts', koffi));
    // An alert's gap and its `is_triggered` flag are separate cases because the gap is computed
    // from prices while the flag comes from the server. A gap of zero or below counts as none.
    assertSomeOfEach(
      alerts,
      [
        ['reached', (a) => a.is_triggered === true],
        ['waiting', (a) => a.is_triggered === false],
        ['with a gap to the target', (a) => alertGap(a) > 0],
        ['without a gap', (a) => alertGap(a) <= 0],
        ['on a product named by translations', (a) => isObject(a.product?.name)],
        ['on a product named by a text', (a) => typeof a.product?.name === 'string'],
      ],
      "Koffi's alerts",
    );

    const badges = new Set(dataList(await read('/user/downloads', koffi)).map(fileBadge));
    // TXT is the one badge here that the word table does not hold, so it proves the fallback to
    // the file's extension. The others come from a word found in the type or the name.
    for (const badge of ['PDF', 'ZIP', 'MP3', 'DOC', 'TXT']) assert.ok(badges.has(badge), `no ${badge} file`);
  });
});
