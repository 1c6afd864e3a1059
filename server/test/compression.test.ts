/*
 * Checks how answers are compressed: which encoding is chosen, which answers stay plain, and how
 * compression fits with CORS, picture caching and injected faults. One app is shared by the tests,
 * and a plain answer to the same request serves as the reference. The tests unpack the raw payload
 * themselves through `zlib`.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { FAULT_HEADER, wrongTypes } from '../src/faults';
import { APP_ORIGIN, makeApp, PUBLIC_URL } from './helpers';
import type { TestApp } from './helpers';

/**
 * Keyed by the content-encoding value. `inflateSync` expects the zlib wrapper, so bare deflate
 * data would throw.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: (bytes) => zlib.gunzipSync(bytes),
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  deflate: (bytes) => zlib.inflateSync(bytes),
};

describe('compressed answers', () => {
  let t: TestApp;
  before(async () => {
    // Faults must be switched on for the last test, which asks for one by header.
    t = await makeApp({ faults: true });
  });
  after(() => t.close());

  // Caller headers are spread last, so a test can replace the default origin.
  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ url, headers: { origin: APP_ORIGIN, ...headers } });

  test('a JSON list goes in the encoding the client prefers, and reads back the same', async () => {
    const url = '/api/products?per_page=20&page=1';
    const plain = await get(url);
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // The first case shows that br wins although gzip is listed before it; the last shows that q=0
    // rules br out.
    const cases: [string, string][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['deflate', 'deflate'],
      ['br;q=0, gzip', 'gzip'],
    ];
    for (const [accept, encoding] of cases) {
      const response = await get(url, { 'accept-encoding': accept });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      // Vary stops a shared cache from handing br bytes to a client that asked for gzip.
      assert.match(String(response.headers.vary), /accept-encoding/i, accept);
      // CORS still reaches a compressed answer, or the browser cannot read it
      assert.equal(response.headers['access-control-allow-origin'], APP_ORIGIN, accept);
      const body = DECODE[encoding](response.rawPayload);
      assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json(), accept);
      assert.ok(
        response.rawPayload.length < plain.rawPayload.length / 2,
        `${accept}: ${response.rawPayload.length} B`,
      );
    }
  });

  test('a client that accepts no encoding, and a small answer, get the plain body', async () => {
    const identity = await get('/api/products?per_page=20', { 'accept-encoding': 'identity' });
    assert.equal(identity.headers['content-encoding'], undefined);
    assert.ok(Array.isArray(identity.json().data));
    const small = await get('/api/settings/public', { 'accept-encoding': 'gzip' });
    assert.equal(small.statusCode, 200);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.json().data.site_name, 'MORVALE GROUP');
  });

  test('a picture goes as it is stored, with its cache life', async () => {
    const list = (await get('/api/products?per_page=1')).json();
    const picture = String(list.data[0].image_url);
    assert.ok(picture.startsWith(`${PUBLIC_URL}/storage/`), picture);
    // The injected request takes a path, so the public origin is cut off the address.
    const response = await get(picture.slice(PUBLIC_URL.length), { 'accept-encoding': 'gzip, br' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^image\//);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('a fault that reshapes the answer is compressed after it reshapes it', async () => {
    const url = '/api/products?per_page=20';
    const real = (await get(url)).json();
    const response = await get(url, { 'accept-encoding': 'gzip', [FAULT_HEADER]: 'wrong-types' });
    assert.equal(response.headers['content-encoding'], 'gzip');
    const body = JSON.parse(zlib.gunzipSync(response.rawPayload).toString('utf8')) as { data: unknown };
    // The expected value is the same reshaping applied to the plain answer. Had compression come
    // first, the fault would have met gzip bytes instead of JSON.
    assert.deepEqual(body, wrongTypes(real));
    assert.equal(typeof body.data, 'string');
  });
});
