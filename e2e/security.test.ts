/*
 * Checks in a browser what the web build lets in and out: its Content-Security-Policy, the places
 * the session token reaches, and how markup inside the platform's texts is drawn. Each test opens
 * its own page and sets its recorders before the first `goto`, because they see only what happens
 * afterwards. The longer tests then walk the app's routes, waiting for a heading on each, and
 * expect the collected findings to be empty. Counters such as `authorised`, `count.n` and
 * `shownAsText` show that the walk really exercised something, since an empty list alone could
 * mean that nothing happened.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNT_ROUTES, demoSlugs, navigateInApp, publicRoutes, SIGN_IN_ROUTES, tabBar } from './app-routes';
import { DEMO, startHarness } from './harness';
import type { Harness } from './harness';
import { scriptHash } from '../web/export';

let h: Harness;
// another origin that answers, so that a refused request is the policy's doing and not a closed port
let other: http.Server;
let otherUrl: string;
/**
 * Never reset, so a test compares it with a value taken just before its own action.
 */
let otherHits = 0;

before(async () => {
  h = await startHarness();
  // The open CORS header matters: without it the browser would make the fetch fail even with no
  // policy, and "refused" would prove nothing.
  other = http.createServer((_req, res) => {
    otherHits += 1;
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' }).end('ok');
  });
  // Port 0 lets the system choose a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

after(async () => {
  await h?.close();
  await new Promise((resolve) => other?.close(resolve));
});

/**
 * `blocked` is the word `inline` for an inline script, otherwise the address that was refused.
 */
type Violation = { directive: string; blocked: string };

/** Records every policy violation of the page from its very start. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Call this before `goto`, as an init script applies only to documents loaded after it is added.
  // The list lives in the document, and the returned function reads the one of the document shown
  // at that moment.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // Copied into plain objects because an event cannot be handed from the page to the test with
      // its members intact.
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/**
 * "script-src 'self' blob:; object-src 'none';" gives script-src → ['self', blob:] and object-src
 * → ['none'], with the quotes kept in the words. The empty part after the last semicolon is
 * dropped by the filter.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('Content-Security-Policy of the web build', () => {
  test('the page is French and its policy names only its own origin and the platform', async () => {
    const { page } = await h.newPage();
    await page.goto('/accueil');
    const { lang, policies, inlineScripts } = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      policies: Array.from(document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')).map(
        (meta) => meta.getAttribute('content') ?? '',
      ),
      inlineScripts: Array.from(document.querySelectorAll('script:not([src])')).map(
        (script) => script.textContent ?? '',
      ),
    }));
    assert.equal(lang, 'fr');
    // Several policies would apply together, each able to refuse a request, so reading the first
    // one is enough only when it is alone.
    assert.equal(policies.length, 1);
    const policy = directives(policies[0]);
    const platform = new URL(h.platformUrl).origin;
    // the page's one inline script (it starts the home's reads) is allowed by its hash, nothing else inline
    assert.equal(inlineScripts.length, 1);
    // The hash is computed from the script text the browser received, so a change to that text
    // without a matching change in the policy fails here. The order of the sources counts too.
    assert.deepEqual(policy.get('script-src'), ["'self'", scriptHash(inlineScripts[0])]);
    assert.deepEqual(policy.get('connect-src'), [platform, 'blob:', 'data:']);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    // Both sides are sorted, so the order of the image sources does not matter. A missing
    // directive gives undefined and fails.
    assert.deepEqual(policy.get('img-src')?.sort(), ["'self'", 'blob:', 'data:', platform].sort());
    // the build's placeholder address must not survive serving
    assert.ok(!policies[0].includes('.invalid'), policies[0]);
  });

  test('an inline script and a request to another origin are refused; the platform is reached', async () => {
    const { page } = await h.newPage();
    const violations = await recordViolations(page);
    await page.goto('/accueil');
    await tabBar(page).waitFor();
    // Taken after the app has started, so that the comparison below covers only the fetches made
    // here.
    const hitsBefore = otherHits;

    // the script element is added from here, but it runs (or not) under the page's own policy
    const outcome = await page.evaluate(
      async ([elsewhere, api]) => {
        // A script element built in code runs as soon as it is appended, if the policy allows it,
        // so the flag is settled before the fetches begin.
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.head.appendChild(script);
        // no named inner functions: the test runner's compiler would wrap them in a helper the page lacks
        const [toElsewhere, toOwnOrigin, toPlatform] = await Promise.all(
          [`${elsewhere}/collect`, `${window.location.origin}/favicon.ico`, `${api}/api/settings/public`].map(
            (url) =>
              fetch(url).then(
                (r) => `answered ${r.status}`,
                () => 'refused',
              ),
          ),
        );
        return {
          inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
          elsewhere: toElsewhere,
          ownOrigin: toOwnOrigin,
          platform: toPlatform,
        };
      },
      [otherUrl, h.platformUrl] as const,
    );

    // The page's own origin is refused as well: `connect-src` lists the platform, `blob:` and
    // `data:`, but not `'self'`.
    assert.deepEqual(outcome, {
      inlineRan: false,
      elsewhere: 'refused',
      ownOrigin: 'refused',
      platform: 'answered 200',
    });
    // A fetch also rejects when the answer is withheld after the request was sent; the unchanged
    // count shows that the request never left the browser.
    assert.equal(otherHits, hitsBefore, 'the other origin was never reached');
    const seen = await violations();
    // The policy is written with `script-src`, but the browser reports the narrower directive it
    // applied, `script-src-elem`.
    assert.ok(seen.some((v) => v.directive === 'script-src-elem' && v.blocked === 'inline'));
    assert.ok(seen.some((v) => v.directive === 'connect-src' && v.blocked.startsWith(otherUrl)));
  });

  test('the app starts and every screen draws with no violation, signed out and signed in', async () => {
    const slugs = await demoSlugs(h);
    const { page } = await h.newPage();
    const violations = await recordViolations(page);
    const walk = async (routes: { path: string }[]) => {
      for (const route of routes) {
        await navigateInApp(page, route.path);
        await page.getByRole('heading').first().waitFor();
      }
    };

    await page.goto('/accueil');
    await tabBar(page).waitFor();
    await walk([...publicRoutes(slugs), ...SIGN_IN_ROUTES]);

    // The app has already started signed out, so it is reloaded to start with the planted session;
    // the answer to GET /user shows that it did.
    await h.plantSession(page, await h.login(DEMO.email, DEMO.password));
    await Promise.all([page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')), page.reload()]);
    await walk([...publicRoutes(slugs), ...ACCOUNT_ROUTES]);
    // pictures and fonts have had their chance to load
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await violations(), []);
  });
});

describe('the session token', () => {
  test('leaves storage only as the Authorization header of requests to the platform', async () => {
    const slugs = await demoSlugs(h);
    const session = await h.login(DEMO.email, DEMO.password);
    const { context, page } = await h.newPage();
    // Every kind of leak goes into this list as a text that says where it was seen, so one failure
    // shows them all.
    const leaks: string[] = [];
    let authorised = 0;
    page.on('console', (message) => {
      if (message.text().includes(session.token)) leaks.push(`console.${message.type()}: ${message.text()}`);
    });
    // `allHeaders` includes those the browser adds itself, such as cookies, which `headers` leaves
    // out; the shorter list is the fallback when the full one cannot be read. The handler is
    // asynchronous, so the network idle wait after the walk also gives late entries time to
    // arrive.
    page.on('request', async (request) => {
      const url = request.url();
      if (url.includes(session.token)) leaks.push(`address ${url}`);
      if (request.postData()?.includes(session.token)) leaks.push(`body of ${url}`);
      const headers = await request.allHeaders().catch(() => request.headers());
      for (const [name, value] of Object.entries(headers)) {
        // An Authorization header to another origin is a leak whatever its value; one to the
        // platform counts only if it carries exactly this token. `h.platformUrl` has to be a bare
        // origin, without a path or a final slash, for the comparison to hold.
        if (name === 'authorization') {
          if (new URL(url).origin !== h.platformUrl) leaks.push(`Authorization sent to ${url}`);
          else if (value === `Bearer ${session.token}`) authorised += 1;
        } else if (value.includes(session.token)) {
          leaks.push(`header ${name} of ${url}`);
        }
      }
    });

    await page.goto('/accueil');
    await h.plantSession(page, session);
    await Promise.all([page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')), page.reload()]);
    for (const route of [...publicRoutes(slugs), ...ACCOUNT_ROUTES]) {
      await navigateInApp(page, route.path);
      await page.getByRole('heading').first().waitFor();
      const shown = await page.evaluate(() => document.body.innerText);
      if (shown.includes(session.token)) leaks.push(`shown on ${route.path}`);
    }
    await page.waitForLoadState('networkidle');

    // The token is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    const elsewhere = await page.evaluate((token) => {
      const found: string[] = [];
      for (let i = 0; i < window.localStorage.length; i += 1) {
        const key = window.localStorage.key(i) ?? '';
        if ((window.localStorage.getItem(key) ?? '').includes(token)) found.push(`localStorage ${key}`);
      }
      if (document.cookie.includes(token)) found.push('document.cookie');
      return found;
    }, session.token);
    // Cookies marked HttpOnly are hidden from `document.cookie`, so the browser context is asked
    // as well.
    const cookies = (await context.cookies()).filter((c) => c.value.includes(session.token));

    assert.deepEqual([...leaks, ...elsewhere, ...cookies.map((c) => `cookie ${c.name}`)], []);
    assert.ok(authorised > 0, 'the platform got the token at least once (GET /user)');
    // The session must still be stored at the end; had the app dropped it on the way, the later
    // screens would have had little to leak.
    assert.equal((await h.readStoredSession(page)).token, session.token);
  });
});

// members that carry the platform's texts, some of them HTML (descriptions, article bodies)
const TEXT_MEMBERS = new Set(['name', 'title', 'description', 'excerpt', 'content', 'body', 'message']);
/**
 * The shared class lets one selector count all three elements, and "gras" is the word looked for
 * on the screen. The image's error handler is there beside the script because a script inserted
 * through `innerHTML` does not run, while such a handler would.
 */
const MARKUP =
  '<b class="from-server">gras</b><img src="/nowhere.png" class="from-server" onerror="window.__pwned=1">' +
  '<script class="from-server">window.__pwned=1</script>';

/** The body with markup appended to every text member, at any depth; counts what it changed. */
function withMarkup(value: unknown, count: { n: number }, member = ''): unknown {
  // `member` is the name the text was found under. It is empty at the top, so a body that is just
  // a string comes back unchanged.
  if (typeof value === 'string') {
    if (!TEXT_MEMBERS.has(member)) return value;
    count.n += 1;
    return `${value}${MARKUP}`;
  }
  // Items keep the name of their array: both texts of { content: ['a', 'b'] } are changed.
  if (Array.isArray(value)) return value.map((item) => withMarkup(item, count, member));
  if (value !== null && typeof value === 'object') {
    // For { title: { fr: 'Villa' }, slug: 'villa' }, the key `fr` has two letters and sits under
    // `title`, so it is treated as `title` and 'Villa' gets the markup, while `slug` stays as it
    // is; the count rises by 1. Slugs and other identifiers must be left alone, or the app could
    // not open its routes. A new object is built and the input is not modified.
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [
        key,
        // a translatable text is an object of languages: its texts belong to the member
        withMarkup(v, count, TEXT_MEMBERS.has(member) && /^[a-z]{2}$/.test(key) ? member : key),
      ]),
    );
  }
  // Numbers, booleans and null pass through unchanged.
  return value;
}

describe('texts from the platform', () => {
  test('markup in any text is drawn as text, never as page elements', async () => {
    const slugs = await demoSlugs(h);
    const session = await h.login(DEMO.email, DEMO.password);
    const { page } = await h.newPage();
    const violations = await recordViolations(page);
    const count = { n: 0 };
    // The real answer is fetched and sent on with its own status and headers, only its JSON body
    // being replaced. Answers of another type, such as pictures, go through untouched.
    await page.route(`${h.platformUrl}/api/**`, async (route) => {
      const response = await route.fetch();
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response });
      const json = withMarkup(await response.json(), count);
      return route.fulfill({ response, json });
    });

    await h.plantSession(page, session);
    await page.goto('/accueil');
    await tabBar(page).waitFor();
    const found: string[] = [];
    let shownAsText = 0;
    for (const route of [...publicRoutes(slugs), ...ACCOUNT_ROUTES]) {
      await navigateInApp(page, route.path);
      await page.getByRole('heading').first().waitFor();
      // Gives texts that arrive late a chance to be drawn. A screen that is still busy after 3
      // seconds is examined as it stands, without failing.
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
      // Both are read in one call so that they describe the same moment. "gras" would also be in
      // the text if the markup had become a real element, which is why the elements are counted
      // beside it.
      const { drawn, text } = await page.evaluate(() => ({
        drawn: document.querySelectorAll('.from-server').length,
        text: document.body.innerText,
      }));
      if (drawn > 0) found.push(`${drawn} elements from the platform's markup on ${route.path}`);
      if (text.includes('gras')) shownAsText += 1;
    }

    assert.ok(count.n > 0, 'the screens read texts from the platform');
    assert.deepEqual(found, []);
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
    // the words themselves still reach the screen
    assert.ok(shownAsText > 0, 'some screen shows the marked-up words as text');
    // The policy would block the image's error handler and leave `__pwned` unset even if the
    // markup had become elements; the attempt would then appear here as a violation.
    assert.deepEqual(await violations(), []);
  });
});
