// The first screen is drawn from the page's own script; the other screens come in a chunk fetched
// after the start, and a chunk that cannot arrive is a retry on its screen, never the crash screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { pageScripts, startHarness } from './harness';
import type { Harness } from './harness';
import { ENTRY_PIECES } from '../web/export';

const ADD_BUTTON = '[role="button"][aria-label$=" au panier"]';
const SCRIPTS = '**/_expo/static/js/web/*.js';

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

/** Refuses every script but the page's own while `blocked()` holds; returns the refused ones. */
async function refuseOtherScripts(page: Page, blocked: () => boolean): Promise<string[]> {
  const refused: string[] = [];
  await page.route(SCRIPTS, async (route) => {
    const pathname = new URL(route.request().url()).pathname;
    if (!startScripts.has(pathname) && blocked()) {
      refused.push(pathname);
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  return refused;
}

/** Waits until the home's cart button reads `text` (its glyph and count). */
async function cartShows(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[aria-label^="Voir le panier"]')).some(
        (n) => n.textContent === expected,
      ),
    text,
  );
}

describe('screens fetched after the start', () => {
  test('Accueil draws its sections from the page script alone', async () => {
    const { page } = await h.newPage();
    await refuseOtherScripts(page, () => true);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/accueil');
    await page.locator(ADD_BUTTON).first().waitFor();
    for (const title of ['Nos Produits', 'Biens Immobiliers', 'Dernières Actualités']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    assert.deepEqual(errors, []);
  });

  test('the other screens arrive while Accueil is shown, without a tap', async () => {
    const { page } = await h.newPage();
    const fetched: string[] = [];
    page.on('response', (response) => {
      const pathname = new URL(response.url()).pathname;
      if (pathname.endsWith('.js') && !startScripts.has(pathname) && response.ok()) fetched.push(pathname);
    });
    await page.goto('/');
    await page.locator(ADD_BUTTON).first().waitFor();
    await page.waitForResponse(
      (response) => {
        const pathname = new URL(response.url()).pathname;
        return pathname.endsWith('.js') && !startScripts.has(pathname);
      },
      { timeout: 15000 },
    );
    assert.ok(fetched.length >= 1);
    assert.equal(new URL(page.url()).pathname, '/accueil');
  });

  test('a screen whose chunk cannot arrive offers "Réessayer", keeps the cart, then opens', async () => {
    const { page } = await h.newPage();
    let offline = true;
    const refused = await refuseOtherScripts(page, () => offline);

    await page.goto('/');
    await page.locator(ADD_BUTTON).first().click();
    await cartShows(page, '🛒1');

    await page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Boutique' }).click();
    await page.getByText('Erreur de chargement', { exact: true }).waitFor();
    assert.equal(await page.getByText('Une erreur est survenue').count(), 0);
    assert.ok(refused.length >= 1, 'the chunk was asked for and refused');

    offline = false;
    // the screen comes by itself once the chunk can arrive (the next probe), or at "Réessayer" before it
    await page
      .getByRole('button', { name: 'Réessayer' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.getByPlaceholder('Rechercher un produit…').waitFor();
    // the cart was kept through the failure
    await cartShows(page, '🛒1');
  });
});
