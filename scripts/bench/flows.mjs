// The browser measurements of `npm run bench`: cold starts, requests, re-renders and news paging.
// Each takes a Chromium and the served exports; none of them decides whether a figure is good.
import { tsImport } from 'tsx/esm/api';

import { freshRepeats, recordApiRequests, requestLines } from './requests.mjs';
import { installRenderCounter, renderCounts, resetRenderCounts, waitForQuiet } from './renders.mjs';

const { ACCOUNT_ROUTES, demoSlugs, navigateInApp, tabBar } = await tsImport(
  '../../e2e/app-routes.ts',
  import.meta.url,
);

export const PHONE = { width: 390, height: 844 };
// a card's "+ Panier" button, whose label ends in "… au panier"
export const ADD_BUTTON = '[role="button"][aria-label$=" au panier"]';
// a product card's own button: its name (label or texts) holds the price, the "+ Panier" one does not
export const PRODUCT_CARD = '^(?!.* au panier$).*CFA';
export const LOAD_MORE = "Charger plus d'articles →";

/**
 * Runs in the page: notes in `window.__benchFirstAt` the moment (ms since navigation started) an
 * element matching `selector`, or a text node equal to `text`, is first in the page with a size.
 * It looks only at what each change adds, and leaves the sizes to a ResizeObserver, which reads
 * them from the frame's own layout: searching the page and measuring boxes on every change forced
 * layouts that cost the app's start tens of milliseconds, more the bigger its page, which the blank
 * app's few nodes never paid.
 */
export function watchFirstDrawn({ selector, text }) {
  // its callback runs after the frame's layout, so reading a box there forces none; the box, not
  // the observed size, because an inline element's observed size is always zero
  const sized = new ResizeObserver((entries) => {
    if (window.__benchFirstAt !== undefined) return;
    for (const entry of entries) {
      const box = entry.target.getBoundingClientRect();
      if (entry.target.isConnected && box.width > 0 && box.height > 0) {
        window.__benchFirstAt = performance.now();
        sized.disconnect();
        added.disconnect();
        return;
      }
    }
  });
  const found = new WeakSet();
  const watch = (element) => {
    if (!element || found.has(element)) return;
    found.add(element);
    sized.observe(element);
  };
  const addText = (node) => {
    if (node.nodeValue === text) watch(node.parentElement);
  };
  const collect = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (!selector) addText(node);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (selector) {
      if (node.matches(selector)) watch(node);
      for (const element of node.querySelectorAll(selector)) watch(element);
      return;
    }
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) addText(t);
  };
  const added = new MutationObserver((records) => {
    if (window.__benchFirstAt !== undefined) return;
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach(collect);
      else if (record.type === 'characterData') {
        if (!selector) addText(record.target);
      } else if (selector && record.target.matches(selector)) watch(record.target);
    }
  });
  added.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/**
 * One cold start in a fresh context: ms from navigation to the target drawn (measured in the page),
 * and the JS files fetched by then.
 */
export async function coldStart(browser, url, target) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstDrawn, target);
    const bodies = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) {
        bodies.push(response.body().then((bytes) => ({ path: response.url(), bytes })));
      }
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__benchFirstAt !== undefined, null, { timeout: 60000 });
    const ms = await page.evaluate(() => window.__benchFirstAt);
    return { ms, loaded: await Promise.all(bodies) };
  } finally {
    await context.close();
  }
}

/**
 * Clicks the first element matching `selector` (and `labelPattern`, a regular expression source
 * for its aria-label, or its text without one) that is really on top where it is drawn: screens of other tabs and of the
 * stack stay mounted beneath the current one.
 */
export async function clickTopmost(page, selector, labelPattern = null, timeout = 15000) {
  const handle = await page.waitForFunction(
    ([sel, pattern]) => {
      const re = pattern === null ? null : new RegExp(pattern);
      for (const el of document.querySelectorAll(sel)) {
        // on the web a card is named by the texts it shows, on phones by a label of its own
        if (re && !re.test(el.getAttribute('aria-label') ?? el.textContent ?? '')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + Math.min(box.height / 2, 20);
        if (y < 0 || y > window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) return el;
      }
      return false;
    },
    [selector, labelPattern],
    { timeout, polling: 100 },
  );
  await handle.asElement().click();
}

/**
 * Waits until every recorded request has its answer and none was sent for `quietMs`, counted from
 * the call at the earliest: a screen that is still being drawn has not sent its requests yet, and
 * leaving it then would cancel them.
 */
export async function settle(requests, quietMs = 500, maxMs = 15000) {
  const since = Date.now();
  const until = since + maxMs;
  for (;;) {
    const pending = requests.some((r) => r.answeredAt === null);
    const last = Math.max(since, ...requests.map((r) => r.answeredAt ?? r.sentAt));
    if ((!pending && Date.now() - last >= quietMs) || Date.now() > until) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function homeSettled(page, requests) {
  await page.waitForURL((url) => url.pathname === '/accueil');
  await page.locator(ADD_BUTTON).first().waitFor();
  await settle(requests, 800);
}

/** The API requests of a cold start to Accueil, signed out and then signed in. */
export async function startRequests(h, session) {
  const out = {};
  for (const [name, signedIn] of [
    ['signedOut', false],
    ['signedIn', true],
  ]) {
    const { context, page } = await h.newPage();
    try {
      if (signedIn) await h.plantSession(page, session);
      const requests = recordApiRequests(page, h.platformUrl);
      await page.goto('/');
      await homeSettled(page, requests);
      out[name] = requestLines(requests);
    } finally {
      await context.close();
    }
  }
  return out;
}

/**
 * Signed in, every screen once and then the tabs and a few screens again, by taps where the app
 * offers them and by in-app links elsewhere. Returns the requests and those repeating a fresh read.
 */
export async function tour(h, session) {
  const slugs = await demoSlugs(h);

  const { context, page } = await h.newPage();
  await page.setViewportSize(PHONE);
  const requests = recordApiRequests(page, h.platformUrl);
  const screens = [];
  const tab = async (name) => {
    // a tab's name also carries its badge (the cart's count on Boutique)
    await tabBar(page).getByRole('tab').filter({ hasText: name }).click();
    screens.push(`tab ${name}`);
    await settle(requests);
  };
  const go = async (path) => {
    await navigateInApp(page, path);
    screens.push(path);
    await settle(requests);
  };
  const started = Date.now();
  try {
    await h.plantSession(page, session);
    await page.goto('/');
    await homeSettled(page, requests);
    screens.push('/accueil');

    for (let round = 0; round < 2; round++) {
      await tab('Boutique');
      // the tab shows the top of its stack: the checkout, on the second round
      if (new URL(page.url()).pathname !== '/boutique') await go('/boutique');
      // a product, from its card
      await clickTopmost(page, '[role="button"]', PRODUCT_CARD);
      await page.waitForURL(
        (url) => /^\/boutique\/[^/]+$/.test(url.pathname) && url.pathname !== '/boutique/panier',
      );
      screens.push(new URL(page.url()).pathname);
      await settle(requests);
      await clickTopmost(page, '[aria-label="Retour"]');
      await page.waitForURL((url) => url.pathname === '/boutique');
      await settle(requests);
      await clickTopmost(page, ADD_BUTTON);
      await clickTopmost(page, '[aria-label^="Panier, "]');
      await page.waitForURL((url) => url.pathname === '/boutique/panier');
      screens.push('/boutique/panier');
      await settle(requests);

      await tab('Immobilier');
      await go(`/immobilier/${encodeURIComponent(slugs.property)}`);
      await tab('Actualités');
      await go(`/actualites/${encodeURIComponent(slugs.post)}`);
      await tab('Compte');
      // the account's screens, the checkout among them (the cart holds a product by now)
      for (const route of ACCOUNT_ROUTES) await go(route.path);
      await tab('Accueil');
    }
  } finally {
    await context.close();
  }
  return {
    requests,
    repeats: freshRepeats(requests),
    screens,
    seconds: (Date.now() - started) / 1000,
  };
}

/**
 * "+ Panier" on the Boutique grid, `presses` times on different cards: product cards and
 * components re-rendered by each. Also checks the counter against things that must redraw.
 */
export async function cartRenders(h, presses) {
  const { context, page } = await h.newPage();
  try {
    await page.setViewportSize(PHONE);
    await page.addInitScript(installRenderCounter);
    await page.goto('/boutique');
    const adds = page.locator(ADD_BUTTON);
    await adds.first().waitFor();
    await waitForQuiet(page);
    const firstDraw = await renderCounts(page);
    // the other screens and the toast layer arrive two seconds after the start: let them land
    // before the presses, so that their first draw is not counted as a press's work
    await page.waitForTimeout(2500);
    await waitForQuiet(page);
    const buttonsShown = await adds.count();
    const cardsShown = await page.evaluate(
      (pattern) =>
        [...document.querySelectorAll('[role="button"]')].filter((el) =>
          new RegExp(pattern).test(el.getAttribute('aria-label') ?? el.textContent ?? ''),
        ).length,
      PRODUCT_CARD,
    );

    const perPress = [];
    for (let i = 0; i < presses; i++) {
      await resetRenderCounts(page);
      // a different card each time, all in the first screenful
      await adds.nth(i % Math.min(buttonsShown, 4)).click();
      const label = i === 0 ? 'Panier, 1 article' : `Panier, ${i + 1} articles`;
      await page.getByRole('button', { name: label, exact: true }).waitFor();
      await waitForQuiet(page);
      perPress.push(await renderCounts(page));
    }

    // a new search must redraw the grid: the counter has to see it
    await resetRenderCounts(page);
    await page.getByPlaceholder('Rechercher un produit…').fill('a');
    await page.waitForTimeout(300);
    await waitForQuiet(page, 600);
    const search = await renderCounts(page);
    return { firstDraw, cardsShown, perPress, search };
  } finally {
    await context.close();
  }
}

/** A page of news built from the seeded articles, with identities of its own. */
function syntheticPage(seed, pageNo, perPage, lastPage) {
  const data = [];
  for (let i = 0; i < perPage; i++) {
    const base = seed[(pageNo * perPage + i) % seed.length];
    const n = (pageNo - 1) * perPage + i + 1;
    data.push({
      ...base,
      id: 900000 + n,
      slug: `${base.slug}-bench-${n}`,
      title: `${base.title} · n° ${n}`,
    });
  }
  return {
    data,
    meta: { current_page: pageNo, last_page: lastPage, per_page: perPage, total: lastPage * perPage },
  };
}

/**
 * News paging: from the list's first page, presses the load-more control up to `pages` pages and
 * measures each press (ms from the press to the commit that draws the merged list, and the
 * components that ran until the page was quiet) with the article cards then mounted. The seed has far fewer
 * articles than that, so the list's pages are answered with copies of the seeded ones.
 * Returns null when the list screen has no load-more control.
 */
export async function newsPaging(h, pages, runs) {
  const seedBody = (await h.api('GET', '/blog/posts?per_page=12&page=1')).body;
  const seed = Array.isArray(seedBody?.data) ? seedBody.data : [];
  if (seed.length === 0) throw new Error('the demo platform has no articles');
  const lastPage = pages + 5;

  const sequences = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await h.newPage();
    try {
      await page.setViewportSize(PHONE);
      await page.addInitScript(installRenderCounter);
      await page.addInitScript(() => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            window.__benchPressedAt = performance.now();
            const control = event.target?.closest?.('[role="button"]');
            window.__benchPressedOn = control?.getAttribute('aria-label') ?? control?.textContent;
          },
          true,
        );
      });
      const isPostList = (url) => url.origin === h.platformUrl && url.pathname === '/api/blog/posts';
      await page.route(isPostList, (route) => {
        const url = new URL(route.request().url());
        const perPage = Number(url.searchParams.get('per_page')) || 12;
        const pageNo = Math.max(1, Number(url.searchParams.get('page')) || 1);
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': h.appUrl },
          body: JSON.stringify(syntheticPage(seed, pageNo, perPage, lastPage)),
        });
      });
      await page.goto('/actualites');
      const more = page.getByRole('button', { name: LOAD_MORE });
      try {
        await more.waitFor({ timeout: 15000 });
      } catch {
        return null;
      }
      await waitForQuiet(page);
      const presses = [];
      for (let shown = 1; shown < pages + 1; shown++) {
        // the list draws its cells in batches as it scrolls: let the footer come to rest first, or
        // the press lands on a card that has just moved under the pointer
        await more.scrollIntoViewIfNeeded();
        await waitForQuiet(page, 300);
        await resetRenderCounts(page);
        await more.click();
        const pressedOn = await page.evaluate(() => window.__benchPressedOn);
        if (pressedOn !== LOAD_MORE)
          throw new Error(`the press after ${shown} pages landed on "${pressedOn}"`);
        // the commit that draws the merged list; the cards beyond the list's window are drawn
        // only when scrolled to, so the page's elements cannot tell
        const drawnAt = await page
          .waitForFunction(
            (length) => {
              const counts = window.__benchRenders.snapshot();
              return counts.longestList >= length ? counts.longestListAt : false;
            },
            (shown + 1) * 12,
            { polling: 'raf', timeout: 15000 },
          )
          .catch(async (error) => {
            const seen = await renderCounts(page);
            throw new Error(
              `after ${shown} pages, the list never drew ${(shown + 1) * 12} articles (longest drawn: ${seen.longestList}): ${error.message}`,
            );
          });
        const ms = (await drawnAt.jsonValue()) - (await page.evaluate(() => window.__benchPressedAt));
        await waitForQuiet(page, 300);
        const work = await renderCounts(page);
        // article cards in the page, by the numbered titles they show
        const cardsMounted = await page.evaluate(
          () =>
            [...document.querySelectorAll('[role="button"]')].filter((el) =>
              / · n° \d+/.test(el.textContent ?? ''),
            ).length,
        );
        presses.push({ shown, ms, components: work.rendered + work.mounted, work, cardsMounted });
        if (shown < pages) await more.waitFor({ timeout: 15000 });
      }
      sequences.push(presses);
    } finally {
      await context.close();
    }
  }
  return sequences;
}
