// `npm run screenshots`: a phone-sized picture (390×844) of each main screen of the web build, signed in
// with the demo account against a freshly seeded demo platform, saved into docs/screenshots/.
import fs from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { ensureDeps, ROOT } from './ensure-deps.mjs';

await ensureDeps();

const { DEMO, startHarness } = await tsImport('../e2e/harness.ts', import.meta.url);
const { demoSlugs, navigateInApp } = await tsImport('../e2e/app-routes.ts', import.meta.url);

const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
const VIEWPORT = { width: 390, height: 844 };

/** A product the cart can take: in stock when the list says so. */
async function productInStock(h, fallback) {
  const { body } = await h.api('GET', '/products?per_page=20');
  const list = Array.isArray(body?.data) ? body.data : [];
  const stocked = list.find(
    (p) => typeof p?.slug === 'string' && (Number(p.stock_qty) > 0 || p.in_stock === true),
  );
  return stocked?.slug ?? fallback;
}

/** An open listing with pictures, so that its page shows what a listing looks like. */
async function listingWithPictures(h, fallback) {
  const { body } = await h.api('GET', '/properties?per_page=20&status=available');
  const list = Array.isArray(body?.data) ? body.data : [];
  const shown = list.find((p) => typeof p?.slug === 'string' && typeof (p.image_url ?? p.image) === 'string');
  return shown?.slug ?? fallback;
}

async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined);
  // pictures fade in
  await page.waitForTimeout(500);
}

/** Presses the first button named like `name`, when the screen has one; says whether it did. */
async function pressIfPresent(page, name) {
  const control = page.getByRole('button', { name }).first();
  try {
    await control.waitFor({ timeout: 5000 });
  } catch {
    return false;
  }
  await control.click();
  return true;
}

const h = await startHarness();
const notes = [];
try {
  const slugs = await demoSlugs(h);
  const product = await productInStock(h, slugs.product);
  const listing = await listingWithPictures(h, slugs.property);
  const context = await h.browser.newContext({
    baseURL: h.appUrl,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto('/accueil');
  await h.plantSession(page, await h.login(DEMO.email, DEMO.password));
  await Promise.all([page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')), page.reload()]);
  await page.getByRole('tablist').waitFor();

  fs.mkdirSync(OUT_DIR, { recursive: true });
  const shots = [
    { name: 'accueil', route: '/accueil' },
    { name: 'boutique', route: '/boutique' },
    {
      name: 'produit',
      route: `/boutique/${encodeURIComponent(product)}`,
      // one item in the cart for the next pictures; the cart lives in memory, so the walk stays in-app
      after: async () => {
        if (!(await pressIfPresent(page, /^Ajouter au panier/))) notes.push('no "Ajouter au panier" button');
      },
    },
    { name: 'panier', route: '/boutique/panier' },
    { name: 'checkout', route: '/boutique/checkout' },
    { name: 'immobilier', route: '/immobilier' },
    { name: 'bien-immobilier', route: `/immobilier/${encodeURIComponent(listing)}` },
    { name: 'actualites', route: '/actualites' },
    { name: 'article', route: `/actualites/${encodeURIComponent(slugs.post)}` },
    { name: 'compte', route: '/compte' },
    { name: 'commandes', route: '/compte/commandes' },
    {
      name: 'suivi',
      route: '/compte/tracking',
      // the picture shows the detail sheet of the first active order
      before: async () => {
        const card = page.getByText("Voir l'historique →").first();
        try {
          await card.waitFor({ timeout: 5000 });
        } catch {
          notes.push('no order to open on the tracking screen');
          return;
        }
        await card.click();
        await settle(page);
      },
    },
  ];

  for (const [index, shot] of shots.entries()) {
    await navigateInApp(page, shot.route);
    await page.getByRole('heading').first().waitFor();
    await settle(page);
    await shot.before?.();
    const file = path.join(OUT_DIR, `${String(index + 1).padStart(2, '0')}-${shot.name}.png`);
    await page.screenshot({ path: file });
    await shot.after?.();
    console.log(`${path.relative(ROOT, file)}  ${shot.route}`);
  }
  for (const note of notes) console.log(`note: ${note}`);
} finally {
  await h.close();
}
