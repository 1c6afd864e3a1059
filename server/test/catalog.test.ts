/*
 * Checks the shop's read API from the outside: product list, search, category filter, product
 * detail, pictures, categories and wishlists. One app is built before the first test and shared by
 * all of them, so a row written by a test stays visible to the tests after it. JSON requests go
 * through `get`, which hands back the status and the parsed body; the picture test injects its own
 * requests because it needs raw bytes. Many expectations name seeded slugs, prices and accounts,
 * so a change to the seed can break tests here while the routes stay the same.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../src/module';
import { AWA, DEMO, login, makeApp, NOUVEAU } from './helpers';

/**
 * Values are `any`, so the compiler catches no misspelt member of a body; it shows up at run time
 * as undefined.
 */
type Json = Record<string, any>;

let app: FastifyInstance;
let ctx: PlatformContext;
let close: () => Promise<void>;

before(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the three variables above.
  ({ app, ctx, close } = await makeApp());
});
// Returning the promise makes the runner wait until the app is closed.
after(() => close());

/**
 * Without a token no authorization header is sent at all, which is how the anonymous case is
 * tested. The body is parsed whatever the status, so an answer that is not JSON throws here,
 * before the caller can check the status.
 */
async function get(url: string, token?: string): Promise<{ status: number; body: Json }> {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

async function allProducts(): Promise<Json[]> {
  const { body } = await get('/api/products?per_page=100');
  // Guards the callers: 100 is the largest page the route gives, so with 101 products the last one
  // would be missing and checks over the whole catalogue would silently skip it.
  assert.ok(body.total <= 100, 'the seed fits on one page of 100');
  return body.data;
}

/**
 * Tested with `in`, so a member may be null but must be present. Further members are not reported.
 * The wishlist test uses the same list, which holds both answers to one product shape.
 */
const PRODUCT_MEMBERS = [
  'id',
  'slug',
  'name',
  'price',
  'sale_price',
  'price_promo',
  'stock_qty',
  'image_url',
  'image',
  'images',
  'category',
  'description',
  'short_description',
  'sku',
  'is_digital',
];

describe('GET /products', () => {
  test('answers the first page of 20 in a paginator envelope', async () => {
    const { status, body } = await get('/api/products?per_page=20');
    assert.equal(status, 200);
    assert.equal(body.current_page, 1);
    assert.equal(body.per_page, 20);
    assert.equal(body.data.length, 20);
    // Thirty products guarantee a full first page and a second one: ceil(30 / 20) = 2, so the next
    // link below cannot be null.
    assert.ok(body.total >= 30);
    assert.equal(body.last_page, Math.ceil(body.total / 20));
    assert.equal(body.from, 1);
    assert.equal(body.to, 20);
    assert.equal(body.prev_page_url, null);
    // Compared as a whole string: the link must be absolute, keep the caller's per_page and put
    // page after it.
    assert.equal(body.next_page_url, 'http://platform.test/api/products?per_page=20&page=2');
    assert.ok(Array.isArray(body.links));
    // Exactly one link may be active, and its label is the text '1'; the strict comparison would
    // reject the number 1.
    assert.deepEqual(
      body.links.filter((l: Json) => l.active).map((l: Json) => l.label),
      ['1'],
    );
    for (const product of body.data) {
      for (const member of PRODUCT_MEMBERS) assert.ok(member in product, `${product.slug} lacks ${member}`);
      assert.equal(typeof product.is_digital, 'boolean');
      assert.ok(product.id > 0);
      assert.match(product.slug, /^[a-z0-9-]+$/);
    }
  });

  test('pages follow one another without overlap, and a page past the end is empty', async () => {
    const first = (await get('/api/products?per_page=10&page=1')).body;
    const second = (await get('/api/products?per_page=10&page=2')).body;
    assert.equal(second.current_page, 2);
    // Rows are numbered from 1 over the whole list, so page 2 of 10 starts at (2 - 1) * 10 + 1 =
    // 11.
    assert.equal(second.from, 11);
    const firstIds = new Set(first.data.map((p: Json) => p.id));
    assert.equal(second.data.length, 10);
    assert.ok(second.data.every((p: Json) => !firstIds.has(p.id)));
    // Taken from the answer's own last_page, so the request stays just past the end however many
    // products are seeded.
    const beyond = (await get(`/api/products?per_page=10&page=${first.last_page + 1}`)).body;
    assert.deepEqual(beyond.data, []);
    assert.equal(beyond.from, null);
  });

  test('caps per_page at 100', async () => {
    // A value that is too large is lowered to the cap, unlike the malformed values below, which
    // are refused.
    const { body } = await get('/api/products?per_page=500');
    assert.equal(body.per_page, 100);
  });

  // The loop runs while tests are being registered, so each query becomes a test of its own and
  // one failure does not hide the others.
  for (const query of ['per_page=abc', 'page=0', 'category_id=-1', 'category_id=deux']) {
    test(`refuses ${query} with a French field error`, async () => {
      const { status, body } = await get(`/api/products?${query}`);
      assert.equal(status, 422);
      // 'category_id=-1' gives 'category_id', the key that must hold the list of messages.
      const field = query.split('=')[0];
      assert.ok(Array.isArray(body.errors[field]));
      assert.equal(typeof body.message, 'string');
    });
  }

  // 'wax robe' must find the dress and leave out the shirt, whose slug also has wax: one matching
  // word is not enough, and word order does not matter. 'Dantokpa' finds a shirt whose slug lacks
  // the word. An empty third list means nothing is checked for absence.
  const searches: [string, string[], string[]][] = [
    // search, slugs that must be found, slugs that must not
    ['tecno', ['smartphone-tecno-spark-20'], ['samsung-galaxy-a15']],
    ['ECOUTEURS', ['ecouteurs-oraimo-freepods-4'], []],
    ['karité', ['beurre-karite-pur-250g'], ['savon-noir-palme-lot-3']],
    ['Dantokpa', ['chemise-pagne-wax-homme'], []],
    ['wax robe', ['robe-longue-wax-akwaba'], ['chemise-pagne-wax-homme']],
    ['cuisine', ['livre-cuisine-beninoise-50-recettes'], ['smartphone-tecno-spark-20']],
  ];
  for (const [search, found, missing] of searches) {
    test(`search "${search}" matches names and descriptions`, async () => {
      // Encoding is needed for the accent and the space: 'karité' travels as 'karit%C3%A9' and
      // 'wax robe' as 'wax%20robe'.
      const { body } = await get(`/api/products?per_page=100&search=${encodeURIComponent(search)}`);
      const slugs = body.data.map((p: Json) => p.slug);
      for (const slug of found) assert.ok(slugs.includes(slug), `${slug} not found by "${search}"`);
      for (const slug of missing) assert.ok(!slugs.includes(slug), `${slug} found by "${search}"`);
      // The total must count the matches, not the whole catalogue. The two can be compared because
      // all matches fit on one page.
      assert.equal(body.total, slugs.length);
    });
  }

  test('a search matching nothing gives an empty page', async () => {
    const { status, body } = await get('/api/products?search=zzqxw');
    assert.equal(status, 200);
    assert.deepEqual(body.data, []);
    assert.equal(body.total, 0);
  });

  test('category_id keeps only that category, and combines with search', async () => {
    const categories = (await get('/api/categories?type=product')).body.data;
    // The id is looked up by slug, so the test does not depend on the order in which categories
    // were inserted.
    const mode = categories.find((c: Json) => c.slug === 'mode-beaute');
    const { body } = await get(`/api/products?per_page=100&category_id=${mode.id}`);
    // With at least three products here, the two left once search=wax is added prove that the
    // search narrows the category further.
    assert.ok(body.data.length >= 3);
    assert.ok(body.data.every((p: Json) => p.category.id === mode.id));
    const both = (await get(`/api/products?per_page=100&category_id=${mode.id}&search=wax`)).body.data;
    assert.deepEqual(both.map((p: Json) => p.slug).sort(), [
      'chemise-pagne-wax-homme',
      'robe-longue-wax-akwaba',
    ]);
    // A well-formed id that matches no category gives an empty list, whereas -1 is refused as a
    // field error.
    const none = (await get('/api/products?category_id=99999')).body;
    assert.deepEqual(none.data, []);
  });
});

describe('seeded catalogue', () => {
  test('has the variety the screens need', async () => {
    const products = await allProducts();
    assert.ok(products.length >= 30);
    // A product without a category puts undefined in the set, which then counts as one of the five
    // values.
    assert.ok(new Set(products.map((p) => p.category?.id)).size >= 5);
    const some = (what: string, pred: (p: Json) => boolean) =>
      assert.ok(products.some(pred), `no product ${what}`);
    some('with sale_price', (p) => p.sale_price !== null && Number(p.sale_price) > 0);
    some('on sale through price_promo only', (p) => p.sale_price === null && p.price_promo !== null);
    some(
      'with a cleared sale_price of 0 beside a price_promo',
      (p) => Number(p.sale_price) === 0 && p.price_promo !== null,
    );
    some('out of stock', (p) => p.stock_qty === 0);
    some('with untracked stock', (p) => p.stock_qty === null);
    some('digital', (p) => p.is_digital === true);
    some('priced as a number', (p) => typeof p.price === 'number');
    // Text prices need exactly two decimals: '195000.00' passes, '195000' and '195000.5' do not.
    some('priced as a decimal text', (p) => typeof p.price === 'string' && /^\d+\.\d{2}$/.test(p.price));
    some('named by a text', (p) => typeof p.name === 'string');
    some('named by a translation object', (p) => typeof p.name === 'object' && typeof p.name.fr === 'string');
    some('with a gallery', (p) => Array.isArray(p.images) && p.images.length > 1);
    some('without image_url but with image', (p) => p.image_url === null && typeof p.image === 'string');
    some('with a development image_url', (p) => /^http:\/\/localhost:\d+\/storage\//.test(p.image_url ?? ''));
    some('with a public image_url', (p) =>
      (p.image_url ?? '').startsWith('http://platform.test/storage/products/'),
    );
  });

  test('every picture is a PNG served under /storage/', async () => {
    const products = await allProducts();
    // The set fetches a picture once even when several products or galleries name it.
    const paths = new Set<string>();
    for (const p of products) {
      // a product without any picture shows the app's placeholder
      if (p.image !== null) paths.add(p.image);
      for (const extra of p.images ?? []) paths.add(extra);
    }
    // With 30 products there are at most 30 main pictures, so a 31st path can only come from a
    // gallery.
    assert.ok(paths.size > products.length);
    for (const rel of paths) {
      const res = await app.inject({ method: 'GET', url: `/storage/${rel}` });
      assert.equal(res.statusCode, 200, rel);
      assert.equal(res.headers['content-type'], 'image/png');
      // The content type alone says nothing about the bytes, so the start of the PNG signature is
      // checked too. Spreading gives a plain array, since a Buffer is never strictly deep-equal to
      // one.
      assert.deepEqual([...res.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
  });
});

describe('GET /products/{slug}', () => {
  test('answers the product in data, by slug or by id', async () => {
    const bySlug = await get('/api/products/televiseur-hisense-43-smart');
    assert.equal(bySlug.status, 200);
    const product = bySlug.body.data;
    assert.equal(product.slug, 'televiseur-hisense-43-smart');
    // Prices here are decimal texts and must reach the client as such, not as numbers.
    assert.equal(product.sale_price, '195000.00');
    assert.equal(product.price, '215000.00');
    assert.equal(product.stock_qty, 3);
    assert.deepEqual(product.category.name, { fr: 'Électronique', en: 'Electronics' });
    assert.ok(product.images.length >= 3);
    const byId = await get(`/api/products/${product.id}`);
    assert.equal(byId.body.data.slug, product.slug);
  });

  // '%2F' keeps the slash inside one path segment, so the last key must end in the same product
  // 404 as an unknown slug or id.
  for (const key of ['produit-inconnu', '999999', '..%2Fetc']) {
    test(`404 in French for ${key}`, async () => {
      const { status, body } = await get(`/api/products/${key}`);
      assert.equal(status, 404);
      assert.equal(body.message, 'Produit introuvable.');
    });
  }
});

describe('GET /categories', () => {
  test('lists the shop categories only', async () => {
    // Guarantees a category of another type, without which the filter could do nothing and still
    // pass. The name is stored as JSON text, hence its inner double quotes. The row is not removed
    // afterwards.
    ctx.db
      .prepare(
        "INSERT INTO product_categories (slug, name, type, position) VALUES ('immo', '\"Immobilier\"', 'property', 0)",
      )
      .run();
    const { status, body } = await get('/api/categories?type=product');
    assert.equal(status, 200);
    assert.ok(body.data.length >= 5);
    for (const c of body.data) {
      assert.ok(Number.isInteger(c.id) && c.id > 0);
      assert.ok(typeof c.name === 'string' || typeof c.name.fr === 'string');
      assert.equal(c.type, 'product');
    }
    assert.ok(!body.data.some((c: Json) => c.slug === 'immo'));
    // Even when asked for by its own type, the row inserted above stays out of the answer.
    assert.deepEqual((await get('/api/categories?type=property')).body.data, []);
  });
});

describe('GET /wishlist', () => {
  test('401 without a valid token', async () => {
    // A missing token and a malformed one must be answered alike.
    for (const token of [undefined, 'not-a-token']) {
      const { status, body } = await get('/api/wishlist', token);
      assert.equal(status, 401);
      assert.equal(body.message, 'Non authentifié.');
    }
  });

  test('each account sees its own wishlist', async () => {
    const lists: Record<string, string[]> = {};
    for (const account of [DEMO, AWA, NOUVEAU]) {
      const token = await login(app, account.email, account.password);
      const { status, body } = await get('/api/wishlist', token);
      assert.equal(status, 200);
      for (const p of body.data) for (const member of PRODUCT_MEMBERS) assert.ok(member in p);
      lists[account.email] = body.data.map((p: Json) => p.slug);
    }
    const koffi = lists[DEMO.email];
    const awa = lists[AWA.email];
    assert.ok(koffi.length >= 3);
    assert.ok(koffi.includes('ventilateur-pied-rechargeable'), 'an out-of-stock entry');
    assert.ok(awa.length >= 1);
    // No slug may be shared, so a list leaking between accounts shows up. This relies on the seed
    // giving the two accounts different products, and on the length check above, as `every` passes
    // on an empty list.
    assert.ok(awa.every((slug) => !koffi.includes(slug)));
    // An account with no entries gets an empty list with status 200, not an error.
    assert.deepEqual(lists[NOUVEAU.email], []);
  });
});
