import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { authModule } from '../src/auth';
import { ATTEMPT_WINDOW_MS } from '../src/auth/attempts';
import { drawPicture } from '../src/media/pictures';
import { mediaModule } from '../src/media';
import { siteModule } from '../src/site';
import { AWA, bearer, DEMO, login, makeApp, NOUVEAU } from './helpers';
import type { TestApp } from './helpers';

type Json = Record<string, any>;

const MODULES = [authModule, mediaModule, siteModule];

let t: TestApp;
before(async () => {
  t = await makeApp({ modules: MODULES });
});
after(() => t.close());

const post = (url: string, payload: unknown, extra: Partial<InjectOptions> = {}) =>
  t.app.inject({ method: 'POST', url, payload: payload as InjectOptions['payload'], ...extra });

/** A multipart body as a browser or the phone's FormData sends it. */
async function multipart(
  fields: Record<string, string>,
  file?: { field?: string; name: string; type: string; data: Buffer },
): Promise<Partial<InjectOptions>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file.field ?? 'avatar', new Blob([file.data], { type: file.type }), file.name);
  const request = new Request('http://platform.test/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

async function updateProfile(token: string, body: Partial<InjectOptions>) {
  return t.app.inject({
    method: 'POST',
    url: '/api/user/update',
    ...body,
    headers: { ...(body.headers as Record<string, string>), ...bearer(token) },
  });
}

const PNG = drawPicture({ seed: 'upload', art: { kind: 'portrait', look: 'woman' }, width: 2, height: 2 });
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28),
]);

describe('user endpoints need a valid bearer token', () => {
  const endpoints: [string, string][] = [
    ['GET', '/api/user'],
    ['POST', '/api/logout'],
    ['POST', '/api/user/update'],
    ['POST', '/api/user/password'],
  ];
  const headers: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', bearer('a'.repeat(80))],
    ['another scheme', { authorization: 'Basic ZGVtbzpEZW1vMjAyNiE=' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ];
  for (const [method, url] of endpoints) {
    test(`${method} ${url}`, async () => {
      for (const [label, h] of headers) {
        const response = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: h });
        assert.equal(response.statusCode, 401, label);
        assert.deepEqual(response.json(), { message: 'Non authentifié.' }, label);
      }
    });
  }

  test('a token stops working after sign-out; the same user’s other sessions go on', async () => {
    const first = await login(t.app, AWA.email, AWA.password);
    const second = await login(t.app, AWA.email, AWA.password);
    assert.notEqual(first, second);
    assert.equal((await post('/api/logout', undefined, { headers: bearer(first) })).statusCode, 200);
    assert.equal((await t.app.inject({ url: '/api/user', headers: bearer(first) })).statusCode, 401);
    assert.equal((await t.app.inject({ url: '/api/user', headers: bearer(second) })).statusCode, 200);
  });
});

describe('sign-in', () => {
  test('the right password gives a bearer token and the user; GET /user gives the same user', async () => {
    const response = await post('/api/login', { email: DEMO.email, password: DEMO.password });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.deepEqual(Object.keys(body).sort(), ['access_token', 'token_type', 'user']);
    assert.equal(body.token_type, 'Bearer');
    assert.match(body.access_token, /^[0-9a-f]{80,}$/);
    assert.equal(body.user.name, 'Koffi Mensah');
    assert.equal(body.user.email, DEMO.email);
    assert.equal(body.user.phone, '+229 97 12 34 56');
    assert.equal(body.user.avatar_url, `http://platform.test/storage/${body.user.avatar}`);
    assert.ok(!('password_hash' in body.user) && !('google_id' in body.user));

    const me = await t.app.inject({ url: '/api/user', headers: bearer(body.access_token) });
    assert.deepEqual(me.json(), body.user);

    // only a digest of the token is kept
    const hashes = t.ctx.db.prepare('SELECT token_hash FROM personal_tokens').pluck().all() as string[];
    assert.ok(!hashes.includes(body.access_token));
    assert.ok(hashes.includes(createHash('sha256').update(body.access_token).digest('hex')));
  });

  test('the e-mail is matched whatever its case and surrounding spaces', async () => {
    const response = await post('/api/login', {
      email: '  Demo@MORVALE-group.com ',
      password: DEMO.password,
    });
    assert.equal(response.statusCode, 200);
  });

  test('refusals are 422 with French texts in message and errors', async () => {
    const failed = 'Ces identifiants ne correspondent pas à nos enregistrements.';
    const cases: [string, unknown, Record<string, string[]>][] = [
      ['wrong password', { email: NOUVEAU.email, password: 'Nouveau2026' }, { email: [failed] }],
      [
        'unknown address',
        { email: 'personne@morvale-group.com', password: 'Nouveau2026!' },
        { email: [failed] },
      ],
      // a password is taken as typed: spaces around it make another password
      [
        'password with spaces',
        { email: NOUVEAU.email, password: ` ${NOUVEAU.password} ` },
        { email: [failed] },
      ],
      [
        'nothing sent',
        {},
        {
          email: ['Le champ adresse e-mail est obligatoire.'],
          password: ['Le champ mot de passe est obligatoire.'],
        },
      ],
      [
        'not texts',
        { email: ['a'], password: 12345678 },
        {
          email: ['Le champ adresse e-mail doit être une chaîne de caractères.'],
          password: ['Le champ mot de passe doit être une chaîne de caractères.'],
        },
      ],
    ];
    for (const [label, payload, errors] of cases) {
      const response = await post('/api/login', payload, { remoteAddress: '10.9.9.9' });
      assert.equal(response.statusCode, 422, label);
      assert.deepEqual(response.json(), { message: Object.values(errors)[0][0], errors }, label);
    }
  });

  test('after 5 failures within 15 minutes the address is refused with 429, even with the right password', async () => {
    const ip = '10.0.0.5';
    for (let i = 0; i < 5; i++) {
      const response = await post(
        '/api/login',
        { email: AWA.email, password: 'faux' },
        { remoteAddress: ip },
      );
      assert.equal(response.statusCode, 422, `attempt ${i + 1}`);
    }
    const locked = await post(
      '/api/login',
      { email: AWA.email, password: AWA.password },
      { remoteAddress: ip },
    );
    assert.equal(locked.statusCode, 429);
    assert.equal(
      locked.json().message,
      'Trop de tentatives de connexion. Veuillez réessayer dans 15 minutes.',
    );
    assert.deepEqual(locked.json().errors, { email: [locked.json().message] });
    assert.ok(Number(locked.headers['retry-after']) > 0);

    // another address of the same account, and the same address for another account, go on
    assert.equal((await post('/api/login', AWA, { remoteAddress: '10.0.0.6' })).statusCode, 200);
    assert.equal((await post('/api/login', DEMO, { remoteAddress: ip })).statusCode, 200);
  });

  test('failures older than 15 minutes and failures before a success do not count', async () => {
    const ip = '10.0.0.7';
    const old = new Date(Date.now() - ATTEMPT_WINDOW_MS - 1000).toISOString();
    const insert = t.ctx.db.prepare('INSERT INTO login_attempts (email, ip, attempted_at) VALUES (?, ?, ?)');
    for (let i = 0; i < 10; i++) insert.run(NOUVEAU.email, ip, old);
    for (let i = 0; i < 4; i++)
      await post('/api/login', { email: NOUVEAU.email, password: 'faux' }, { remoteAddress: ip });
    assert.equal((await post('/api/login', NOUVEAU, { remoteAddress: ip })).statusCode, 200);
    for (let i = 0; i < 4; i++)
      await post('/api/login', { email: NOUVEAU.email, password: 'faux' }, { remoteAddress: ip });
    assert.equal((await post('/api/login', NOUVEAU, { remoteAddress: ip })).statusCode, 200);
  });
});

describe('registration', () => {
  const valid = {
    name: '  Afiavi Houngbédji ',
    email: ' Afiavi.H@Exemple.BJ',
    password: 'Cotonou 2026',
    password_confirmation: 'Cotonou 2026',
    phone: ' +229 66 12 34 56 ',
  };

  test('creates the account and signs it in (201)', async () => {
    const response = await post('/api/register', valid);
    assert.equal(response.statusCode, 201);
    const body = response.json();
    assert.equal(body.token_type, 'Bearer');
    assert.match(body.access_token, /^[0-9a-f]{80,}$/);
    assert.equal(body.user.name, 'Afiavi Houngbédji');
    assert.equal(body.user.email, 'afiavi.h@exemple.bj');
    assert.equal(body.user.phone, '+229 66 12 34 56');
    assert.equal(body.user.avatar_url, null);
    const me = await t.app.inject({ url: '/api/user', headers: bearer(body.access_token) });
    assert.equal(me.json().id, body.user.id);
    assert.equal(
      (await post('/api/login', { email: 'afiavi.h@exemple.bj', password: valid.password })).statusCode,
      200,
    );

    // stored as a salted scrypt digest: the same password twice gives two different digests
    const again = await post('/api/register', { ...valid, email: 'autre@exemple.bj' });
    assert.equal(again.statusCode, 201);
    const digests = t.ctx.db
      .prepare('SELECT password_hash FROM users WHERE email IN (?, ?)')
      .pluck()
      .all('afiavi.h@exemple.bj', 'autre@exemple.bj') as string[];
    assert.equal(digests.length, 2);
    assert.ok(digests.every((d) => d.startsWith('scrypt$') && !d.includes(valid.password)));
    assert.notEqual(digests[0], digests[1]);
  });

  test('refusals are 422 with the field messages in French', async () => {
    const fresh = { ...valid, email: 'refus@exemple.bj' };
    const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
      [
        'nothing filled',
        {},
        {
          name: ['Le champ nom est obligatoire.'],
          email: ['Le champ adresse e-mail est obligatoire.'],
          password: ['Le champ mot de passe est obligatoire.'],
        },
      ],
      ['name of spaces', { ...fresh, name: '   ' }, { name: ['Le champ nom est obligatoire.'] }],
      [
        'malformed address',
        { ...fresh, email: 'afiavi@exemple' },
        { email: ['Le champ adresse e-mail doit être une adresse e-mail valide.'] },
      ],
      [
        'address already used',
        { ...valid, email: 'DEMO@morvale-group.com' },
        { email: ['Cette adresse e-mail est déjà utilisée.'] },
      ],
      [
        'short password',
        { ...fresh, password: 'Court1!', password_confirmation: 'Court1!' },
        { password: ['Le mot de passe doit contenir au moins 8 caractères.'] },
      ],
      [
        'confirmation differs',
        { ...fresh, password_confirmation: 'Cotonou 2025' },
        { password: ['La confirmation du mot de passe ne correspond pas.'] },
      ],
      [
        'bad phone',
        { ...fresh, phone: 'appelez-moi' },
        { phone: ["Le numéro de téléphone n'est pas valide."] },
      ],
      [
        'name too long',
        { ...fresh, name: 'A'.repeat(256) },
        { name: ['Le champ nom ne doit pas dépasser 255 caractères.'] },
      ],
    ];
    const before = t.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    for (const [label, payload, errors] of cases) {
      const response = await post('/api/register', payload);
      assert.equal(response.statusCode, 422, label);
      assert.deepEqual(response.json(), { message: Object.values(errors)[0][0], errors }, label);
    }
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), before);
  });

  test('the phone may be left out or empty', async () => {
    for (const [email, phone] of [
      ['sans.tel@exemple.bj', undefined],
      ['tel.vide@exemple.bj', ''],
    ] as const) {
      const response = await post('/api/register', { ...valid, email, phone });
      assert.equal(response.statusCode, 201, email);
      assert.equal(response.json().user.phone, null);
    }
  });
});

describe('profile update', () => {
  let token: string;
  before(async () => {
    const response = await post('/api/register', {
      name: 'Profil Test',
      email: 'profil@exemple.bj',
      password: 'Profil2026!',
      password_confirmation: 'Profil2026!',
    });
    token = response.json().access_token;
  });

  const storedAvatar = () =>
    t.ctx.db.prepare("SELECT avatar FROM users WHERE email = 'profil@exemple.bj'").pluck().get() as
      string | null;

  test('name and phone (trimmed) without a picture', async () => {
    const response = await updateProfile(
      token,
      await multipart({ name: '  Profil Modifié ', phone: ' +229 61 00 00 01 ' }),
    );
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.success, true);
    assert.equal(body.message, 'Profil mis à jour avec succès.');
    assert.equal(body.user.name, 'Profil Modifié');
    assert.equal(body.user.phone, '+229 61 00 00 01');
    assert.equal(body.user.email, 'profil@exemple.bj');

    const cleared = await updateProfile(token, await multipart({ name: 'Profil Modifié', phone: '' }));
    assert.equal(cleared.json().user.phone, null);
    assert.deepEqual(
      (await t.app.inject({ url: '/api/user', headers: bearer(token) })).json(),
      cleared.json().user,
    );
  });

  test('a picture is kept by its real format, whatever type the form declares', async () => {
    const pictures: [Buffer, string][] = [
      [PNG, 'png'],
      [JPEG, 'jpg'],
      [WEBP, 'webp'],
    ];
    let previous: string | null = null;
    for (const [data, ext] of pictures) {
      // the app always declares "image/jpeg" and "avatar.jpg"
      const form = await multipart(
        { name: 'Profil Photo', phone: '' },
        { name: 'avatar.jpg', type: 'image/jpeg', data },
      );
      const response = await updateProfile(token, form);
      assert.equal(response.statusCode, 200, ext);
      const user = response.json().user as Json;
      assert.match(user.avatar, new RegExp(`^avatars/[0-9a-f]{32}\\.${ext}$`));
      assert.equal(user.avatar_url, `http://platform.test/storage/${user.avatar}`);
      const served = await t.app.inject({ url: `/storage/${user.avatar}` });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, data);
      assert.match(String(served.headers['cache-control']), /immutable/);
      // browsers keep a picture for good: a new one takes a new address, the replaced one is gone
      if (previous) {
        assert.notEqual(user.avatar, previous);
        assert.ok(!fs.existsSync(path.join(t.ctx.config.storageDir, previous)), previous);
        assert.equal((await t.app.inject({ url: `/storage/${previous}` })).statusCode, 404, previous);
      }
      previous = user.avatar;
    }
  });

  test('a file that is no picture, or over 2 MB, is refused and nothing changes', async () => {
    const before = storedAvatar();
    const files = fs.readdirSync(path.join(t.ctx.config.storageDir, 'avatars')).sort();
    const oversized = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]);
    const cases: [string, Buffer, string][] = [
      [
        'text posing as JPEG',
        Buffer.from('GIF89a? no: <?php echo 1; ?>'),
        "L'avatar doit être une image PNG, JPEG ou WebP.",
      ],
      ['empty file', Buffer.alloc(0), "L'avatar doit être une image PNG, JPEG ou WebP."],
      [
        'a GIF',
        Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
        "L'avatar doit être une image PNG, JPEG ou WebP.",
      ],
      ['PNG over 2 MB', oversized, "L'avatar ne doit pas dépasser 2 Mo."],
    ];
    for (const [label, data, text] of cases) {
      const form = await multipart(
        { name: 'Ne Change Pas', phone: '+229 61 00 00 09' },
        { name: 'avatar.jpg', type: 'image/jpeg', data },
      );
      const response = await updateProfile(token, form);
      assert.equal(response.statusCode, 422, label);
      assert.deepEqual(response.json(), { message: text, errors: { avatar: [text] } }, label);
    }
    assert.equal(storedAvatar(), before);
    assert.equal(
      t.ctx.db.prepare("SELECT name FROM users WHERE email = 'profil@exemple.bj'").pluck().get(),
      'Profil Photo',
    );
    assert.deepEqual(fs.readdirSync(path.join(t.ctx.config.storageDir, 'avatars')).sort(), files);

    // exactly 2 MB is still accepted
    const limit = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 - PNG.length)]);
    const accepted = await updateProfile(
      token,
      await multipart({ name: 'Profil Photo', phone: '' }, { name: 'a.png', type: 'image/png', data: limit }),
    );
    assert.equal(accepted.statusCode, 200);
    assert.notEqual(storedAvatar(), before);
  });

  test('the name is required; a refused form stores no picture', async () => {
    const files = fs.readdirSync(path.join(t.ctx.config.storageDir, 'avatars')).length;
    for (const name of [undefined, '', '   ']) {
      const fields: Record<string, string> = name === undefined ? { phone: '' } : { name, phone: '' };
      const response = await updateProfile(
        token,
        await multipart(fields, { name: 'a.png', type: 'image/png', data: PNG }),
      );
      assert.equal(response.statusCode, 422, JSON.stringify(name));
      assert.deepEqual(response.json().errors, { name: ['Le champ nom est obligatoire.'] });
    }
    assert.equal(fs.readdirSync(path.join(t.ctx.config.storageDir, 'avatars')).length, files);
  });

  test('a second file in the form is too much', async () => {
    const form = new FormData();
    form.append('name', 'Deux Fichiers');
    form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'a.png');
    form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'b.png');
    const request = new Request('http://platform.test/', { method: 'POST', body: form });
    const response = await updateProfile(token, {
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    });
    assert.equal(response.statusCode, 413);
    assert.deepEqual(response.json(), { message: 'La requête est trop volumineuse.' });
  });
});

describe('password change', () => {
  let token: string;
  const email = 'motdepasse@exemple.bj';
  before(async () => {
    const response = await post('/api/register', {
      name: 'Mot De Passe',
      email,
      password: 'Ancien2026!',
      password_confirmation: 'Ancien2026!',
    });
    token = response.json().access_token;
  });

  const change = (payload: unknown) => post('/api/user/password', payload, { headers: bearer(token) });

  test('refusals name the field, in French', async () => {
    const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
      [
        'wrong current password',
        { current_password: 'Ancien2025!', password: 'Nouveau2026!', password_confirmation: 'Nouveau2026!' },
        { current_password: ['Le mot de passe actuel est incorrect.'] },
      ],
      [
        'short new password',
        { current_password: 'Ancien2026!', password: 'Court1!', password_confirmation: 'Court1!' },
        { password: ['Le nouveau mot de passe doit contenir au moins 8 caractères.'] },
      ],
      [
        'confirmation differs',
        { current_password: 'Ancien2026!', password: 'Nouveau2026!', password_confirmation: 'Nouveau2027!' },
        { password: ['La confirmation du nouveau mot de passe ne correspond pas.'] },
      ],
      [
        'nothing sent',
        {},
        {
          current_password: ['Le champ mot de passe actuel est obligatoire.'],
          password: ['Le champ nouveau mot de passe est obligatoire.'],
        },
      ],
    ];
    for (const [label, payload, errors] of cases) {
      const response = await change(payload);
      assert.equal(response.statusCode, 422, label);
      assert.deepEqual(response.json(), { message: Object.values(errors)[0][0], errors }, label);
    }
    assert.equal((await post('/api/login', { email, password: 'Ancien2026!' })).statusCode, 200);
  });

  test('the right current password changes it; the session stays', async () => {
    const response = await change({
      current_password: 'Ancien2026!',
      password: '        ',
      password_confirmation: '        ',
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { success: true, message: 'Mot de passe mis à jour avec succès.' });
    assert.equal((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode, 200);
    assert.equal((await post('/api/login', { email, password: 'Ancien2026!' })).statusCode, 422);
    assert.equal((await post('/api/login', { email, password: '        ' })).statusCode, 200);
  });
});
