// The memory part of `npm run bench`: the JS heap of the app's production build, collected before
// each reading through the DevTools protocol, after the start and after each of five tours of the
// screens, beside the blank app's after its start. Heap snapshots after the third and the fifth tour
// tell what still grows once the query cache is full.
import { tsImport } from 'tsx/esm/api';

import { ADD_BUTTON, clickTopmost, homeSettled, LOAD_MORE, PHONE, PRODUCT_CARD, settle } from './flows.mjs';
import { markdownTable } from './format.mjs';
import { countByConstructor, growth, HEAP_GOAL, heapGoal } from './memory-rules.mjs';
import { recordApiRequests } from './requests.mjs';

const { DEMO, startHarness } = await tsImport('../../e2e/harness.ts', import.meta.url);
const { serveStatic } = await tsImport('../../e2e/static-server.ts', import.meta.url);
const { tabBar } = await tsImport('../../e2e/app-routes.ts', import.meta.url);

export const TOURS = 5;
// more presses than the seeded news has pages: the list is paged to its end
const MAX_NEWS_PAGES = 10;
// what the page still does once its requests are answered (timers, late pictures) before a reading
const QUIET_MS = 1500;

/** The JS heap in use, in bytes, once the garbage is collected (twice: the first frees what a finaliser held). */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A heap snapshot of the page, parsed. */
export async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * One tour, from Accueil back to Accueil, by taps: Boutique, a product from its card and "Retour",
 * Immobilier, Actualités paged to its end, Compte, Accueil.
 */
async function tourOnce(page, requests) {
  const tab = async (name) => {
    // a tab's name also carries its badge (the cart's count on Boutique)
    await tabBar(page).getByRole('tab').filter({ hasText: name }).click();
    await settle(requests);
  };
  await tab('Boutique');
  await clickTopmost(page, '[role="button"]', PRODUCT_CARD);
  await page.waitForURL(
    (url) => /^\/boutique\/[^/]+$/.test(url.pathname) && url.pathname !== '/boutique/panier',
  );
  await settle(requests);
  await clickTopmost(page, '[aria-label="Retour"]');
  await page.waitForURL((url) => url.pathname === '/boutique');
  await settle(requests);
  await tab('Immobilier');
  await tab('Actualités');
  const more = page.getByRole('button', { name: LOAD_MORE });
  let pages = 0;
  while (pages < MAX_NEWS_PAGES && (await more.isVisible())) {
    await more.scrollIntoViewIfNeeded();
    await more.click();
    pages += 1;
    await settle(requests);
  }
  await tab('Compte');
  await tab('Accueil');
  await page.waitForURL((url) => url.pathname === '/accueil');
  return pages;
}

const mb = (bytes) => (bytes === null ? '—' : `${(bytes / 1e6).toFixed(1)} MB`);
const x = (a, b) => (a === null || b === null || b === 0 ? '—' : `${(a / b).toFixed(2)}×`);
const signed = (n) => `${n >= 0 ? '+' : ''}${n}`;

/**
 * Starts a harness on the app's production export (signed in) and serves the blank app beside it;
 * reads the heaps, diffs the snapshots, prints the table.
 */
export async function measureMemory({ blankOut, blankText }) {
  const h = await startHarness();
  const blankSite = await serveStatic(blankOut);
  let blank;
  const app = { start: null, tours: [], pages: [] };
  let grew = null;
  try {
    console.log(`Memory: the blank app's start, then ours and ${TOURS} tours of the screens`);
    {
      const context = await h.browser.newContext({ viewport: PHONE });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${blankSite.url}/`);
        await page.getByText(blankText, { exact: true }).waitFor();
        await page.waitForTimeout(QUIET_MS);
        blank = await heapUsed(cdp);
      } finally {
        await context.close();
      }
    }
    const session = await h.login(DEMO.email, DEMO.password);
    const { context, page } = await h.newPage();
    try {
      await page.setViewportSize(PHONE);
      await h.plantSession(page, session);
      const requests = recordApiRequests(page, h.platformUrl);
      const cdp = await context.newCDPSession(page);
      await page.goto('/');
      await homeSettled(page, requests);
      await page.locator(ADD_BUTTON).first().waitFor();
      await page.waitForTimeout(QUIET_MS);
      app.start = await heapUsed(cdp);
      const snapshots = {};
      for (let tour = 1; tour <= TOURS; tour++) {
        app.pages.push(await tourOnce(page, requests));
        await page.waitForTimeout(QUIET_MS);
        app.tours.push(await heapUsed(cdp));
        console.log(`  tour ${tour}: ${mb(app.tours.at(-1))}`);
        if (tour === HEAP_GOAL.against || tour === HEAP_GOAL.tour) {
          snapshots[tour] = countByConstructor(await heapSnapshot(cdp));
        }
      }
      grew = growth(snapshots[HEAP_GOAL.against], snapshots[HEAP_GOAL.tour]);
    } finally {
      await context.close();
    }
  } finally {
    await blankSite.close();
    await h.close();
  }

  const rows = [
    ['After the start', mb(blank), mb(app.start), x(app.start, blank), '—', ''],
    ...app.tours.map((bytes, i) => [
      `After tour ${i + 1}`,
      '—',
      mb(bytes),
      x(bytes, blank),
      x(bytes, app.start),
      i + 1 === HEAP_GOAL.tour ? `≤ ${HEAP_GOAL.limit.toFixed(2)}× after tour ${HEAP_GOAL.against}` : '',
    ]),
  ];
  console.log('\nMemory: JS heap in use after garbage collection\n');
  console.log(
    markdownTable(
      [
        'JS heap (after GC)',
        'Blank expo-router app',
        'App (production build)',
        "App / blank's start",
        'App / its start',
        'Goal',
      ],
      rows,
      [1, 2, 3, 4],
    ),
  );
  console.log('');
  const goal = heapGoal(app.tours);
  console.log(
    `Goal: ${goal.name}: ${goal.value === null ? '—' : `${goal.value.toFixed(3)}×`} ${goal.met ? 'met' : 'not met'}`,
  );
  console.log(
    `Tours: Boutique, a product and back, Immobilier, Actualités paged to its end, Compte, Accueil; news pages loaded per tour: ${app.pages.join(', ')}`,
  );
  if (grew) {
    console.log(
      `Grew from tour ${HEAP_GOAL.against} to tour ${HEAP_GOAL.tour} (heap snapshots, by constructor; count and self bytes): ${
        grew.length === 0
          ? 'nothing'
          : grew
              .map((g) => `${g.group} ${signed(g.count)} (${signed(g.bytes)} B, ${g.countAfter} then)`)
              .join('; ')
      }`,
    );
  }
  return { blank, ...app, goal, grew };
}
