// node --test scripts/bench/gzip.test.mjs
// The phone profile serves the exports gzip: the static server must compress text, and only for a
// client that takes it, after its replacements.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { Buffer } from 'node:buffer';

import { tsImport } from 'tsx/esm/api';

/**
 * tsx compiles the TypeScript module as it is loaded, so plain node --test runs this with no build
 * step. The await is at top level, so both functions exist before any describe below uses them.
 */
const { acceptsGzip, serveStatic } = await tsImport('../../e2e/static-server.ts', import.meta.url);

describe('acceptsGzip', () => {
  test('reads the Accept-Encoding header', () => {
    // Naming gzip is not enough: q=0 refuses it, while * takes it in. Letter case must not matter,
    // and undefined stands for a request that sent no header.
    const cases = [
      ['gzip, deflate, br, zstd', true],
      ['br;q=1.0, gzip;q=0.8', true],
      ['GZIP', true],
      ['*', true],
      ['gzip;q=0', false],
      ['br, deflate', false],
      ['identity', false],
      ['', false],
      [undefined, false],
    ];
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });
});

// a GET without fetch's own decoding, to see the bytes as sent
function get(url, headers) {
  // http.get adds no Accept-Encoding of its own and never decompresses, so the headers passed in
  // are what is negotiated. The status is not checked; the callers judge headers and body.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('serveStatic with gzip', () => {
  let dir;
  let zipped;
  let plain;
  // The address occurs once, so replace(), which changes the first match only, yields the whole
  // expected text. The repeated line makes the script compress well: 40 + 200 × 19 = 3840 bytes.
  const script = `const base = "http://platform.invalid";\n${'console.log(base);\n'.repeat(200)}`;
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

  // Both servers read the same folder and differ only in the gzip option.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-gzip-'));
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><p>page</p>');
    fs.writeFileSync(path.join(dir, '_expo', 'entry.js'), script);
    fs.writeFileSync(path.join(dir, 'a.png'), picture);
    zipped = await serveStatic(dir, { gzip: true });
    plain = await serveStatic(dir);
  });
  after(async () => {
    await zipped.close();
    await plain.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('compresses text for a client that takes gzip, after the replacements', async () => {
    const takes = { 'accept-encoding': 'gzip, br' };
    zipped.setReplacements([['http://platform.invalid', 'http://127.0.0.1:1']]);
    for (const [file, expected] of [
      ['/_expo/entry.js', script.replace('http://platform.invalid', 'http://127.0.0.1:1')],
      // an address of the app is its page
      ['/accueil', '<!doctype html><p>page</p>'],
    ]) {
      const res = await get(`${zipped.url}${file}`, takes);
      assert.equal(res.headers['content-encoding'], 'gzip', file);
      // The length sent must be that of the compressed bytes, not of the file.
      assert.equal(Number(res.headers['content-length']), res.body.length, file);
      assert.equal(gunzipSync(res.body).toString('utf8'), expected, file);
    }
    // replaced anew, not an earlier compressed copy
    zipped.setReplacements([['http://platform.invalid', 'http://127.0.0.1:2']]);
    // Same path as in the loop, so a body kept by path alone would still hold port 1.
    const again = await get(`${zipped.url}/_expo/entry.js`, takes);
    assert.match(gunzipSync(again.body).toString('utf8'), /127\.0\.0\.1:2/);
    // A quarter of 3840 is 960 bytes.
    assert.ok(again.body.length < Buffer.byteLength(script) / 4, 'the script is compressed');
  });

  test('leaves pictures, clients without gzip and the plain server alone', async () => {
    // The previous test leaves its replacement on the shared server; without this reset the script
    // would not come back unchanged.
    zipped.setReplacements([]);
    const cases = [
      [zipped, '/a.png', { 'accept-encoding': 'gzip' }, picture],
      [zipped, '/_expo/entry.js', { 'accept-encoding': 'identity' }, Buffer.from(script)],
      [zipped, '/_expo/entry.js', {}, Buffer.from(script)],
      [plain, '/_expo/entry.js', { 'accept-encoding': 'gzip' }, Buffer.from(script)],
    ];
    for (const [server, file, headers, expected] of cases) {
      const res = await get(`${server.url}${file}`, headers);
      // Node leaves a header that was not sent undefined.
      assert.equal(res.headers['content-encoding'], undefined, file);
      assert.deepEqual(res.body, expected, file);
    }
  });
});
