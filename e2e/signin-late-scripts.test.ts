import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, startHarness } from './harness';
import type { Harness } from './harness';

// The Google popup lands on the app's return address; the module that hands that address back to
// the opener comes with the other screens' chunk. However late that chunk's script arrives, the
// popup must hand the address over and the opener sign in.

const CHUNK_DELAY_MS = 2500;

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

test("the popup hands its return to the opener though the chunk's script comes late", async () => {
  const { context, page } = await h.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const html = await (await fetch(`${h.appUrl}/`)).text();
  const startScripts = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
  assert.ok(startScripts.size > 0);
  const delayed: string[] = [];
  await context.route(
    (url) => url.pathname.endsWith('.js') && !startScripts.has(url.pathname),
    async (route) => {
      delayed.push(new URL(route.request().url()).pathname);
      await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS));
      await route.continue();
    },
  );

  await page.goto('/login');
  await page.getByRole('heading', { name: 'Connexion' }).waitFor();
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continuer avec Google', exact: true }).click(),
  ]);
  await popup.getByRole('heading', { name: 'Connexion avec Google' }).waitFor();
  const before = delayed.length;
  await popup.getByRole('button', { name: /Koffi Mensah/ }).click();

  await page.waitForURL((url) => url.pathname === '/compte', { timeout: 20000 });
  assert.equal(popup.isClosed() || (await popup.waitForEvent('close').then(() => true)), true);
  // the popup's own start did wait for the chunk
  assert.ok(delayed.length > before, `no late script in the popup: ${delayed.join(', ')}`);
  const stored = await h.readStoredSession(page);
  assert.ok(stored.token);
  assert.equal((JSON.parse(stored.user ?? 'null') as { email?: string } | null)?.email, DEMO.email);
  await context.close();
});
