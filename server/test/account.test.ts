/*
 * Tests the account endpoints by injecting requests into a Fastify app, without a network port.
 * The suites share one app, one database and three sessions: Koffi with many records, Awa as the
 * other owner, and a new account that starts empty. They run in the order written, and this order
 * matters: the early suites read the seeded records, the later ones mark, delete, add and use them
 * up. Results are mostly checked through a second request, and the database is touched directly
 * only for states the API does not offer here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { attachmentHeader } from '../src/account/downloads';
import { notify } from '../src/account/notify';
import { checkDownloadLink, downloadSignature, LINK_LIFETIME_SECONDS } from '../src/account/signed-links';
import type { PlatformContext } from '../src/module';
import { AWA, bearer, DEMO, login, makeApp, NOUVEAU, PUBLIC_URL } from './helpers';

/**
 * Answers are read without static types, so the assertions are what checks their shape.
 */
type Json = Record<string, any>;
type Method = 'GET' | 'POST' | 'DELETE';

let app: FastifyInstance;
let ctx: PlatformContext;
let close: () => Promise<void>;
let koffi: string;
let awa: string;
let nouveau: string;

// The app must exist before the logins start. These run together, and Promise.all returns the
// tokens in the order of the list, whichever login ends first.
before(async () => {
  ({ app, ctx, close } = await makeApp());
  [koffi, awa, nouveau] = await Promise.all([
    login(app, DEMO.email, DEMO.password),
    login(app, AWA.email, AWA.password),
    login(app, NOUVEAU.email, NOUVEAU.password),
  ]);
});
// The arrow function reads close when the suites are over. Passing close itself would hand over
// undefined, because before has not run yet when this line does.
after(() => close());

/**
 * Parses every answer as JSON, refusals included, so an endpoint that answers with an empty body
 * would throw here. Without a token no authorization header is sent.
 */
async function call(method: Method, url: string, token?: string) {
  const res = await app.inject({ method, url, headers: token ? bearer(token) : {} });
  return { status: res.statusCode, body: res.json() as Json };
}

/**
 * Checks the status and the shape first, so that a refused request fails here with a clear message
 * and not later on an undefined list.
 */
const list = async (url: string, token: string): Promise<Json[]> => {
  const { status, body } = await call('GET', url, token);
  assert.equal(status, 200);
  assert.ok(Array.isArray(body.data), `${url} lists in data`);
  return body.data;
};
const unreadCount = async (token: string): Promise<number> =>
  (await call('GET', '/api/notifications/unread-count', token)).body.count;
/**
 * Strictly null: an answer that lacks read_at altogether does not count as unread.
 */
const isUnread = (n: Json) => n.read_at === null;
const isIso = (value: unknown) => typeof value === 'string' && !Number.isNaN(Date.parse(value));

// The fixed id 1 in these addresses need not belong to anyone: the 401 is expected whether or not
// the record exists.
describe('every account endpoint needs a valid bearer token', () => {
  const endpoints: [Method, string][] = [
    ['GET', '/api/notifications/unread-count'],
    ['GET', '/api/notifications'],
    ['POST', '/api/notifications/1/read'],
    ['POST', '/api/notifications/all/read'],
    ['DELETE', '/api/notifications/1'],
    ['GET', '/api/price-alerts'],
    ['DELETE', '/api/price-alerts/1'],
    ['GET', '/api/user/wallet'],
    ['GET', '/api/coupons'],
    ['GET', '/api/user/downloads'],
  ];
  // This loop runs while the tests are being declared, before the app exists, so app may be read
  // only inside the test callback.
  for (const [method, url] of endpoints) {
    test(`${method} ${url}`, async () => {
      // Three ways to be unauthenticated: no header, a bearer token that was not issued, and
      // another scheme. All must give the same answer.
      for (const headers of [{}, bearer('not-a-real-token'), { authorization: 'Basic abc' }]) {
        const res = await app.inject({ method, url, headers });
        assert.equal(res.statusCode, 401);
        assert.deepEqual(res.json(), { message: 'Non authentifié.' });
      }
    });
  }

  // A 401 alone does not prove that the handler stopped in time, so the records are read before
  // and after the refused writes.
  test('a refused write changes nothing', async () => {
    const unread = await unreadCount(koffi);
    const [note] = await list('/api/notifications', koffi);
    const [alert] = await list('/api/price-alerts', koffi);
    // Without an unread notification and an alert to lose, the comparisons below would prove
    // nothing.
    assert.ok(unread > 0 && note && alert);
    for (const [method, url] of [
      ['POST', '/api/notifications/all/read'],
      ['DELETE', `/api/notifications/${note.id}`],
      ['DELETE', `/api/price-alerts/${alert.id}`],
    ] as [Method, string][]) {
      assert.equal((await app.inject({ method, url })).statusCode, 401);
    }
    assert.equal(await unreadCount(koffi), unread);
    assert.ok((await list('/api/notifications', koffi)).some((n) => n.id === note.id));
    assert.ok((await list('/api/price-alerts', koffi)).some((a) => a.id === alert.id));
  });
});

describe('the seeded answers', () => {
  test('notifications: every type, read and unread, newest first, what the app reads in data', async () => {
    const items = await list('/api/notifications', koffi);
    const types = new Set(items.map((n) => n.data.type));
    for (const type of ['price_drop', 'order_status', 'system']) assert.ok(types.has(type), type);
    assert.ok(
      [...types].some((t) => !['price_drop', 'order_status', 'system'].includes(t)),
      'another type too',
    );
    assert.ok(items.some(isUnread) && items.some((n) => !isUnread(n)));
    for (const n of items) {
      assert.equal(typeof n.id, 'number');
      assert.ok(isIso(n.created_at));
      assert.ok(n.read_at === null || isIso(n.read_at));
      assert.equal(typeof n.data.message, 'string');
      // The type is sent twice, on the notification and inside data, and the two must agree.
      assert.equal(n.data.type, n.type);
    }
    const dates = items.map((n) => Date.parse(n.created_at));
    // Sorting works in place, hence the copy: sorting dates itself would compare the array with
    // itself and pass in any order. Equal dates are accepted.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    for (const drop of items.filter((n) => n.data.type === 'price_drop')) {
      assert.equal(typeof drop.data.product_name, 'string');
      assert.equal(typeof drop.data.new_price, 'number');
    }
    // The counter and the list are separate requests, so this also shows that the list leaves out
    // no unread notification that is counted.
    assert.equal(await unreadCount(koffi), items.filter(isUnread).length);
  });

  test('order notifications name real orders of the user', async () => {
    const orders: Json[] = (await call('GET', '/api/orders', koffi)).body.data;
    const ids = new Set(orders.map((o) => o.id));
    const mentioned = (await list('/api/notifications', koffi)).filter((n) => n.data.type === 'order_status');
    assert.ok(mentioned.length > 0);
    // Set.has compares strictly, so the id must have the same type in both answers: the text "12"
    // would not match the number 12.
    for (const n of mentioned) assert.ok(ids.has(n.data.order_id), `order ${n.data.order_id} is Koffi's`);
  });

  test('coupons: both kinds valid, expired and inactive, with a status that matches their dates', async () => {
    const coupons = await list('/api/coupons', koffi);
    const now = Date.now();
    for (const c of coupons) {
      assert.equal(typeof c.code, 'string');
      assert.ok(['percent', 'fixed'].includes(c.type));
      assert.ok(typeof c.discount === 'number' && c.discount > 0);
      assert.equal(typeof c.is_active, 'boolean');
      // Works the status out again from the other fields. Inactive wins over the date, so a coupon
      // that is switched off and also past its date is "inactive"; one without an expiry date
      // never becomes "expired".
      const expected = !c.is_active
        ? 'inactive'
        : c.expires_at !== null && Date.parse(c.expires_at) < now
          ? 'expired'
          : 'active';
      assert.equal(c.status, expected, c.code);
    }
    // Two kinds times three statuses: the seed must supply all six combinations.
    for (const type of ['percent', 'fixed']) {
      for (const status of ['active', 'expired', 'inactive']) {
        assert.ok(
          coupons.some((c) => c.type === type && c.status === status),
          `a ${type} coupon ${status}`,
        );
      }
    }
  });

  test('wallet: the bare body, a balance equal to its transactions', async () => {
    const { status, body } = await call('GET', '/api/user/wallet', koffi);
    assert.equal(status, 200);
    // The wallet is sent without the data wrapper that the lists use.
    assert.equal(body.data, undefined);
    assert.equal(typeof body.balance, 'number');
    assert.ok(body.balance > 0);
    assert.equal(body.currency, 'XOF');
    // Amounts carry no sign of their own, the type gives it: a credit of 5000 and a debit of 1200
    // add up to 3800.
    const sum = body.transactions.reduce(
      (n: number, t: Json) => n + (t.type === 'credit' ? t.amount : -t.amount),
      0,
    );
    assert.equal(body.balance, sum);
    // The balance after the latest transaction is the current one, so a list in the opposite order
    // would normally fail here.
    assert.equal(body.transactions[0].balance_after, body.balance, 'newest first');
  });

  test('price alerts: the product as the catalogue sends it, triggered exactly at or under the target', async () => {
    const alerts = await list('/api/price-alerts', koffi);
    assert.ok(alerts.some((a) => a.is_triggered) && alerts.some((a) => !a.is_triggered));
    for (const alert of alerts) {
      assert.equal(typeof alert.target_price, 'number');
      const { body } = await call('GET', `/api/products/${alert.product.slug}`);
      assert.deepEqual(alert.product, body.data);
      // The first price that is filled in counts, and null or the number 0 falls through to the
      // next. With no sale_price, a price_promo of 9000 and a price of 12000, the price is 9000,
      // and a target of exactly 9000 is triggered.
      const price = Number(alert.product.sale_price || alert.product.price_promo || alert.product.price);
      assert.equal(alert.is_triggered, price <= alert.target_price, alert.product.slug);
    }
  });

  test('downloads: several kinds, each with an absolute address on the platform', async () => {
    const downloads = await list('/api/user/downloads', koffi);
    const kinds = new Set(downloads.map((d) => d.mime_type));
    for (const mime of ['application/pdf', 'application/zip', 'audio/mpeg', 'application/epub+zip']) {
      assert.ok(kinds.has(mime), mime);
    }
    for (const d of downloads) {
      assert.equal(typeof d.name, 'string');
      assert.match(d.filename, /\.\w+$/);
      // The type is what follows the last dot: "guide.v2.pdf" gives "pdf".
      assert.equal(d.file_type, d.filename.split('.').pop());
      assert.ok(d.download_url.startsWith(`${PUBLIC_URL}/downloads/${d.id}/file?`));
    }
  });

  // Must run before the test that calls notify for this same account, after which its notification
  // list is no longer empty.
  test('the new account has only empty lists and a zero balance', async () => {
    for (const url of ['/api/notifications', '/api/price-alerts', '/api/coupons', '/api/user/downloads']) {
      assert.deepEqual(await list(url, nouveau), [], url);
    }
    assert.equal(await unreadCount(nouveau), 0);
    const { body } = await call('GET', '/api/user/wallet', nouveau);
    assert.equal(body.balance, 0);
    assert.deepEqual(body.transactions, []);
  });
});

describe('one user never sees or changes the records of another', () => {
  test("lists hold only their owner's records", async () => {
    for (const url of ['/api/notifications', '/api/price-alerts', '/api/coupons', '/api/user/downloads']) {
      const mine = new Set((await list(url, koffi)).map((r) => r.id));
      const hers = await list(url, awa);
      // An empty list would pass the loop below without checking a single record.
      assert.ok(hers.length > 0, `Awa has ${url}`);
      for (const r of hers) assert.ok(!mine.has(r.id), `${url} ${r.id}`);
    }
    const ownBalance = (await call('GET', '/api/user/wallet', awa)).body.balance;
    // Relies on the seed giving the two users different balances; equal ones would fail even with
    // the wallets kept apart.
    assert.notEqual(ownBalance, (await call('GET', '/api/user/wallet', koffi)).body.balance);
  });

  // Koffi's token is used on Awa's ids. The answer is 404 and not 403, so it does not tell him
  // that the record exists.
  test("someone else's notification or alert is 404, and stays as it was", async () => {
    const [hersUnread] = (await list('/api/notifications', awa)).filter(isUnread);
    const [hersAlert] = await list('/api/price-alerts', awa);
    assert.ok(hersUnread && hersAlert);
    const attempts: [Method, string, string][] = [
      ['POST', `/api/notifications/${hersUnread.id}/read`, 'Notification introuvable.'],
      ['DELETE', `/api/notifications/${hersUnread.id}`, 'Notification introuvable.'],
      ['DELETE', `/api/price-alerts/${hersAlert.id}`, 'Alerte prix introuvable.'],
    ];
    for (const [method, url, message] of attempts) {
      const { status, body } = await call(method, url, koffi);
      assert.equal(status, 404, `${method} ${url}`);
      assert.deepEqual(body, { message });
    }
    const still = (await list('/api/notifications', awa)).find((n) => n.id === hersUnread.id);
    // One check for two dangers: a notification marked as read would have a date, and a deleted
    // one would give undefined, which is not strictly equal to null.
    assert.equal(still?.read_at, null);
    assert.ok((await list('/api/price-alerts', awa)).some((a) => a.id === hersAlert.id));
  });

  // The caller is the new account, which has nothing to mark. This also covers the empty case, and
  // keeps Koffi's unread notifications for the tests that follow.
  test("marking all read touches only the caller's notifications", async () => {
    const hers = await unreadCount(awa);
    assert.ok(hers > 0);
    const { status } = await call('POST', '/api/notifications/all/read', nouveau);
    assert.equal(status, 200);
    assert.equal(await unreadCount(awa), hers);
  });
});

describe('reading and deleting notifications', () => {
  test('path segments that are not a whole id are 404', async () => {
    // Several of these pass a loose conversion: Number turns "1e3" into 1000 and the decoded space
    // of "%20" into 0, while the long run of nines is beyond the integers a number holds exactly.
    // None may reach a record or cause a server error.
    for (const segment of ['abc', '1.5', '0', '-1', '1e3', '%20', '9999999999999999999']) {
      for (const [method, url] of [
        ['POST', `/api/notifications/${segment}/read`],
        ['DELETE', `/api/notifications/${segment}`],
        ['DELETE', `/api/price-alerts/${segment}`],
      ] as [Method, string][]) {
        const { status } = await call(method, url, koffi);
        assert.equal(status, 404, `${method} ${url}`);
      }
    }
    // "all" is a fixed segment for reading only
    assert.equal((await call('DELETE', '/api/notifications/all', koffi)).status, 404);
  });

  // The second call must be harmless: still a success, with the date of the first reading and no
  // further drop in the count.
  test('marking one read lowers the count once and keeps its first reading date', async () => {
    const start = await unreadCount(koffi);
    const target = (await list('/api/notifications', koffi)).find(isUnread);
    assert.ok(target);
    const first = await call('POST', `/api/notifications/${target.id}/read`, koffi);
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    assert.equal(first.body.data.id, target.id);
    assert.ok(isIso(first.body.data.read_at));
    assert.equal(await unreadCount(koffi), start - 1);

    const again = await call('POST', `/api/notifications/${target.id}/read`, koffi);
    assert.equal(again.status, 200);
    assert.equal(again.body.data.read_at, first.body.data.read_at);
    assert.equal(await unreadCount(koffi), start - 1);
    const listed = (await list('/api/notifications', koffi)).find((n) => n.id === target.id);
    assert.equal(listed?.read_at, first.body.data.read_at);
  });

  test('"all/read" is the bulk action, never an id, and leaves earlier reading dates alone', async () => {
    // Inside this test the name before means this list and hides the imported hook.
    const before = await list('/api/notifications', koffi);
    assert.ok(before.some(isUnread));
    // Dates of the notifications already read, by id, to show below that the bulk update touches
    // only the unread ones.
    const readBefore = new Map(before.filter((n) => !isUnread(n)).map((n) => [n.id, n.read_at]));
    const { status, body } = await call('POST', '/api/notifications/all/read', koffi);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    // Counts the notifications that changed, not all those the user has.
    assert.equal(body.updated, before.filter(isUnread).length);
    assert.equal(await unreadCount(koffi), 0);
    const afterwards = await list('/api/notifications', koffi);
    assert.ok(afterwards.every((n) => isIso(n.read_at)));
    for (const [id, readAt] of readBefore) {
      assert.equal(afterwards.find((n) => n.id === id)?.read_at, readAt);
    }
    // nothing left to mark: still a success
    assert.equal((await call('POST', '/api/notifications/all/read', koffi)).body.updated, 0);
  });

  test('deleting a notification or an alert removes it once', async () => {
    const [note] = await list('/api/notifications', koffi);
    const [alert] = await list('/api/price-alerts', koffi);
    for (const [url, listUrl] of [
      [`/api/notifications/${note.id}`, '/api/notifications'],
      [`/api/price-alerts/${alert.id}`, '/api/price-alerts'],
    ]) {
      const first = await call('DELETE', url, koffi);
      assert.equal(first.status, 200);
      assert.equal(first.body.success, true);
      assert.equal(typeof first.body.message, 'string');
      // The id is cut from the address as text and must become a number, since it is compared
      // strictly with the ids of the list.
      const id = Number(url.split('/').pop());
      assert.ok(!(await list(listUrl, koffi)).some((r) => r.id === id));
      // The second deletion finds nothing, so it is answered like an id that does not exist.
      assert.equal((await call('DELETE', url, koffi)).status, 404);
    }
  });

  test('a new notification counts as unread at once', async () => {
    // The login helper gives only a token, and notify needs the user's id, so it is read from the
    // database.
    const user = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(NOUVEAU.email) as { id: number };
    notify(ctx.db, user.id, { type: 'system', title: 'Test', message: 'Bonjour', data: { extra: 1 } });
    const [n] = await list('/api/notifications', nouveau);
    // The extra data and the three named fields come back merged in one object; the order of the
    // keys does not matter to deepEqual.
    assert.deepEqual(n.data, { extra: 1, type: 'system', title: 'Test', message: 'Bonjour' });
    assert.equal(n.read_at, null);
    assert.equal(await unreadCount(nouveau), 1);
  });
});

describe('signed download links', () => {
  // Requests are injected by path, so the public address is cut off the front. The link must start
  // with PUBLIC_URL for the cut to fall in the right place.
  const path = (url: string) => url.slice(PUBLIC_URL.length);
  const fetchFile = (url: string, method: 'GET' | 'HEAD' = 'GET') => app.inject({ method, url });
  // Signs a link for whatever id and expiry a test needs. The default secret is read at each call,
  // by which time the before hook has set ctx.
  const linkFor = (id: number, expires: number, secret = ctx.config.signingSecret) =>
    `/downloads/${id}/file?expires=${expires}&signature=${downloadSignature(secret, id, expires)}`;
  // Links carry their expiry in whole seconds, while Date.now counts milliseconds.
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  test('each listed address serves its file without credentials, as an attachment of its type', async () => {
    const downloads = await list('/api/user/downloads', koffi);
    for (const d of downloads) {
      const res = await fetchFile(path(d.download_url));
      assert.equal(res.statusCode, 200, d.name);
      assert.equal(res.headers['content-type'], d.mime_type);
      assert.equal(Number(res.headers['content-length']), d.size);
      // a private file behind a link that expires: neither the browser nor a proxy keeps it
      assert.equal(res.headers['cache-control'], 'private, no-store', d.name);
      // Only the start is pinned down, because attachmentHeader puts a second, encoded form of the
      // name after this one.
      assert.match(
        String(res.headers['content-disposition']),
        new RegExp(`^attachment; filename="${d.filename}"`),
      );
      // The untouched bytes: reading the payload as UTF-8 text would damage binary files and
      // change their length.
      const bytes = res.rawPayload;
      assert.equal(bytes.length, d.size);
      const checks: Record<string, () => void> = {
        'application/pdf': () => {
          assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
          // Latin-1 maps each byte to one character, so the end of the file can be matched as text
          // whatever the binary parts hold.
          assert.match(bytes.toString('latin1'), /%%EOF\s*$/);
        },
        'application/zip': () => assert.equal(bytes.readUInt32LE(0), 0x04034b50),
        'application/epub+zip': () => {
          // readers look for an uncompressed "mimetype" entry at the very start
          assert.equal(bytes.readUInt32LE(0), 0x04034b50);
          // Offset 8 of a ZIP entry header is the compression method, and 0 means stored as is.
          assert.equal(bytes.readUInt16LE(8), 0);
          const nameLength = bytes.readUInt16LE(26);
          assert.equal(bytes.subarray(30, 30 + nameLength).toString(), 'mimetype');
          // The content follows the 30 fixed bytes, the name and the extra field, whose length is
          // at offset 28. For "mimetype", 8 bytes, without an extra field, it starts at 38.
          const dataAt = 30 + nameLength + bytes.readUInt16LE(28);
          assert.equal(bytes.subarray(dataAt, dataAt + 20).toString(), 'application/epub+zip');
        },
        'audio/mpeg': () => {
          assert.equal(bytes.subarray(0, 3).toString(), 'ID3');
          // The ID3 size uses seven bits of each of its four bytes and leaves out the 10-byte
          // header. Bytes 0, 0, 2, 1 give 2 × 128 + 1 = 257, so the audio starts at 267.
          const tag = ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) + 10;
          assert.equal(bytes[tag], 0xff);
          // An MPEG frame opens with eleven set bits: the whole first byte and the top three of
          // the second.
          assert.equal(bytes[tag + 1] & 0xe0, 0xe0, 'an MPEG frame follows the tag');
        },
      };
      // A type without an entry above gets only the general checks.
      checks[d.mime_type]?.();
    }
  });

  test('the address lives for the link lifetime and follows the public address of the moment', async () => {
    const start = nowSeconds();
    const [first] = await list('/api/user/downloads', awa);
    const end = nowSeconds();
    const expires = Number(new URL(first.download_url).searchParams.get('expires'));
    // The clock is read before and after the request, so a second that ticks over in between does
    // not fail the test.
    assert.ok(expires >= start + LINK_LIFETIME_SECONDS && expires <= end + LINK_LIFETIME_SECONDS);
    assert.equal(first.download_url_expires_at, new Date(expires * 1000).toISOString());

    const saved = ctx.config.publicUrl;
    ctx.config.publicUrl = 'http://127.0.0.1:40123';
    try {
      const [moved] = await list('/api/user/downloads', awa);
      assert.ok(moved.download_url.startsWith(`http://127.0.0.1:40123/downloads/${first.id}/file?`));
    } finally {
      // The context is shared by all the tests, and those that follow cut PUBLIC_URL off the
      // links, so the address must come back even when the assertion fails.
      ctx.config.publicUrl = saved;
    }
  });

  test('each download counts, and a spent limit is refused', async () => {
    const [d] = (await list('/api/user/downloads', koffi)).filter((x) => x.download_limit !== null);
    assert.ok(d);
    assert.equal((await fetchFile(path(d.download_url))).statusCode, 200);
    assert.equal((await fetchFile(path(d.download_url), 'HEAD')).statusCode, 200);
    const counted = (await list('/api/user/downloads', koffi)).find((x) => x.id === d.id);
    // One GET and one HEAD were sent since d was listed, yet the count rises by one.
    assert.equal(counted?.download_count, d.download_count + 1, 'HEAD does not count');

    // Spends the limit directly in the database, so the next request is refused for its count
    // while the signature is still good. The record stays spent for the rest of the run.
    ctx.db.prepare('UPDATE downloads SET download_count = download_limit WHERE id = ?').run(d.id);
    const res = await fetchFile(path(d.download_url));
    assert.equal(res.statusCode, 403);
    assert.match(res.json().message, /maximal/);
  });

  test('expired, tampered or borrowed links are refused in French', async () => {
    const [d] = await list('/api/user/downloads', awa);
    const [other] = await list('/api/user/downloads', koffi);
    const valid = new URL(d.download_url);
    const expires = Number(valid.searchParams.get('expires'));
    const signature = valid.searchParams.get('signature') ?? '';
    // Swaps the first character for a different one and keeps the length, so that the content of
    // the signature is refused and not its size.
    const flipped = (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1);
    // Only the first link is signed correctly for its own date, so it alone is called expired. In
    // the others the signature is absent, or does not fit the id, the expiry or the secret, or a
    // parameter comes twice, which is refused even with the same value.
    const cases: [string, string, RegExp][] = [
      ['expired a second ago', linkFor(d.id, nowSeconds() - 1), /expiré/],
      [
        'one character changed',
        `/downloads/${d.id}/file?expires=${expires}&signature=${flipped}`,
        /invalide/,
      ],
      [
        'a later expiry',
        `/downloads/${d.id}/file?expires=${expires + 3600}&signature=${signature}`,
        /invalide/,
      ],
      [
        'signed for another file',
        `/downloads/${other.id}/file?expires=${expires}&signature=${signature}`,
        /invalide/,
      ],
      ['another secret', linkFor(d.id, expires, 'another-secret'), /invalide/],
      ['no signature', `/downloads/${d.id}/file?expires=${expires}`, /invalide/],
      ['no expiry', `/downloads/${d.id}/file?signature=${signature}`, /invalide/],
      [
        'a short signature',
        `/downloads/${d.id}/file?expires=${expires}&signature=${signature.slice(2)}`,
        /invalide/,
      ],
      ['twice the parameter', `${path(d.download_url)}&expires=${expires}`, /invalide/],
    ];
    for (const [label, url, message] of cases) {
      const res = await fetchFile(url);
      assert.equal(res.statusCode, 403, label);
      assert.match(res.json().message, message, label);
    }
    // the same link, untouched, still works
    assert.equal((await fetchFile(path(d.download_url))).statusCode, 200);
  });

  test('a well signed link to a missing record is 404, and the files are not public media', async () => {
    // The signature is valid and the date is ahead, so the 404 can only come from the missing
    // record.
    assert.equal((await fetchFile(linkFor(999999, nowSeconds() + 60))).statusCode, 404);
    const [d] = await list('/api/user/downloads', awa);
    const row = ctx.db.prepare('SELECT file_path FROM downloads WHERE id = ?').get(d.id) as {
      file_path: string;
    };
    // The stored path is tried under the public media address, where it would skip the signature,
    // the expiry and the count.
    assert.equal((await app.inject({ method: 'GET', url: `/storage/${row.file_path}` })).statusCode, 404);
  });

  test('checkDownloadLink decides on the signature before the date', () => {
    const secret = 'secret';
    // Milliseconds, whereas the expiries below are seconds: 1_800_000_100 is 100 seconds ahead of
    // this moment and 1_799_999_000 is 1000 seconds behind it.
    const now = 1_800_000_000_000;
    const at = (s: number) => String(s);
    const good = downloadSignature(secret, 7, 1_800_000_100);
    // The fifth case settles the order: its date is past and its signature belongs to another
    // date, and the answer is "invalid", not "expired". Capital letters in a signature are
    // accepted. Arrays, as a repeated parameter would give, and "1.8e9", a number not written in
    // plain digits, are refused.
    const cases: [unknown, unknown, string][] = [
      [at(1_800_000_100), good, 'valid'],
      [at(1_800_000_100), good.toUpperCase(), 'valid'],
      [at(1_800_000_100), downloadSignature(secret, 8, 1_800_000_100), 'invalid'],
      [at(1_799_999_000), downloadSignature(secret, 7, 1_799_999_000), 'expired'],
      [at(1_799_999_000), good, 'invalid'],
      [['1800000100'], good, 'invalid'],
      [at(1_800_000_100), [good], 'invalid'],
      ['1.8e9', good, 'invalid'],
      [at(1_800_000_100), undefined, 'invalid'],
    ];
    for (const [expires, signature, expected] of cases) {
      assert.equal(
        checkDownloadLink(secret, 7, expires, signature, now),
        expected,
        `${expires} ${signature}`,
      );
    }
  });

  test('attachment names keep accents and stay safe for old clients', () => {
    // The plain name loses its accents and gets "_" for each quote, which would otherwise end the
    // quoted value early. The second form keeps the exact name as percent-encoded UTF-8: "é" is
    // %C3%A9 and the quote %22.
    assert.equal(
      attachmentHeader('Référence "1".pdf'),
      `attachment; filename="Reference _1_.pdf"; filename*=UTF-8''R%C3%A9f%C3%A9rence%20%221%22.pdf`,
    );
  });
});
