// The toast library is not in the page's own script: it arrives once Accueil has settled, or at the
// first toast, and a toast raised before it is there waits for it instead of being lost.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import { pageScripts, startHarness } from './harness';
import type { Harness } from './harness';
import { ENTRY_PIECES } from '../web/export';

const ADD_BUTTON = '[role="button"][aria-label$=" au panier"]';
const SCRIPTS = '**/_expo/static/js/web/*.js';
// a name the library exports; minifying keeps it, as it is a property of the module
const LIBRARY_MARK = 'SuccessToast';
const PRODUCT = '/boutique/televiseur-hisense-43-smart';

let h: Harness;
// the start's own scripts, the pieces of one bundle
let startScripts: Set<string>;

before(async () => {
  h = await startHarness();
  const scripts = await pageScripts(h.appUrl);
  assert.equal(scripts.length, ENTRY_PIECES, `the page loads ${scripts.join(', ')}`);
  startScripts = new Set(scripts);
});

after(async () => {
  await h?.close();
});

async function isToastChunk(response: Response): Promise<boolean> {
  const pathname = new URL(response.url()).pathname;
  if (!pathname.endsWith('.js') || startScripts.has(pathname) || !response.ok()) return false;
  return (await response.text()).includes(LIBRARY_MARK);
}

/** Holds the toast library's chunk until `release` is called; `asked` settles when it is asked for. */
async function holdToastChunk(page: Page) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let markAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  await page.route(SCRIPTS, async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(LIBRARY_MARK)) {
      markAsked();
      await released;
    }
    await route.fulfill({ response });
  });
  return { release, asked };
}

describe('the toast layer', () => {
  test('is not in the page script, and arrives after Accueil is drawn without any toast', async () => {
    for (const script of startScripts) {
      const text = await (await fetch(new URL(script, h.appUrl))).text();
      assert.ok(!text.includes(LIBRARY_MARK), `the page script ${script} carries the toast library`);
    }

    const { page } = await h.newPage();
    let cardDrawn = false;
    let early: string | null = null;
    page.on('response', (response) => {
      const before = !cardDrawn;
      void isToastChunk(response).then((isIt) => {
        if (isIt && before) early = response.url();
      });
    });
    const arrived = page.waitForResponse(isToastChunk, { timeout: 15000 });
    await page.goto('/');
    await page.locator(ADD_BUTTON).first().waitFor();
    cardDrawn = true;
    await arrived;
    assert.equal(early, null, 'the toast library came before the first card');
    assert.equal(new URL(page.url()).pathname, '/accueil');
  });

  test('a toast raised before the library has arrived is shown once it has', async () => {
    const { page } = await h.newPage();
    const chunk = await holdToastChunk(page);
    await page.goto(PRODUCT);
    await page.getByRole('heading', { name: 'Téléviseur Hisense 43" Smart TV' }).waitFor();

    await page.getByRole('button', { name: /^Ajouter au panier/ }).click();
    // asked for by the toast, or by the timer after the start: held either way
    await chunk.asked;
    assert.equal(await page.getByText('Ajouté au panier', { exact: true }).count(), 0);

    chunk.release();
    await page.getByText('Ajouté au panier', { exact: true }).waitFor();
  });
});
