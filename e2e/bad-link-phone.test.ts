// A phone's link: no online events to say it came back, and a 2G-like start where the page must
// never be white.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';

import { appScripts, LINK_PROBE, phoneLike, platformMedia, requestGate, TWO_G } from './bad-link';
import {
  ADD_BUTTON,
  expectRetry,
  expectShown,
  openTab,
  PHONE,
  phonePage,
  picturesInView,
  retryButton,
} from './bad-link-screens';
import { pageScripts, startHarness } from './harness';
import type { Harness } from './harness';
import { onScreen } from './on-screen';

// the phone notices the link is back on its own within this
const PHONE_RECOVER_MS = 30000;
// the 2G-like start: the scripts alone take some 10 s
const TWO_G_START_MS = 90000;

let h: Harness;
let startScripts: Set<string>;

before(async () => {
  h = await startHarness();
  startScripts = new Set(await pageScripts(h.appUrl));
});

after(async () => {
  await h?.close();
});

type Frame = { dark: boolean; splash: boolean; app: boolean };
type SampledWindow = Window & { __frames?: Frame[]; __splashPaints?: string[] };

// Runs in the page before its scripts: what each frame draws, and any largest paint of the splash.
function sampleFrames(): void {
  const w = window as SampledWindow;
  const frames: Frame[] = (w.__frames = []);
  const splashPaints: string[] = (w.__splashPaints = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      if (entry.element?.closest('#splash')) splashPaints.push(entry.element.tagName);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const sample = () => {
    if (document.body) {
      const root = document.getElementById('root');
      frames.push({
        dark: getComputedStyle(document.body).backgroundColor === 'rgb(10, 10, 10)',
        splash: document.getElementById('splash') !== null,
        app: root !== null && root.firstElementChild !== null && root.firstElementChild.id !== 'splash',
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** The colour of the screenshot's pixel, as [r, g, b]. */
function pixel(picture: { width: number; data: Uint8Array }, x: number, y: number): number[] {
  const at = (Math.round(y) * picture.width + Math.round(x)) * 4;
  return [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
}

function near(actual: number[], expected: number[], what: string): void {
  const off = Math.max(...actual.map((value, i) => Math.abs(value - expected[i])));
  assert.ok(off <= 16, `${what}: rgb(${actual.join(', ')}), not rgb(${expected.join(', ')})`);
}

describe("on a phone's link", () => {
  test('with no online event, a screen that failed offline comes back by itself', async () => {
    const { context, page, link } = await phonePage(h);
    await phoneLike(context);
    await page.goto('/');
    await page.getByRole('button', { name: ADD_BUTTON }).first().waitFor();
    // the other screens are in, so Boutique's own read is what the link cuts
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/registry-[0-9a-f]+\.js$/.test(entry.name)),
    );

    await link.offline();
    assert.equal(await page.evaluate(() => navigator.onLine), true, 'the page was told nothing');
    await openTab(page, 'Boutique');
    await expectRetry(page, 'Boutique', 20000);

    await link.online();
    await expectShown(
      page,
      onScreen(page.getByRole('button', { name: ADD_BUTTON }).filter({ visible: true })).first(),
      "Boutique's products",
      PHONE_RECOVER_MS,
    );
  });

  test('with no online event and the probes lost too, "Réessayer" is what brings the screen back', async () => {
    const { context, page, link } = await phonePage(h);
    await phoneLike(context);
    // the link's probes never get through: only the person's press can learn that it is back
    const probes = await requestGate(context, LINK_PROBE, 'refuse');
    await page.goto('/');
    await page.getByRole('button', { name: ADD_BUTTON }).first().waitFor();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/registry-[0-9a-f]+\.js$/.test(entry.name)),
    );

    await link.offline();
    await openTab(page, 'Boutique');
    await expectRetry(page, 'Boutique', 20000);
    await link.online();
    // a probe has left and been lost since the link came back
    const lost = probes.asked.length;
    const giveUp = Date.now() + PHONE_RECOVER_MS;
    while (probes.asked.length === lost && Date.now() < giveUp) await page.waitForTimeout(250);
    assert.ok(probes.asked.length > lost, 'a probe left once the link was back');
    assert.equal(
      await onScreen(page.getByRole('button', { name: ADD_BUTTON }).filter({ visible: true })).count(),
      0,
    );

    await retryButton(page).first().click();
    await expectShown(
      page,
      onScreen(page.getByRole('button', { name: ADD_BUTTON }).filter({ visible: true })).first(),
      'Boutique\'s products after "Réessayer"',
      10000,
    );
  });

  test('"Charger plus d\'articles →" pressed offline says so at once; the page comes by itself with the link', async () => {
    const { context, page, link } = await phonePage(h);
    await phoneLike(context);
    const second = (await h.api('GET', '/blog/posts?per_page=12&page=2')).body as {
      data: { title: string }[];
    };
    await page.goto('/actualites');
    const more = page.getByRole('button', { name: "Charger plus d'articles →" });
    await more.scrollIntoViewIfNeeded();

    await link.offline();
    await more.press('Enter');
    const note = page.getByText(
      'Pas de connexion : les articles suivants viendront dès le retour du réseau.',
    );
    await expectShown(page, note, 'the note under the list', 3000);

    await link.online();
    const firstOfNext = page.getByText(second.data[0].title, { exact: true });
    await page
      .getByRole('button', { name: "Charger plus d'articles →" })
      .or(firstOfNext)
      .last()
      .scrollIntoViewIfNeeded();
    await expectShown(page, firstOfNext, 'the next page', PHONE_RECOVER_MS);
    assert.equal(await note.count(), 0);
  });

  test('pictures lost while no read failed come back with the next answer of the platform', async () => {
    const { context, page } = await phonePage(h);
    await phoneLike(context);
    // the pictures' way alone is cut: the reads all get their answers, nothing says the link dropped
    const media = await requestGate(context, platformMedia(h.platformUrl), 'hold');
    await page.goto('/boutique');
    await page.getByRole('button', { name: ADD_BUTTON }).filter({ visible: true }).first().waitFor();
    await media.firstAsked();
    media.set('refuse');
    let during = await picturesInView(page, h.platformUrl);
    while (during.pending > 0) {
      await page.waitForTimeout(100);
      during = await picturesInView(page, h.platformUrl);
    }
    assert.ok(during.boxes >= 4 && during.drawn === 0, `no picture in view came: ${JSON.stringify(during)}`);

    media.set('pass');
    // the person goes on: another tab's read is answered, and Boutique is still as it was left
    await openTab(page, 'Actualités');
    await page.getByRole('button', { name: "Charger plus d'articles →" }).waitFor();
    await openTab(page, 'Boutique');
    const giveUp = Date.now() + 5000;
    let after = await picturesInView(page, h.platformUrl);
    while (after.drawn < after.boxes && Date.now() < giveUp) {
      await page.waitForTimeout(250);
      after = await picturesInView(page, h.platformUrl);
    }
    assert.deepEqual({ drawn: after.drawn, missing: after.missing }, { drawn: after.boxes, missing: [] });
  });

  test('a cold start on a 2G-like link shows the dark page and its mark before any script has run', async () => {
    const { context, page, link } = await phonePage(h);
    await context.addInitScript(sampleFrames);
    await link.conditions(TWO_G);
    const scripts = await requestGate(context, appScripts(startScripts, 'start'), 'hold');

    await page.goto('/', { waitUntil: 'commit' });
    await scripts.firstAsked();
    const mark = page.locator('#splash svg');
    await mark.waitFor();
    const box = await mark.boundingBox();
    assert.ok(box, 'the mark is laid out');
    // the phones' splash: its 200-wide picture draws the mark 120 wide, in the middle
    assert.deepEqual(
      [box.width, box.height, box.x + box.width / 2, box.y + box.height / 2],
      [120, 120, PHONE.width / 2, PHONE.height / 2],
    );
    const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 95 }), { useTArray: true });
    // the page's background in a corner, the mark's gold on its left stroke
    near(pixel(shot, 5, 5), [10, 10, 10], 'the corner');
    near(pixel(shot, box.x + 10, box.y + box.height / 2), [244, 197, 66], 'the mark');
    assert.equal(await page.locator('#splash').getAttribute('aria-hidden'), 'true');

    scripts.set('pass');
    await page.getByText('Nos Produits', { exact: true }).waitFor({ timeout: TWO_G_START_MS });
    assert.equal(await page.locator('#splash').count(), 0, "the app's first render replaced the splash");

    const { frames, splashPaints } = await page.evaluate(() => {
      const w = window as SampledWindow;
      return { frames: w.__frames ?? [], splashPaints: w.__splashPaints ?? [] };
    });
    assert.ok(frames.length > 0);
    // every frame is dark, and shows either the splash or the app
    assert.deepEqual(
      frames.filter((frame) => !frame.dark || !(frame.splash || frame.app)),
      [],
    );
    // the mark is no candidate for the largest paint, which stays the pictures'
    assert.deepEqual(splashPaints, []);
  });
});
