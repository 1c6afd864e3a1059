/*
 * Exercises the Google sign-in pages of a platform built once, before the first test, and closed
 * after the last one. Requests go through `app.inject`, so no port is opened and redirects are not
 * followed. The first suite fetches the pick page and reads its forms; the second posts what those
 * forms would send and takes the returned `Location` apart. The database is shared, so accounts
 * made by one test remain for the later ones, and row checks filter by address or compare counts
 * before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { authModule } from '../src/auth';
import { mediaModule } from '../src/media';
import { siteModule } from '../src/site';
import { bearer, DEMO, login, makeApp } from './helpers';
import type { TestApp } from './helpers';

const MODULES = [authModule, mediaModule, siteModule];
/**
 * First in `appReturnUrls`, and the link the tests expect whenever the requested one is not
 * accepted.
 */
const SCHEME = 'morvale://auth/callback';
const WEB = 'http://localhost:8081/auth/callback';

let t: TestApp;
before(async () => {
  t = await makeApp({ modules: MODULES, config: { appReturnUrls: [SCHEME, WEB] } });
});
after(() => t.close());

/**
 * `query` is appended raw, with its leading `?`, so callers encode the values themselves and can
 * also repeat a parameter.
 */
const page = (query: string) => t.app.inject({ url: `/api/auth/google/redirect${query}` });

function form(fields: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: '/api/auth/google/callback',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** The hidden return link of every form on the page. */
function formReturnUrls(html: string): string[] {
  // Captures the raw attribute text without decoding entities, so comparing it with a plain link
  // works only for links free of `&` and quotes. It also relies on `name` standing directly before
  // `value`.
  return [...html.matchAll(/name="redirect_uri" value="([^"]*)"/g)].map((m) => m[1]);
}

/** Reads the return link as the app does: query decoding, then `user` percent-decoded once more. */
function readReturn(location: string): { base: string; params: URLSearchParams; user: unknown } {
  // Expects a link with a query, and splits at the first `?`, so `base` is the configured link
  // only when that link has no query of its own.
  const index = location.indexOf('?');
  const params = new URLSearchParams(location.slice(index + 1));
  // Two layers of encoding are undone: `get` removes one, `decodeURIComponent` the other. A `%`
  // inside a name travels as `%2525`, becomes `%25` here and `%` after the second step. A return
  // without a user, such as a cancelled one, gives null.
  const user = params.get('user');
  return {
    base: location.slice(0, index),
    params,
    user: user === null ? null : JSON.parse(decodeURIComponent(user)),
  };
}

describe('the pick page', () => {
  test('is a French page with the demo accounts, a field for another one and a cancel button', async () => {
    const response = await page('?app=mobile');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.equal(response.headers['cache-control'], 'no-store');
    const html = response.body;
    assert.match(html, /<html lang="fr">/);
    assert.match(html, /<h1>Connexion avec Google<\/h1>/);
    assert.ok(html.includes(DEMO.email));
    assert.match(html, /<input id="email" name="email" type="email"/);
    assert.match(html, /<input id="name" name="name" type="text"/);
    // `[\s\S]*` lets the match run across line breaks, which `.` would not.
    assert.match(html, /name="action" value="cancel"[\s\S]*>Annuler<\/button>/);
    assert.equal(
      [...html.matchAll(/<form method="post" action="\/api\/auth\/google\/callback">/g)].length,
      4,
    );
  });

  test('sends back only to a configured return link, the scheme link by default', async () => {
    // Links are accepted on an exact match only. Starting with a configured link is not enough
    // (`/../../steal`, `.evil.test`, an added query), nor is a spelling that differs just in case.
    // In the last row the parameter appears twice, so there is no single value to match, and the
    // scheme link is used although one of the two is configured.
    const cases: [string, string][] = [
      ['?app=mobile', SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent(WEB)}`, WEB],
      [`?app=mobile&redirect_uri=${encodeURIComponent(SCHEME)}`, SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent('https://evil.test/auth/callback')}`, SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent(`${WEB}/../../steal`)}`, SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent(`${WEB}.evil.test`)}`, SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent(`${WEB}?next=https://evil.test`)}`, SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent('HTTP://LOCALHOST:8081/auth/callback')}`, SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent('javascript:alert(1)')}`, SCHEME],
      [`?app=mobile&redirect_uri=${encodeURIComponent(WEB)}&redirect_uri=x`, SCHEME],
    ];
    for (const [query, expected] of cases) {
      const response = await page(query);
      assert.equal(response.statusCode, 200, query);
      const urls = formReturnUrls(response.body);
      // The count comes first because `every` is true for an empty list; four links also match the
      // four forms counted in the test above.
      assert.equal(urls.length, 4, query);
      assert.ok(
        urls.every((u) => u === expected),
        `${query} → ${urls[0]}`,
      );
    }
  });

  test('a return link is escaped where the page writes it', async () => {
    const tricky = 'http://localhost:8081/auth/callback?a=1&b="><script>alert(1)</script>';
    // Needs its own app, since a link is used only if the settings hold it; the shared app would
    // fall back to the scheme link.
    const other = await makeApp({ modules: MODULES, config: { appReturnUrls: [tricky] } });
    try {
      const html = (await other.app.inject({ url: '/api/auth/google/redirect?app=mobile' })).body;
      // Holds for the whole page, so the page may not contain a plain script tag of its own
      // either.
      assert.ok(!html.includes('<script>'));
      assert.ok(
        html.includes('value="http://localhost:8081/auth/callback?a=1&amp;b=&quot;&gt;&lt;script&gt;'),
      );
      // and the browser's form copy leads back to it, with the session appended as more query members
      const response = await other.app.inject({
        method: 'POST',
        url: '/api/auth/google/callback',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ redirect_uri: tricky, action: 'cancel' }).toString(),
      });
      // The link already has a query, so the error is joined with `&`, where a bare link gets `?`.
      // The unescaped link comes back, which shows that escaping belongs to the HTML and not to
      // the stored value.
      assert.equal(response.headers.location, `${tricky}&error=access_denied`);
    } finally {
      await other.close();
    }
  });
});

describe('the callback', () => {
  test('a demo account goes back with its token and the user, encoded as the app reads them', async () => {
    const response = await form({ redirect_uri: WEB, email: DEMO.email, name: 'Koffi Mensah' });
    assert.equal(response.statusCode, 302);
    assert.equal(response.headers['cache-control'], 'no-store');
    const location = String(response.headers.location);
    const { base, params, user } = readReturn(location);
    assert.equal(base, WEB);
    // Exactly these two members in this order, so a successful return carries no `error`.
    assert.deepEqual([...params.keys()], ['token', 'user']);
    const token = params.get('token')!;
    assert.match(token, /^[0-9a-f]{80,}$/);

    // the same user as an e-mail sign-in, and the token works
    const me = await t.app.inject({ url: '/api/user', headers: bearer(token) });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(user, me.json());
    // A password sign-in gives a separate session; equal ids show that the Google route found the
    // existing account by its address and did not make a second one.
    const byPassword = await t.app.inject({
      url: '/api/user',
      headers: bearer(await login(t.app, DEMO.email, DEMO.password)),
    });
    assert.equal(me.json().id, byPassword.json().id);
  });

  test('a new address makes one account, found again the next time; odd characters survive the link', async () => {
    // Each odd character breaks a different step if it is left unencoded: `&` would end the query
    // member, `+` would be read as a space, and a bare `%` would make the second decoding throw.
    const name = 'Sèna "Mimi" 100% Agossou & fils + 🌴';
    // Spaces and capitals are typed on purpose: the stored address is expected trimmed and in
    // lower case, so the second sign-in below finds the same account.
    const first = await form({ redirect_uri: SCHEME, email: ' Sena.Nouvelle@Gmail.com ', name });
    assert.equal(first.statusCode, 302);
    const firstReturn = readReturn(String(first.headers.location));
    assert.equal(firstReturn.base, SCHEME);
    const user = firstReturn.user as Record<string, unknown>;
    assert.equal(user.name, name);
    assert.equal(user.email, 'sena.nouvelle@gmail.com');

    // Another name is sent this time, to show that a later sign-in leaves the stored name alone.
    const again = await form({ redirect_uri: SCHEME, email: 'sena.nouvelle@gmail.com', name: 'Autre Nom' });
    const againUser = readReturn(String(again.headers.location)).user as Record<string, unknown>;
    assert.equal(againUser.id, user.id);
    assert.equal(againUser.name, name);
    // `pluck` makes `get` return the bare count instead of a row object.
    const count = t.ctx.db
      .prepare("SELECT COUNT(*) FROM users WHERE email = 'sena.nouvelle@gmail.com'")
      .pluck()
      .get();
    assert.equal(count, 1);
    // a Google account has no password to sign in with
    const byPassword = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'sena.nouvelle@gmail.com', password: '' },
    });
    assert.equal(byPassword.statusCode, 422);
  });

  test('without a typed name the account is named after the address', async () => {
    // An empty name is treated as missing: the part before the `@`, `adjoa.houngbo`, is split at
    // the dot and each piece capitalised.
    const response = await form({ redirect_uri: SCHEME, email: 'adjoa.houngbo@gmail.com', name: '' });
    assert.equal(
      (readReturn(String(response.headers.location)).user as { name: string }).name,
      'Adjoa Houngbo',
    );
  });

  test('cancel goes back with error=access_denied and no session', async () => {
    // Taken just before the request, because earlier tests have already added users and tokens.
    const users = t.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    const tokens = t.ctx.db.prepare('SELECT COUNT(*) FROM personal_tokens').pluck().get();
    // A usable address is sent along with the cancel, so the action must win over the filled
    // field.
    const response = await form({ redirect_uri: WEB, action: 'cancel', email: 'x@gmail.com' });
    assert.equal(response.statusCode, 302);
    assert.equal(response.headers.location, `${WEB}?error=access_denied`);
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), users);
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM personal_tokens').pluck().get(), tokens);
  });

  test('a return link the settings do not hold is replaced by the scheme link', async () => {
    // A foreign link, an empty one, and a configured one with a fragment added, each tried with
    // both a cancel and a sign-in, since both outcomes build a return link.
    for (const redirect of ['https://evil.test/auth/callback', '', `${WEB}#x`]) {
      const choices: Record<string, string>[] = [{ action: 'cancel' }, { email: DEMO.email, name: 'Koffi' }];
      for (const fields of choices) {
        const response = await form({ redirect_uri: redirect, ...fields });
        assert.equal(response.statusCode, 302);
        // Only the start is compared because the token differs each time; the `?` makes sure
        // nothing stands between the scheme link and its query.
        assert.ok(
          String(response.headers.location).startsWith(`${SCHEME}?`),
          `${redirect} → ${response.headers.location}`,
        );
      }
    }
  });

  test('an address that is not one shows the page again with the message, escaped', async () => {
    // Would close the `value` attribute and open a script if the page repeated it as typed.
    const typed = '"><script>alert(1)</script>';
    const response = await form({ redirect_uri: WEB, email: typed, name: '<b>moi</b>' });
    assert.equal(response.statusCode, 422);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.match(response.body, /Saisissez une adresse e-mail valide\./);
    assert.ok(!response.body.includes('<script>') && !response.body.includes('<b>moi'));
    assert.ok(response.body.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
    // The second page keeps the accepted web link, so a corrected address still returns there and
    // not to the scheme link.
    assert.ok(formReturnUrls(response.body).every((u) => u === WEB));
  });
});
