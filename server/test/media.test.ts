import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { mediaModule, storageSegments } from '../src/media';
import { crc32, renderPicture, writeFileUnder, writePicture } from '../src/media/pictures';
import type { PlatformContext } from '../src/module';

type Chunk = { type: string; data: Buffer; crcOk: boolean };

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    const crc = png.readUInt32BE(offset + 8 + length);
    chunks.push({ type, data, crcOk: crc32(png.subarray(offset + 4, offset + 8 + length)) === crc });
    offset += 12 + length;
  }
  return chunks;
}

/** Sends the request line exactly as written, without any client normalising the path. */
function rawGet(app: FastifyInstance, url: string): Promise<{ status: number; body: string }> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${url} HTTP/1.1\r\nHost: platform.test\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (part: string) => (text += part));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
  });
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'media-test-'));
}

describe('pictures', () => {
  test('crc32 gives the standard check value', () => {
    assert.equal(crc32(Buffer.from('123456789', 'ascii')), 0xcbf43926);
  });

  for (const size of [
    { width: undefined, height: undefined, expected: [800, 600] },
    { width: 320, height: 200, expected: [320, 200] },
    { width: 1, height: 1, expected: [1, 1] },
  ]) {
    test(`a ${size.expected.join('x')} picture is a well-formed RGB PNG`, () => {
      const png = renderPicture({ seed: 'villa-fidjrosse', width: size.width, height: size.height });
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const chunks = readChunks(png);
      assert.deepEqual(
        chunks.map((c) => c.type),
        ['IHDR', 'IDAT', 'IEND'],
      );
      assert.ok(chunks.every((c) => c.crcOk));
      const ihdr = chunks[0].data;
      const [width, height] = size.expected;
      assert.deepEqual([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]], [width, height, 8, 2]);
      // every row is one filter byte and three bytes per pixel
      const raw = zlib.inflateSync(chunks[1].data);
      assert.equal(raw.length, height * (1 + width * 3));
    });
  }

  test('the same seed gives the same bytes, another seed another picture', () => {
    const dirA = tempDir();
    const dirB = tempDir();
    writePicture(dirA, 'blog/a.png', { seed: 'marché Dantokpa', width: 200, height: 150 });
    writePicture(dirB, 'blog/a.png', { seed: 'marché Dantokpa', width: 200, height: 150 });
    writePicture(dirB, 'blog/b.png', { seed: 'marché Dantokpa 2', width: 200, height: 150 });
    const a = fs.readFileSync(path.join(dirA, 'blog/a.png'));
    assert.ok(a.equals(fs.readFileSync(path.join(dirB, 'blog/a.png'))));
    assert.ok(!a.equals(fs.readFileSync(path.join(dirB, 'blog/b.png'))));
  });

  test('a label changes the picture', () => {
    const plain = renderPicture({ seed: 's', width: 200, height: 150 });
    const labelled = renderPicture({ seed: 's', width: 200, height: 150, label: 'Haie Vive' });
    assert.ok(!plain.equals(labelled));
  });

  for (const size of [0, -3, 1.5, 5000]) {
    test(`a side of ${size} is refused`, () => {
      assert.throws(() => renderPicture({ seed: 's', width: size }), RangeError);
    });
  }

  for (const relPath of [
    '../outside.png',
    'a/../../outside.png',
    path.join(os.tmpdir(), 'abs.png'),
    '',
    '.',
  ]) {
    test(`writing to "${relPath}" is refused and writes nothing outside`, () => {
      const parent = tempDir();
      const storage = path.join(parent, 'storage');
      assert.throws(() => writePicture(storage, relPath, { seed: 's', width: 4, height: 4 }));
      assert.throws(() => writeFileUnder(storage, relPath, Buffer.from('x')));
      assert.deepEqual(fs.readdirSync(parent), []);
    });
  }

  test('writeFileUnder creates the folders', () => {
    const storage = tempDir();
    writeFileUnder(storage, 'downloads/guides/guide.pdf', Buffer.from('%PDF-1.4'));
    assert.equal(fs.readFileSync(path.join(storage, 'downloads/guides/guide.pdf'), 'utf8'), '%PDF-1.4');
  });
});

describe('storageSegments', () => {
  for (const [url, expected] of [
    ['/storage/blog/un-article.png', { segments: ['blog', 'un-article.png'] }],
    ['/storage//blog//a.png?x=1#y', { segments: ['blog', 'a.png'] }],
    ['/storage/docs/Plan%20du%20lot.pdf', { segments: ['docs', 'Plan du lot.pdf'] }],
    ['/storage/%25%32%65%25%32%65/a.png', { segments: ['%2e%2e', 'a.png'] }],
    ['/storage/../a.png', { refused: 'invalid' }],
    ['/storage/blog/%2E/a.png', { refused: 'invalid' }],
    ['/storage/a%2Fb.png', { refused: 'invalid' }],
    ['/storage/a%00.png', { refused: 'invalid' }],
    ['/storage/%E0%A4%A', { refused: 'invalid' }],
    ['/other/a.png', { refused: 'invalid' }],
    ['/storage/.env', { refused: 'hidden' }],
    ['/storage/', { refused: 'hidden' }],
  ] as const) {
    test(url, () => {
      assert.deepEqual(storageSegments(url), expected);
    });
  }
});

describe('GET /storage/*', () => {
  let app: FastifyInstance;
  let storage: string;
  let db: Database.Database;

  before(async () => {
    const parent = tempDir();
    storage = path.join(parent, 'storage');
    fs.writeFileSync(path.join(parent, 'secret.txt'), 'top secret');
    writePicture(storage, 'properties/villa-1.png', { seed: 'villa', width: 64, height: 48 });
    writeFileUnder(storage, 'docs/Plan du lot.pdf', Buffer.from('%PDF-1.4 plan'));
    writeFileUnder(storage, '.env', Buffer.from('KEY=1'));
    writeFileUnder(storage, 'docs/.hidden/a.txt', Buffer.from('hidden'));
    db = new Database(':memory:');
    const ctx = { db, config: { storageDir: storage } } as PlatformContext;
    app = Fastify();
    await mediaModule.registerRoot?.(app, ctx);
    await app.listen({ host: '127.0.0.1', port: 0 });
  });

  after(async () => {
    await app.close();
    db.close();
  });

  test('serves a picture with its type and cache headers', async () => {
    const res = await app.inject({ method: 'GET', url: '/storage/properties/villa-1.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.match(String(res.headers['cache-control']), /max-age=\d+/);
    assert.ok(res.rawPayload.equals(fs.readFileSync(path.join(storage, 'properties/villa-1.png'))));

    const again = await app.inject({
      method: 'GET',
      url: '/storage/properties/villa-1.png',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  for (const url of ['/storage/docs/Plan%20du%20lot.pdf', '/storage//docs/Plan%20du%20lot.pdf?v=2']) {
    test(`decodes the address ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      assert.equal(res.body, '%PDF-1.4 plan');
    });
  }

  // light-my-request resolves dot segments itself, so these go over a real socket as sent
  for (const url of [
    '/storage/../secret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/properties/%2E%2E/%2E%2E/secret.txt',
    '/storage/..%2fsecret.txt',
    '/storage/..%5csecret.txt',
  ]) {
    test(`refuses ${url}`, async () => {
      const { status, body } = await rawGet(app, url);
      assert.equal(status, 400);
      assert.deepEqual(JSON.parse(body), { message: 'Chemin de fichier invalide.' });
    });
  }

  for (const url of [
    '/storage/properties/absent.png',
    '/storage/properties',
    '/storage/',
    '/storage/.env',
    '/storage/docs/.hidden/a.txt',
  ]) {
    test(`answers 404 in French for ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: 'Fichier introuvable.' });
    });
  }
});
