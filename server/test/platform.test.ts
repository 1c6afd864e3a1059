import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { authModule } from '../src/auth';
import { buildApp, DATABASE_FILE } from '../src/app';
import { allNull, FAULT_HEADER, SLOW_MS, UNKNOWN_STATUS, wrongTypes } from '../src/faults';
import { mediaModule } from '../src/media';
import type { PlatformModule } from '../src/module';
import { allModules } from '../src/modules';
import { siteModule } from '../src/site';
import { APP_ORIGIN, bearer, DEMO, login, makeApp, testConfig } from './helpers';
import type { TestApp } from './helpers';

const MODULES = [authModule, mediaModule, siteModule];

/** A module with routes that fail, to see what reaches the client. */
const failing: PlatformModule = {
  name: 'failing',
  schema: '',
  register(api) {
    api.get('/boom', async () => {
      throw new Error('secret detail of /srv/platform/db.ts');
    });
    api.get('/list', async () => ({ data: [{ id: 1, name: 'Pagne wax', tags: ['coton'] }], total: 1 }));
    // a handler bug Fastify only warns about
    api.get('/twice', async (_request, reply) => {
      void reply.send({ first: true });
      void reply.send({ second: true });
      return reply;
    });
  },
};

describe('database', () => {
  test('a new data folder is created and seeded once; the next start keeps its data', async () => {
    const config = testConfig();
    try {
      const first = await buildApp(config, { modules: MODULES });
      assert.ok(fs.existsSync(path.join(config.dataDir, DATABASE_FILE)));
      assert.equal(first.ctx.db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(first.ctx.db.pragma('foreign_keys', { simple: true }), 1);
      const created = await first.app.inject({
        method: 'POST',
        url: '/api/register',
        payload: {
          name: 'Afi Kpade',
          email: 'afi@exemple.bj',
          password: 'Kpade2026!',
          password_confirmation: 'Kpade2026!',
        },
      });
      assert.equal(created.statusCode, 201);
      await first.app.close();

      const second = await buildApp(config, { modules: MODULES });
      const users = second.ctx.db.prepare('SELECT email FROM users ORDER BY id').pluck().all();
      // the three demo users once, and the account made before the restart
      assert.deepEqual(users, [
        'demo@morvale-group.com',
        'awa.dossou@morvale-group.com',
        'nouveau@morvale-group.com',
        'afi@exemple.bj',
      ]);
      await second.app.close();
    } finally {
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    }
  });

  test('a setup that failed half-way is built again from nothing at the next start', async () => {
    const config = testConfig();
    const broken: PlatformModule = {
      name: 'broken',
      schema: 'CREATE TABLE leftovers (id INTEGER PRIMARY KEY);',
      seed() {
        throw new Error('disk full');
      },
      register() {},
    };
    try {
      await assert.rejects(buildApp(config, { modules: [authModule, broken] }), /disk full/);
      const fixed = { ...broken, seed: undefined };
      const { app, ctx } = await buildApp(config, { modules: [authModule, fixed] });
      assert.equal(ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), 3);
      await app.close();
    } finally {
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    }
  });

  test('a database made for other modules is built again with the current ones', async () => {
    const config = testConfig();
    try {
      const first = await buildApp(config, { modules: [authModule] });
      await first.app.close();
      const second = await buildApp(config, { modules: MODULES });
      const settings = await second.app.inject({ url: '/api/settings/public' });
      assert.equal(settings.statusCode, 200);
      await second.app.close();
    } finally {
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    }
  });

  test('the whole platform builds with its modules in the agreed order', async () => {
    assert.deepEqual(
      allModules.map((m) => m.name),
      ['auth', 'media', 'catalog', 'blog', 'properties', 'orders', 'account', 'site'],
    );
    const t = await makeApp();
    try {
      const token = await login(t.app, DEMO.email, DEMO.password);
      const me = await t.app.inject({ url: '/api/user', headers: bearer(token) });
      assert.equal(me.statusCode, 200);
      assert.equal(me.json().email, DEMO.email);
      assert.equal((await t.app.inject({ url: '/api/settings/public' })).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});

describe('answers', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ modules: [...MODULES, failing] });
  });
  after(() => t.close());

  const cases: { name: string; request: InjectOptions; status: number; message: string }[] = [
    {
      name: 'malformed JSON',
      request: {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
      status: 400,
      message: "Le corps de la requête n'est pas un JSON valide.",
    },
    {
      name: 'a JSON body over 1 MB',
      request: {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'x'.repeat(1024 * 1024), password: 'x' }),
      },
      status: 413,
      message: 'La requête est trop volumineuse.',
    },
    {
      name: 'an unknown API path',
      request: { method: 'GET', url: '/api/nulle-part' },
      status: 404,
      message: 'Ressource introuvable.',
    },
    {
      name: 'an unknown root path',
      request: { method: 'GET', url: '/wp-admin' },
      status: 404,
      message: 'Ressource introuvable.',
    },
    {
      name: 'a body type nobody reads',
      request: {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      status: 415,
      message: 'Type de contenu non pris en charge.',
    },
    {
      name: 'a route that throws',
      request: { method: 'GET', url: '/api/boom' },
      status: 500,
      message: 'Erreur interne du serveur.',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status} with a French message and nothing else`, async () => {
      const response = await t.app.inject(c.request);
      assert.equal(response.statusCode, c.status);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.deepEqual(response.json(), { message: c.message });
    });
  }

  test('a sign-out that says JSON but sends no body is not refused', async () => {
    const token = await login(t.app, DEMO.email, DEMO.password);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
    const after = await t.app.inject({ url: '/api/user', headers: bearer(token) });
    assert.equal(after.statusCode, 401);
  });

  test('prototype keys in JSON are refused', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":"a@b.bj","password":"x","__proto__":{"admin":true}}',
    });
    assert.equal(response.statusCode, 400);
  });
});

describe('CORS', () => {
  let off: TestApp;
  let on: TestApp;
  before(async () => {
    [off, on] = await Promise.all([
      makeApp({ modules: MODULES }),
      makeApp({ modules: MODULES, faults: true }),
    ]);
  });
  after(async () => {
    await Promise.all([off.close(), on.close()]);
  });

  const preflight = (app: TestApp['app'], origin: string, headers = 'authorization,content-type') =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/user',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': headers },
    });

  test("the app's own origins may call, with Authorization and Content-Type", async () => {
    for (const origin of [APP_ORIGIN, 'http://127.0.0.1:8081']) {
      const response = await preflight(off.app, origin);
      assert.equal(response.statusCode, 204);
      assert.equal(response.headers['access-control-allow-origin'], origin);
      const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
      assert.match(String(response.headers['access-control-allow-methods']), /DELETE/);
      assert.equal(response.headers['access-control-allow-credentials'], undefined);

      const get = await off.app.inject({ url: '/api/settings/public', headers: { origin } });
      assert.equal(get.headers['access-control-allow-origin'], origin);
    }
  });

  test('any other origin gets no CORS header at all', async () => {
    for (const origin of ['http://evil.test', 'http://localhost:8082', 'null', `${APP_ORIGIN}.evil.test`]) {
      const response = await preflight(off.app, origin);
      assert.equal(response.headers['access-control-allow-origin'], undefined, origin);
      assert.equal(response.headers['access-control-allow-headers'], undefined, origin);
      const get = await off.app.inject({ url: '/api/settings/public', headers: { origin } });
      assert.equal(get.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  test('the fault header is allowed only in fault mode', async () => {
    const allowedHeaders = async (app: TestApp['app']) =>
      String((await preflight(app, APP_ORIGIN, FAULT_HEADER)).headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/,\s*/);
    assert.ok(!(await allowedHeaders(off.app)).includes(FAULT_HEADER));
    assert.ok((await allowedHeaders(on.app)).includes(FAULT_HEADER));
  });
});

describe('logs', () => {
  test('the Authorization header and secret link parameters never reach the log', async () => {
    const lines: string[] = [];
    const t = await makeApp({
      modules: [...MODULES, failing],
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const token = await login(t.app, DEMO.email, DEMO.password);
      await t.app.inject({ url: '/api/user', headers: bearer(token) });
      await t.app.inject({ url: '/api/boom', headers: bearer(token) });
      await t.app.inject({
        url: '/api/user',
        headers: { authorization: 'Bearer not-a-real-token-1234567890' },
      });
      await t.app.inject({ url: '/api/nulle-part?token=leaked-token-value&signature=leaked-signature' });
    } finally {
      await t.close();
    }
    const log = lines.join('');
    // the requests are logged ...
    assert.match(log, /"url":"\/api\/user"/);
    assert.match(log, /request failed/);
    assert.match(log, /\/api\/nulle-part\?token=/);
    // ... without what would let someone act as the user
    for (const secret of [
      'not-a-real-token-1234567890',
      'leaked-token-value',
      'leaked-signature',
      'Bearer ',
    ]) {
      assert.ok(!log.includes(secret), `the log shows ${secret}`);
    }
    const tokens = log.match(/[0-9a-f]{80}/g);
    assert.equal(tokens, null);
  });
});

/** A seeded platform whose log is read back, and the requests a normal walk and a few faults make. */
async function loggedWalk(log: 'full' | 'errors' | undefined): Promise<string[]> {
  const lines: string[] = [];
  const t = await makeApp({
    modules: [...MODULES, failing],
    logStream: { write: (chunk) => void lines.push(...chunk.split('\n').filter((l) => l !== '')) },
    log,
  });
  try {
    const token = await login(t.app, DEMO.email, DEMO.password);
    const requests: InjectOptions[] = [
      { url: '/api/settings/public' },
      { url: '/api/user', headers: bearer(token) },
      { url: '/storage/settings/logo.png' },
      // asked by the browser for each page of the platform it opens (pay page, sign-in, terms)
      { url: '/favicon.ico' },
      // what the app meets in normal use: an ended session, a form to correct
      { url: '/api/user', headers: { authorization: 'Bearer not-a-real-token-1234567890' } },
      { method: 'POST', url: '/api/login', payload: { email: 'demo@morvale-group.com' } },
      // what went wrong
      { url: '/api/boom?token=leaked-token-value', headers: bearer(token) },
      { url: '/api/nulle-part?token=leaked-token-value&signature=leaked-signature' },
      { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{' },
      { url: '/api/products/%E0%A4%A' },
      { url: '/api/twice' },
    ];
    for (const request of requests) await t.app.inject(request);
  } finally {
    await t.close();
  }
  return lines;
}

const SECRETS = ['not-a-real-token-1234567890', 'leaked-token-value', 'leaked-signature', 'Bearer '];

function assertNoSecret(lines: string[]): void {
  const log = lines.join('\n');
  for (const secret of SECRETS) assert.ok(!log.includes(secret), `the log shows ${secret}`);
  assert.equal(log.match(/[0-9a-f]{80}/g), null);
}

describe('logs, by mode', () => {
  test('errors: one readable line per failed request, none for what the app meets in normal use', async () => {
    const lines = await loggedWalk('errors');
    const expected = [
      /^500 GET \/api\/boom \(\d+ ms\): Error: secret detail of \/srv\/platform\/db\.ts$/,
      /^404 GET \/api\/nulle-part \(\d+ ms\)$/,
      /^400 POST \/api\/login \(\d+ ms\)$/,
      /^400 GET \/api\/products\/%E0%A4%A \(\d+ ms\)$/,
      /^warning: Reply was already sent, did you forget to "return reply" in "\/api\/twice" \(GET\)\?$/,
    ];
    assert.equal(lines.length, expected.length, lines.join('\n'));
    expected.forEach((line, i) => assert.match(lines[i], line));
    assertNoSecret(lines);
  });

  test('full: every request as a JSON line with its status', async () => {
    const lines = await loggedWalk('full');
    const completed = lines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === 'request completed')
      .map((entry) => entry.res.statusCode);
    // the sign-in of the walk, then each request
    assert.deepEqual(completed, [200, 200, 200, 200, 204, 401, 422, 500, 404, 400, 200]);
    const messages = lines.map((line) => JSON.parse(line).msg);
    for (const message of ['request failed', 'framework error'])
      assert.ok(messages.includes(message), message);
    assert.ok(
      lines.some((line) => JSON.parse(line).level === 40),
      'the warning',
    );
    assertNoSecret(lines);
  });
});

describe('fault mode', () => {
  test('off: /__faults does not exist and the header changes nothing', async () => {
    const t = await makeApp({ modules: MODULES });
    try {
      for (const method of ['GET', 'POST', 'DELETE'] as const) {
        const response = await t.app.inject({
          method,
          url: '/__faults',
          payload: method === 'POST' ? { mode: 'status' } : undefined,
        });
        assert.equal(response.statusCode, 404, method);
      }
      const response = await t.app.inject({
        url: '/api/settings/public',
        headers: { [FAULT_HEADER]: 'status' },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.json().data.site_name, 'MORVALE GROUP');
    } finally {
      await t.close();
    }
  });

  describe('on', () => {
    let t: TestApp;
    before(async () => {
      t = await makeApp({ modules: [...MODULES, failing], faults: true });
    });
    after(() => t.close());

    const faulty = (mode: string, url = '/api/list') =>
      t.app.inject({ url, headers: { [FAULT_HEADER]: mode, origin: APP_ORIGIN } });

    test('not-json, empty, status, unauthorized and unknown-status answers', async () => {
      const expected: [string, number, (body: string, type: string) => void][] = [
        [
          'not-json',
          200,
          (body, type) => {
            assert.match(type, /^text\/html/);
            assert.throws(() => JSON.parse(body));
          },
        ],
        ['empty', 200, (body) => assert.equal(body, '')],
        [
          'status',
          500,
          (body) => assert.deepEqual(JSON.parse(body), { message: 'Erreur interne du serveur.' }),
        ],
        ['unauthorized', 401, (body) => assert.deepEqual(JSON.parse(body), { message: 'Non authentifié.' })],
        ['unknown-status', UNKNOWN_STATUS, (body) => assert.deepEqual(JSON.parse(body), {})],
      ];
      for (const [mode, status, check] of expected) {
        const response = await faulty(mode);
        assert.equal(response.statusCode, status, mode);
        check(response.body, String(response.headers['content-type'] ?? ''));
        // the browser can only read a fault answer that carries the CORS header
        assert.equal(response.headers['access-control-allow-origin'], APP_ORIGIN, mode);
      }
    });

    test('wrong-types and nulls reshape the real answer', async () => {
      const real = (await t.app.inject({ url: '/api/list' })).json();
      assert.deepEqual((await faulty('wrong-types')).json(), {
        data: JSON.stringify(real.data),
        total: 1,
      });
      assert.deepEqual((await faulty('nulls')).json(), { data: null, total: null });
      const settings = await faulty('nulls', '/api/settings/public');
      assert.deepEqual(settings.json(), { data: null });
    });

    test('an unknown mode in the header is refused', async () => {
      const response = await faulty('panne-totale');
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /panne-totale/);
    });

    test('a run-wide fault hits only its path, only its count of requests, until cleared', async () => {
      const set = await t.app.inject({
        method: 'POST',
        url: '/__faults',
        payload: { mode: 'status', path: '/list', count: 2 },
      });
      assert.equal(set.statusCode, 200);
      assert.deepEqual(set.json().fault, {
        mode: 'status',
        path: '/api/list',
        method: null,
        remaining: 2,
        delay_ms: SLOW_MS,
      });

      assert.equal((await t.app.inject({ url: '/api/settings/public' })).statusCode, 200);
      assert.equal((await t.app.inject({ url: '/api/list' })).statusCode, 500);
      // preflights pass untouched and do not use up the count
      const options = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/list',
        headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET' },
      });
      assert.equal(options.statusCode, 204);
      assert.equal((await t.app.inject({ url: '/api/list?page=2' })).statusCode, 500);
      assert.equal((await t.app.inject({ url: '/api/list' })).statusCode, 200);
      assert.equal((await t.app.inject({ url: '/__faults' })).json().fault, null);

      await t.app.inject({ method: 'POST', url: '/__faults', payload: { mode: 'unauthorized' } });
      for (const url of ['/api/list', '/api/settings/public', '/api/list']) {
        assert.equal((await t.app.inject({ url })).statusCode, 401, url);
      }
      // media and pages are not API paths
      assert.equal((await t.app.inject({ url: '/fr/cgv' })).statusCode, 200);
      const cleared = await t.app.inject({ method: 'DELETE', url: '/__faults' });
      assert.equal(cleared.statusCode, 200);
      assert.equal((await t.app.inject({ url: '/api/list' })).statusCode, 200);
    });

    test('a run-wide fault with a bad description is refused', async () => {
      for (const payload of [
        {},
        { mode: 'meteor' },
        { mode: 'slow', count: 0 },
        { mode: 'empty', path: 'list' },
        { mode: 'busy', method: 'FETCH' },
      ]) {
        const response = await t.app.inject({ method: 'POST', url: '/__faults', payload });
        assert.equal(response.statusCode, 422, JSON.stringify(payload));
        assert.equal(typeof response.json().message, 'string');
      }
      assert.equal((await t.app.inject({ url: '/__faults' })).json().fault, null);
    });

    test(`slow answers the real answer after ${SLOW_MS} ms`, async () => {
      mock.timers.enable({ apis: ['setTimeout'] });
      try {
        let done = false;
        const pending = faulty('slow').then((response) => {
          done = true;
          return response;
        });
        // let the request reach its pause
        for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
        mock.timers.tick(SLOW_MS - 1);
        for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
        assert.equal(done, false);
        mock.timers.tick(1);
        const response = await pending;
        assert.equal(response.statusCode, 200);
        assert.equal(response.json().total, 1);
      } finally {
        mock.timers.reset();
      }
    });

    test('cut closes the connection without an answer, and the next request is served', async () => {
      const server = await makeApp({ modules: [...MODULES, failing], faults: true });
      try {
        await server.app.listen({ host: '127.0.0.1', port: 0 });
        const { port } = server.app.server.address() as AddressInfo;
        const url = `http://127.0.0.1:${port}/api/list`;
        await assert.rejects(fetch(url, { headers: { [FAULT_HEADER]: 'cut' } }), TypeError);
        const next = await fetch(url);
        assert.equal(next.status, 200);
      } finally {
        await server.close();
      }
    });
  });

  test('the reshaping rules', () => {
    const cases: [unknown, unknown, unknown][] = [
      [
        { a: [1, 2], b: 'x', c: 3 },
        { a: '[1,2]', b: { text: 'x' }, c: 3 },
        { a: null, b: null, c: null },
      ],
      [{ data: { name: 'Awa', tags: [] } }, { data: { name: { text: 'Awa' }, tags: '[]' } }, { data: null }],
      [[{ id: 1 }, 'y'], '[{"id":1},"y"]', [null, null]],
      ['texte', { text: 'texte' }, null],
      [null, null, null],
    ];
    for (const [input, wrong, nulls] of cases) {
      assert.deepEqual(wrongTypes(input), wrong);
      assert.deepEqual(allNull(input), nulls);
    }
  });
});

describe('public settings and pages', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ modules: MODULES });
  });
  after(() => t.close());

  test('GET /api/settings/public carries the name and both logos as media paths of real PNGs', async () => {
    const response = await t.app.inject({ url: '/api/settings/public' });
    assert.equal(response.statusCode, 200);
    const data = response.json().data;
    assert.equal(data.site_name, 'MORVALE GROUP');
    assert.equal(data.contact_email, 'contact@morvale-group.com');
    for (const member of ['site_logo', 'site_logo_white']) {
      const relPath = data[member];
      assert.match(relPath, /^[a-z0-9/_-]+\.png$/, member);
      const media = await t.app.inject({ url: `/storage/${relPath}` });
      assert.equal(media.statusCode, 200, member);
      assert.equal(media.headers['content-type'], 'image/png');
      assert.deepEqual([...media.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
    assert.notEqual(data.site_logo, data.site_logo_white);
  });

  test('the terms and privacy pages are French HTML pages', async () => {
    const pages: [string, string][] = [
      ['/fr/cgv', 'Conditions générales de vente'],
      ['/fr/confidentialite', 'Politique de confidentialité'],
      ['/', 'MORVALE GROUP'],
    ];
    for (const [url, title] of pages) {
      const response = await t.app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(response.body, /<html lang="fr">/);
      assert.ok(response.body.includes(`<h1>${title}</h1>`), url);
    }
  });
});
