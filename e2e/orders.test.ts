import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, NOUVEAU, startHarness } from './harness';
import type { Harness, Session } from './harness';

type Json = Record<string, any>;

const PHONE = { width: 390, height: 844 };
const ACTIVE = ['pending', 'processing', 'shipping', 'on_hold'];

let h: Harness;
let koffi: Session;

before(async () => {
  h = await startHarness();
  koffi = await h.login(DEMO.email, DEMO.password);
});

after(async () => {
  await h?.close();
});

async function ordersOf(session: Session): Promise<Json[]> {
  const { status, body } = await h.api('GET', '/orders', { token: session.token });
  assert.equal(status, 200);
  return (body as Json).data;
}

/** A page of the app, signed in as `session`, opened on `path`. */
async function signedInPage(session: Session, path: string): Promise<Page> {
  const { page } = await h.newPage();
  await page.setViewportSize(PHONE);
  await h.plantSession(page, session);
  await page.goto(path);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS === '1') await page.screenshot({ path: `/tmp/${name}.png` });
}

describe('orders list', () => {
  test('shows every order of the account with its status, count and total', async () => {
    const orders = await ordersOf(koffi);
    const page = await signedInPage(koffi, '/compte/commandes');
    await page.getByText(`Commande #${orders[0].reference}`).waitFor();
    await shot(page, 'orders-list');

    for (const label of ['Livré', 'Annulé', 'Remboursé', 'Expédié', 'En cours', 'En attente']) {
      assert.ok((await page.getByText(label.toLocaleUpperCase('fr-FR'), { exact: true }).count()) > 0, label);
    }
    const first = orders[0];
    const n = first.items_count as number;
    const row = page.getByText(`Commande #${first.reference}`).locator('xpath=../../..');
    await row.getByText(`${n} article${n > 1 ? 's' : ''}`, { exact: true }).waitFor();
    const total = Number(first.total).toLocaleString('fr-FR');
    assert.match((await row.innerText()).replace(/\s/g, ' '), new RegExp(total.replace(/\s/g, ' ')));
  });

  test('a failing platform shows the error state; "Réessayer" loads the list once it is back', async () => {
    await h.setFault({ mode: 'status', path: '/orders' });
    let page: Page;
    try {
      page = await signedInPage(koffi, '/compte/commandes');
      await page.getByText('Erreur de chargement').waitFor({ timeout: 20000 });
      await page.getByText('Impossible de récupérer vos commandes.').waitFor();
    } finally {
      await h.clearFaults();
    }
    await page.getByRole('button', { name: 'Réessayer' }).click();
    const [first] = await ordersOf(koffi);
    await page.getByText(`Commande #${first.reference}`).waitFor();
  });

  test('a new account sees "Aucune commande" and a way to the shop', async () => {
    const nouveau = await h.login(NOUVEAU.email, NOUVEAU.password);
    const page = await signedInPage(nouveau, '/compte/commandes');
    await page.getByText('Aucune commande').waitFor();
    await page.getByRole('button', { name: 'Voir la boutique' }).click();
    await page.waitForURL((url) => url.pathname === '/boutique');
  });

  test('signed out, the list offers sign-in', async () => {
    const { page } = await h.newPage();
    await page.goto('/compte/commandes');
    await page.getByText('Connectez-vous pour voir vos commandes.').waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
  });
});

describe('delivery tracking', () => {
  test('lists the active orders; a card opens the full history, lines, totals and address', async () => {
    const orders = await ordersOf(koffi);
    const active = orders.filter((o) => ACTIVE.includes(o.raw_status ?? o.status));
    const inactive = orders.filter((o) => !ACTIVE.includes(o.raw_status ?? o.status));
    const page = await signedInPage(koffi, '/compte/tracking');
    const withHistory = active.find((o) => o.tracking_events.length >= 2 && o.tracking_number)!;
    assert.ok(withHistory, 'the demo account has an active order with a history');

    const card = page.getByRole('button', {
      name: `Commande #${withHistory.order_number}, voir l'historique`,
    });
    await card.waitFor();
    assert.equal(
      await page.getByRole('button', { name: /^Commande #.*, voir l'historique$/ }).count(),
      active.length,
    );
    for (const o of inactive) {
      assert.equal(await page.getByText(`Commande #${o.order_number}`).count(), 0, o.order_number);
    }
    const latest = withHistory.tracking_events.at(-1);
    await card.getByText(latest.label, { exact: true }).waitFor();
    await card.getByText(`📦 ${withHistory.tracking_number}`).waitFor();
    await shot(page, 'tracking-list');

    const [detail] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'GET', `/orders/${withHistory.real_id}`)),
      card.click(),
    ]);
    assert.equal(detail.status(), 200);
    const sheet = page.getByRole('dialog').or(page.locator('[aria-modal="true"]')).last();
    await page.getByRole('heading', { name: withHistory.order_number }).waitFor();
    await page.getByText('Historique de suivi').waitFor();
    if (process.env.E2E_SCREENSHOTS === '1') await page.waitForTimeout(800);
    await shot(page, 'tracking-sheet');
    const text = await sheet.innerText();
    // latest first
    const positions = withHistory.tracking_events.map((e: Json) => text.indexOf(e.date));
    assert.ok(
      positions.every((p: number) => p >= 0),
      'every event date is shown',
    );
    assert.deepEqual(
      positions,
      [...positions].sort((a: number, b: number) => b - a),
    );
    const address = withHistory.shipping_address;
    assert.ok(text.includes(`📍 ${address.address}, ${address.city}`));
    assert.ok(text.includes(`📞 ${address.phone}`));

    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByText('Historique de suivi').waitFor({ state: 'detached' });
  });

  test('a failing list shows "Aucune commande active"; a failing detail leaves "..."', async () => {
    await h.setFault({ mode: 'status', path: '/orders' });
    try {
      const page = await signedInPage(koffi, '/compte/tracking');
      await page.getByText('Aucune commande active').waitFor({ timeout: 20000 });
    } finally {
      await h.clearFaults();
    }

    const page = await signedInPage(koffi, '/compte/tracking');
    const card = page.getByRole('button', { name: /^Commande #.*, voir l'historique$/ }).first();
    await card.waitFor();
    await h.setFault({ mode: 'not-json', path: '/orders/' });
    try {
      await card.click();
      await page.getByRole('heading', { name: '...' }).waitFor();
      await page.getByRole('button', { name: 'Fermer' }).waitFor();
      assert.equal(await page.getByText('Articles').count(), 0);
    } finally {
      await h.clearFaults();
    }
  });
});
