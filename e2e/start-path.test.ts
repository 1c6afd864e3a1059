// The road of a cold start: "/" is Accueil's address before anything is drawn, the stored session
// is there for the first draw, the page itself asks the platform for the home's reads and nothing
// else, and only the pictures near the screen are fetched.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, startHarness } from './harness';
import type { Harness, Session } from './harness';

const ADD_BUTTON = '[role="button"][aria-label$=" au panier"]';
const HOME_REQUESTS = [
  'GET /blog/latest',
  'GET /products?page=1&per_page=20',
  'GET /properties?per_page=20&status=available',
];

let h: Harness;
let session: Session;

before(async () => {
  h = await startHarness();
  session = await h.login(DEMO.email, DEMO.password);
});

after(async () => {
  await h?.close();
});

/** Runs in the page: notes the address at the app's first draw into its root element. */
function noteFirstDraw() {
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    // the page's own splash stands in the root until the app's first render replaces it
    if (!root || root.childElementCount === 0 || root.querySelector(':scope > #splash')) return;
    observer.disconnect();
    (window as { __firstDraw?: { path: string } }).__firstDraw = { path: window.location.pathname };
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Runs in the page: counts the reads of window.localStorage (its first read opens the origin's store). */
function countLocalStorageReads() {
  const owner = [window, Window.prototype].find((o) => Object.getOwnPropertyDescriptor(o, 'localStorage'));
  const descriptor = owner && Object.getOwnPropertyDescriptor(owner, 'localStorage');
  if (!descriptor?.get) throw new Error('no localStorage accessor to watch');
  const read = descriptor.get;
  const counter = window as { __localStorageReads?: number };
  counter.__localStorageReads = 0;
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      counter.__localStorageReads = (counter.__localStorageReads ?? 0) + 1;
      return read.call(window);
    },
  });
}

/** API requests of the page (preflights left out), as "METHOD /path?sorted-query". */
function recordApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS' || !url.href.startsWith(`${h.platformUrl}/api/`)) return;
    url.searchParams.sort();
    seen.push(`${request.method()} ${url.pathname.slice('/api'.length)}${url.search}`);
  });
  return seen;
}

/** Pictures of the platform the page asked for, in order. */
function recordPictures(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${h.platformUrl}/storage/`)) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

/** Runs in the page: the platform's pictures drawn with any part in the visible area. */
function picturesInView(platform: string): number {
  return Array.from(document.querySelectorAll('img')).filter((img) => {
    if (!img.src.startsWith(`${platform}/storage/`)) return false;
    const r = img.getBoundingClientRect();
    return (
      r.width > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight
    );
  }).length;
}

async function homeSettled(page: Page): Promise<void> {
  await page.locator(ADD_BUTTON).first().waitFor();
  await page.getByText('Biens Immobiliers', { exact: true }).waitFor();
  await page.getByText('Dernières Actualités', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

describe('the start path', () => {
  test('"/" is already /accueil when the app first draws, with its query and fragment kept', async () => {
    const { page } = await h.newPage();
    await page.addInitScript(noteFirstDraw);
    await page.goto('/?ref=affiche#haut');
    await page.locator(ADD_BUTTON).first().waitFor();

    const first = await page.evaluate(() => (window as { __firstDraw?: { path: string } }).__firstDraw);
    assert.deepEqual(first, { path: '/accueil' });
    const url = new URL(page.url());
    assert.equal(`${url.pathname}${url.search}${url.hash}`, '/accueil?ref=affiche#haut');
    // "/" was replaced, not left behind: going back leaves the app
    await page.goBack();
    assert.ok(!page.url().startsWith(h.appUrl), `back went to ${page.url()}`);
  });

  test('an address other than "/" opens as it is', async () => {
    const { page } = await h.newPage();
    await page.addInitScript(noteFirstDraw);
    await page.goto('/boutique?q=pagne');
    await page.getByPlaceholder('Rechercher un produit…').waitFor();
    const first = await page.evaluate(() => (window as { __firstDraw?: { path: string } }).__firstDraw);
    assert.deepEqual(first, { path: '/boutique' });
    assert.equal(new URL(page.url()).pathname, '/boutique');
  });

  test('a start that is not the Google sign-in return reads nothing from localStorage before Accueil', async () => {
    const { page } = await h.newPage();
    await page.addInitScript(countLocalStorageReads);
    await page.goto('/');
    await page.locator(ADD_BUTTON).first().waitFor();
    const reads = await page.evaluate(() => (window as { __localStorageReads?: number }).__localStorageReads);
    assert.equal(reads, 0);
  });

  test('signed out, the start makes the three home reads and nothing else', async () => {
    const { page } = await h.newPage();
    const seen = recordApi(page);
    await page.goto('/');
    await homeSettled(page);
    assert.deepEqual([...seen].sort(), HOME_REQUESTS);
  });

  test('the page asks for the home reads itself, before the app has run', async () => {
    const { page } = await h.newPage();
    const seen = recordApi(page);
    // the app's script never arrives: what is asked is the page's own doing
    await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    assert.deepEqual([...seen].sort(), HOME_REQUESTS);

    const elsewhere = recordApi((await h.newPage()).page);
    const other = (await h.newPage()).page;
    const asked = recordApi(other);
    await other.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
    await other.goto('/boutique');
    await other.waitForLoadState('networkidle');
    assert.deepEqual([...asked, ...elsewhere], []);
  });

  test('pictures: those near the screen first, the others as the person scrolls to them', async () => {
    const { page } = await h.newPage();
    // a phone's screen: the rows run past its edges and below it
    await page.setViewportSize({ width: 390, height: 844 });
    const fetched = recordPictures(page);
    await page.goto('/');
    await homeSettled(page);
    // idle, without scrolling: what is in view, and at most two more
    await page.waitForTimeout(3000);
    const inView = await page.evaluate(picturesInView, h.platformUrl);
    assert.ok(inView >= 3, `${inView} pictures in view`);
    assert.ok(fetched.length <= inView + 2, `${fetched.length} pictures fetched, ${inView} in view`);
    const priorities = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('fetchpriority')),
    );
    assert.ok(priorities.includes('high'), `priorities ${priorities.join(', ')}`);

    // the products row swiped to its end
    const before = fetched.length;
    const swiped = await page
      .locator(ADD_BUTTON)
      .first()
      .evaluate((card) => {
        let row: HTMLElement | null = card as HTMLElement;
        // no named inner functions: the test runner's compiler would wrap them in a helper the page lacks
        while (
          row &&
          !(
            row.scrollWidth > row.clientWidth + 10 &&
            ['auto', 'scroll'].includes(getComputedStyle(row).overflowX)
          )
        )
          row = row.parentElement;
        if (row) row.scrollLeft = row.scrollWidth;
        return row ? `${row.scrollLeft}/${row.scrollWidth}` : 'none';
      });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    assert.ok(
      fetched.length > before,
      `swiping the row (${swiped}) fetched its next pictures: ${fetched.join(', ')}`,
    );

    // down to the articles, whose pictures waited below the screen
    assert.ok(!fetched.some((path) => path.startsWith('/storage/blog/')), fetched.join(', '));
    await page.getByText('Dernières Actualités', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    assert.ok(
      fetched.some((path) => path.startsWith('/storage/blog/')),
      fetched.join(', '),
    );
    assert.equal(new Set(fetched).size, fetched.length, 'no picture fetched twice');
  });

  test('with a stored session, the start adds only GET /user, and the app opens signed in', async () => {
    const { page } = await h.newPage();
    await h.plantSession(page, session);
    const seen = recordApi(page);
    let userAnswered = false;
    page.on('response', (response) => {
      if (h.isApiResponse(response, 'GET', '/user')) userAnswered = true;
    });
    await page.goto('/');
    await homeSettled(page);
    assert.ok(userAnswered);
    assert.deepEqual([...seen].sort(), [...HOME_REQUESTS, 'GET /user'].sort());

    await page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Compte' }).click();
    await page.getByText(String(session.user.email), { exact: true }).first().waitFor();
  });
});
