/*
 * Drives the wishlist page through a real browser page, in four situations: signed out, filled,
 * empty and failing. One harness, started before the tests, serves them all, and each test opens
 * its own page from it. The signed-in tests log in through the API and plant that session before
 * `goto`, so the login form plays no part in them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO, NOUVEAU, startHarness } from './harness';
import type { Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If `startHarness` rejects, `h` stays unset; the `?.` then keeps this hook from adding a
  // TypeError to the real error.
  await h?.close();
});

describe('wishlist', () => {
  test('signed out, a link to the wishlist offers sign-in', async () => {
    const { page } = await h.newPage();
    await page.goto('/compte/wishlist');
    await page.getByText('Connexion requise').waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
  });

  test("the demo account's products show with their count and go into the cart", async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    const answer = await h.api('GET', '/wishlist', { token: session.token });
    const list = (answer.body as { data: { name: unknown; stock_qty: unknown }[] }).data;
    // The expected count comes from the API, not from a fixed number. An empty list would leave no
    // add button to click further down.
    assert.ok(list.length > 0, 'the demo account has a wishlist');

    const { page } = await h.newPage();
    await h.plantSession(page, session);
    await page.goto('/compte/wishlist');
    await page.getByRole('heading', { name: `Wishlist (${list.length})` }).waitFor();
    // Each product's button carries its own name where `.*` stands, hence the pattern, and
    // `first()` picks one among several matches.
    const add = page.getByRole('button', { name: /^\+ Panier, ajouter .* au panier$/ }).first();
    await add.click();
    // the cart lives in memory (a page load empties it): its count shows on the Boutique tab
    // the tab bar draws its icon twice (active and inactive) for the cross-fade
    const badge = page.getByTestId('cart-tab-badge').first();
    await badge.waitFor();
    assert.equal(await badge.textContent(), '1');
  });

  test('the new account sees the empty state with a count of 0', async () => {
    const session = await h.login(NOUVEAU.email, NOUVEAU.password);
    const { page } = await h.newPage();
    await h.plantSession(page, session);
    await page.goto('/compte/wishlist');
    await page.getByRole('heading', { name: 'Wishlist (0)' }).waitFor();
    await page.getByText('Wishlist vide').waitFor();
    await page.getByRole('button', { name: 'Voir la boutique' }).click();
    await page.waitForURL((url) => url.pathname === '/boutique');
  });

  test('a failing wishlist request says so, with a retry, never "Wishlist vide"', async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    await h.setFault({ mode: 'status', path: '/wishlist' });
    try {
      const { page } = await h.newPage();
      await h.plantSession(page, session);
      await page.goto('/compte/wishlist');
      await page.getByText('Erreur de chargement').waitFor({ timeout: 15000 });
      await page.getByRole('heading', { name: 'Ma Wishlist' }).waitFor();
      // `count()` does not wait, so it comes after the error text and heading have shown; earlier,
      // 0 would prove nothing.
      assert.equal(await page.getByText('Wishlist vide').count(), 0);
      // Cleared before the click, so that the retried request gets a real answer.
      await h.clearFaults();
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByRole('heading', { name: /^Wishlist \(\d+\)$/ }).waitFor();
    } finally {
      // Repeated for the case where a wait above throws: the fault sits on the shared harness.
      await h.clearFaults();
    }
  });
});
