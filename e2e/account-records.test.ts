/*
 * Drives the account's coupon, notification, price alert and download screens, and compares what
 * they draw with what the API answers for the same account. Two accounts log in once, and their
 * sessions serve both the direct API calls and the browser pages, which are kept per account and
 * loaded afresh at each visit. Expected counts are read from the API within the test, not written
 * down. The tests change the demo data (notifications read and deleted, an alert removed), so
 * those counts must be read before the clicks. A fault set on the harness outlives a page load, so
 * each is cleared in a `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO, NOUVEAU, startHarness } from './harness';
import type { Harness, Session } from './harness';

let h: Harness;
let koffi: Session;
let nouveau: Session;
/**
 * Filled by pageFor on first use: `pages.koffi` exists only after a visit as koffi. The context is
 * kept beside the page for clipboard permissions and for requests made from other tabs.
 */
const pages: Record<string, { context: BrowserContext; page: Page }> = {};

const SCREENSHOTS = process.env.E2E_SCREENSHOTS === '1';

before(async () => {
  h = await startHarness();
  [koffi, nouveau] = await Promise.all([
    h.login(DEMO.email, DEMO.password),
    h.login(NOUVEAU.email, NOUVEAU.password),
  ]);
});

after(async () => {
  await h?.close();
});

/** One page per account for the whole file; each visit is a fresh load that restores the session. */
async function pageFor(name: 'koffi' | 'nouveau' | 'signed-out'): Promise<Page> {
  if (!pages[name]) {
    const opened = await h.newPage();
    await opened.page.setViewportSize({ width: 390, height: 844 });
    // Done once, before visit loads its first address; the later loads in the same page find the
    // session again. The signed-out page gets none.
    if (name !== 'signed-out') await h.plantSession(opened.page, name === 'koffi' ? koffi : nouveau);
    pages[name] = opened;
  }
  return pages[name].page;
}

/**
 * The path must match exactly once loaded, so a screen that redirects elsewhere fails here by
 * timeout. That holds for signed-out visits too: the sign-in notice is drawn on the screen's own
 * address.
 */
async function visit(name: 'koffi' | 'nouveau' | 'signed-out', path: string): Promise<Page> {
  const page = await pageFor(name);
  await page.goto(path);
  await page.waitForURL((url) => url.pathname === path);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: `/tmp/account-records-${name}.png` });
}

const frenchNumber = new Intl.NumberFormat('fr-FR');
/**
 * Writes an amount as the screen does: 12500 gives "12 500 FCFA", grouped in thousands the French
 * way.
 */
const xof = (n: number) => `${frenchNumber.format(n)} FCFA`;

/** Waits until the locator matches n elements (a long list is drawn in batches). */
async function waitForCount(locator: Locator, n: number): Promise<void> {
  // Polls every 100 ms for up to 10 s and returns at the first match, without checking that the
  // count stays. With n = 0 it passes at once on a screen not yet drawn, so wait for some content
  // first. After the deadline the assertion reports the last count seen.
  const deadline = Date.now() + 10000;
  let count = await locator.count();
  while (count !== n && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    count = await locator.count();
  }
  assert.equal(count, n);
}

/**
 * For answers that wrap their list in `data`. The fields stay unknown, which is why callers pass
 * them through `String()`.
 */
async function apiList(path: string, session: Session): Promise<Record<string, unknown>[]> {
  const { status, body } = await h.api('GET', path, { token: session.token });
  assert.equal(status, 200);
  return (body as { data: Record<string, unknown>[] }).data;
}

describe('coupons and credit', () => {
  test('the full account sees its balance and coupons, and copies a code', async () => {
    const wallet = await h.api('GET', '/user/wallet', { token: koffi.token });
    const balance = (wallet.body as { balance: number }).balance;
    // A balance of 0 would prove nothing: the screen also shows "0 FCFA" when it has no balance to
    // read.
    assert.ok(balance > 0);
    const coupons = await apiList('/coupons', koffi);
    const expired = coupons.find((c) => c.status === 'expired');
    assert.ok(expired, 'the demo account has an expired coupon');

    const page = await visit('koffi', '/compte/coupons');
    await page.getByText('MON SOLDE').waitFor();
    await page.getByText(xof(balance), { exact: true }).waitFor();
    await page.getByText('Crédit disponible sur votre compte').waitFor();
    await page.getByText('MES COUPONS').waitFor();
    for (const coupon of coupons) {
      await page
        .getByRole('button', { name: `${String(coupon.code)} Appuyer pour copier`, exact: true })
        .waitFor();
    }
    // The label goes on any coupon whose status isn't 'active', not only on 'expired' ones. The
    // buttons awaited above mean the list is already drawn, so a count of 0 couldn't pass too
    // early.
    await waitForCount(
      page.getByText('Expiré', { exact: true }),
      coupons.filter((c) => c.status !== 'active').length,
    );
    await page.getByText('10%', { exact: true }).first().waitFor();
    // The letter class needs é and û for février, août and décembre.
    await page
      .getByText(/^Expire le \d{2} [a-zéû]+ \d{4}$/)
      .first()
      .waitFor();
    await shot(page, 'coupons');

    // Granted before the click, for the app's origin only: the test reads the clipboard back from
    // inside the page, which the browser refuses without the permission.
    await pages.koffi.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
    await page
      .getByRole('button', { name: `${String(expired.code)} Appuyer pour copier`, exact: true })
      .click();
    await page.getByText('Code copié !').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expired.code);
  });

  test('the new account and a signed-out visit show the balance 0 and the empty box; a failing platform its retry', async () => {
    for (const name of ['nouveau', 'signed-out'] as const) {
      const page = await visit(name, '/compte/coupons');
      await page.getByText('0 FCFA', { exact: true }).waitFor();
      await page.getByText('Aucun coupon disponible').waitFor();
      await page.getByText('Vos coupons de réduction apparaîtront ici.').waitFor();
    }

    await h.setFault({ mode: 'status', path: '/coupons' });
    try {
      const page = await visit('koffi', '/compte/coupons');
      // the wallet still loads; the coupons fail after the retries and say so, never "no coupon"
      await page.getByText('MON SOLDE').waitFor();
      await page.getByText('Impossible de récupérer vos coupons.').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Réessayer' }).waitFor();
      assert.equal(await page.getByText('Aucun coupon disponible').count(), 0);
    } finally {
      await h.clearFaults();
    }

    // every member null: no balance to read
    await h.setFault({ mode: 'nulls', path: '/user/wallet' });
    try {
      const page = await visit('koffi', '/compte/coupons');
      // A null balance is drawn as 0, and the coupons below still load: the fault touches the
      // wallet's path alone.
      await page.getByText('0 FCFA', { exact: true }).waitFor();
      await page
        .getByRole('button', { name: / Appuyer pour copier$/ })
        .first()
        .waitFor();
    } finally {
      await h.clearFaults();
    }
  });
});

describe('notifications and price alerts', () => {
  test('the full account marks one read, then all, and deletes the read ones', async () => {
    // A snapshot taken before any click; the later counts are derived from it. Here `before` hides
    // the hook of the same name.
    const before = await apiList('/notifications', koffi);
    const unread = before.filter((n) => n.read_at === null).length;
    // At least two, so that the tab still carries a number after one is marked read: with 2 unread
    // it goes from "Non lues (2)" to "Non lues (1)".
    assert.ok(unread > 1);

    const page = await visit('koffi', '/compte/notifications');
    await page.getByRole('tab', { name: `Non lues (${unread})` }).waitFor();
    await page.getByText('MES NOTIFICATIONS').waitFor();
    await page.getByText('ALERTES PRIX').waitFor();
    await page
      .getByText(/^Prix de .+ passé à .+F.CFA$/)
      .first()
      .waitFor();
    await page
      .getByText(/^Il y a \d+ (min|h|j)$/)
      .first()
      .waitFor();
    await shot(page, 'notifications');

    // The wait is registered ahead of the click so that a fast answer isn't missed. The `\d+`
    // accepts only a single notification's address, not the `all/read` one used further down.
    const [read] = await Promise.all([
      page.waitForResponse(
        (r) => r.request().method() === 'POST' && /\/api\/notifications\/\d+\/read$/.test(r.url()),
      ),
      page.getByRole('button', { name: 'Marquer comme lue' }).first().click(),
    ]);
    assert.equal(read.status(), 200);
    await page.getByRole('tab', { name: `Non lues (${unread - 1})` }).waitFor();
    const count = await h.api('GET', '/notifications/unread-count', { token: koffi.token });
    assert.deepEqual(count.body, { count: unread - 1 });

    await page.getByRole('tab', { name: /^Non lues/ }).click();
    // Each notification shown has one delete button, so counting the buttons counts the lines left
    // by the unread filter.
    await waitForCount(page.getByRole('button', { name: 'Supprimer la notification' }), unread - 1);

    await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/notifications/all/read')),
      page.getByRole('button', { name: '✓ Tout marquer lu' }).click(),
    ]);
    await page.getByText('Aucune non lue').waitFor();
    // At zero the tab drops its number altogether, hence the exact name without parentheses.
    await page.getByRole('tab', { name: 'Non lues', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: '✓ Tout marquer lu' }).count(), 0);

    // with the platform unreachable the read ones still leave the screen, and come back at the next load
    await page.getByRole('tab', { name: 'Toutes' }).click();
    await h.setFault({ mode: 'cut', path: '/notifications' });
    try {
      // Everything has been marked read by now, so deleting the read ones empties the whole list.
      await page.getByRole('button', { name: '🗑 Supprimer les lues' }).click();
      await page.getByText('Aucune notification').waitFor();
    } finally {
      await h.clearFaults();
    }
    await page.reload();
    // The full count is back after the reload: nothing was deleted on the platform while it was
    // cut off.
    await waitForCount(page.getByRole('button', { name: 'Supprimer la notification' }), before.length);

    const deletions: string[] = [];
    // Attached after the cut attempt, so only the second one is counted. The app sends one DELETE
    // per notification: 6 in the list means 6 answers. Their status isn't looked at; the empty API
    // list at the end shows that the deletions took effect.
    page.on('response', (r) => {
      if (r.request().method() === 'DELETE' && r.url().includes('/api/notifications/'))
        deletions.push(r.url());
    });
    await page.getByRole('button', { name: '🗑 Supprimer les lues' }).click();
    await page.getByText('Aucune notification').waitFor();
    assert.equal(deletions.length, before.length);
    assert.deepEqual(await apiList('/notifications', koffi), []);
  });

  test('a price alert is deleted from the platform and the screen', async () => {
    const alerts = await apiList('/price-alerts', koffi);
    assert.ok(alerts.length > 0);
    const page = await visit('koffi', '/compte/notifications');
    const remove = page.getByRole('button', { name: /^Supprimer l'alerte prix de / });
    await remove.first().waitFor();
    await waitForCount(remove, alerts.length);
    await page
      .getByText(/^Actuel : /)
      .first()
      .waitFor();
    await page
      .getByText(/^Cible : /)
      .first()
      .waitFor();
    await remove.first().scrollIntoViewIfNeeded();
    await shot(page, 'alerts');

    const [answer] = await Promise.all([
      page.waitForResponse(
        (r) => r.request().method() === 'DELETE' && r.url().includes('/api/price-alerts/'),
      ),
      remove.first().click(),
    ]);
    assert.equal(answer.status(), 200);
    // Runs inside the page, so the expected number is handed over as an argument; a variable of
    // the test can't be reached from there.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[aria-label^="Supprimer l\'alerte prix de "]').length === n,
      alerts.length - 1,
    );
    assert.equal((await apiList('/price-alerts', koffi)).length, alerts.length - 1);
  });

  test('empty lists, a failing platform and a signed-out visit', async () => {
    let page = await visit('nouveau', '/compte/notifications');
    await page.getByText('Aucune notification').waitFor();
    await page.getByText('Aucune alerte active').waitFor();
    await page.getByText('Ajoutez des alertes depuis votre wishlist').waitFor();
    await page.getByRole('tab', { name: 'Non lues', exact: true }).waitFor();

    // a failed read says so with its retry; an answer of the wrong shape reads as no alert
    for (const [mode, shown] of [
      ['status', 'Chargement impossible.'],
      ['wrong-types', 'Aucune alerte active'],
    ] as const) {
      await h.setFault({ mode, path: '/price-alerts' });
      try {
        page = await visit('koffi', '/compte/notifications');
        await page.getByText(shown).waitFor({ timeout: 15000 });
        await page.getByText('MES NOTIFICATIONS').waitFor();
        // A failed read must not pass for an empty list. In the other mode that same text is the
        // expected one.
        if (mode === 'status') assert.equal(await page.getByText('Aucune alerte active').count(), 0);
      } finally {
        await h.clearFaults();
      }
    }

    page = await visit('signed-out', '/compte/notifications');
    await page.getByText('Connexion requise').waitFor();
    await page.getByText('Connectez-vous pour voir vos notifications.').waitFor();
  });
});

describe('downloads', () => {
  test('the full account lists its files and hands one to the browser', async () => {
    const files = await apiList('/user/downloads', koffi);
    assert.ok(files.length > 0);
    const page = await visit('koffi', '/compte/telechargements');
    const buttons = page.getByRole('button', { name: /^Télécharger / });
    await buttons.first().waitFor();
    await waitForCount(buttons, files.length);
    if (files.some((f) => String(f.mime_type).includes('pdf')))
      await page.getByText('PDF', { exact: true }).first().waitFor();
    await shot(page, 'downloads');

    const first = files[0];
    // Listens on the context, not the page, because the file may be requested from a new tab. A
    // request for `/f/12?s=a` matches a listed `/f/12?s=b`.
    const [request] = await Promise.all([
      // the signed address is made afresh for each list, so only its path is compared
      pages.koffi.context.waitForEvent(
        'request',
        (r) => new URL(r.url()).pathname === new URL(String(first.download_url)).pathname,
      ),
      page.getByRole('button', { name: `Télécharger ${String(first.name)}` }).click(),
    ]);
    // the system fetches the file without the app's credentials
    assert.equal(request.headers().authorization, undefined);
    // The koffi page is shared by the tests, so tabs opened by the download are closed and only
    // that page stays.
    for (const extra of pages.koffi.context.pages().filter((p) => p !== page)) await extra.close();
  });

  test('an empty list, a failed load and a signed-out visit', async () => {
    let page = await visit('nouveau', '/compte/telechargements');
    await page.getByText('Aucun téléchargement disponible').waitFor();
    await page.getByText('Vos fichiers numériques achetés apparaîtront ici.').waitFor();

    await h.setFault({ mode: 'status', path: '/user/downloads' });
    try {
      page = await visit('koffi', '/compte/telechargements');
      await page.getByText('Erreur de chargement').waitFor({ timeout: 15000 });
      await page.getByText('Impossible de récupérer vos téléchargements.').waitFor();
    } finally {
      await h.clearFaults();
    }

    page = await visit('signed-out', '/compte/telechargements');
    await page.getByText('Connexion requise').waitFor();
    await page.getByText('Connectez-vous pour accéder à vos téléchargements.').waitFor();
    await shot(page, 'downloads-signed-out');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
  });
});
