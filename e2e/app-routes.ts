// Every screen of the app as an address of the web build, with real slugs from the demo platform, for the
// suites that walk them all (accessibility, faults, security, screenshots).
import type { Page } from 'playwright-core';

import { DEMO } from './harness';
import type { Harness } from './harness';
import { ADDED_TOAST, waitForToast } from './toast';

export type AppRoute = {
  /** The screen's name as a person says it. */
  name: string;
  path: string;
  /** The sign-in screens have no tab bar. */
  tabs: boolean;
};

function firstSlug(body: unknown, what: string): string {
  const b = (body ?? {}) as { data?: unknown };
  const list = Array.isArray(b.data) ? b.data : Array.isArray(body) ? body : [];
  const slug = (list[0] as { slug?: unknown } | undefined)?.slug;
  if (typeof slug !== 'string' || slug === '') throw new Error(`the platform lists no ${what} with a slug`);
  return slug;
}

/** One slug of each kind, read from the platform's own lists. */
export async function demoSlugs(h: Harness): Promise<{ product: string; property: string; post: string }> {
  const [products, properties, posts] = await Promise.all([
    h.api('GET', '/products?per_page=1'),
    h.api('GET', '/properties?per_page=1'),
    h.api('GET', '/blog/posts?per_page=1'),
  ]);
  return {
    product: firstSlug(products.body, 'product'),
    property: firstSlug(properties.body, 'property'),
    post: firstSlug(posts.body, 'article'),
  };
}

/** The screens anybody sees, signed in or not. */
export function publicRoutes(slugs: { product: string; property: string; post: string }): AppRoute[] {
  const segment = encodeURIComponent;
  return [
    { name: 'Accueil', path: '/accueil', tabs: true },
    { name: 'Boutique', path: '/boutique', tabs: true },
    { name: 'Produit', path: `/boutique/${segment(slugs.product)}`, tabs: true },
    { name: 'Panier', path: '/boutique/panier', tabs: true },
    { name: 'Immobilier', path: '/immobilier', tabs: true },
    { name: 'Bien immobilier', path: `/immobilier/${segment(slugs.property)}`, tabs: true },
    { name: 'Actualités', path: '/actualites', tabs: true },
    { name: 'Article', path: `/actualites/${segment(slugs.post)}`, tabs: true },
    { name: 'Compte', path: '/compte', tabs: true },
  ];
}

export const SIGN_IN_ROUTES: AppRoute[] = [
  { name: 'Connexion', path: '/login', tabs: false },
  { name: 'Inscription', path: '/register', tabs: false },
];

/** The screens of a signed-in user, beyond the public ones. */
export const ACCOUNT_ROUTES: AppRoute[] = [
  { name: 'Commande (checkout)', path: '/boutique/checkout', tabs: true },
  { name: 'Modifier le profil', path: '/compte/editer-profil', tabs: true },
  { name: 'Sécurité', path: '/compte/securite', tabs: true },
  { name: 'Paramètres', path: '/compte/parametres', tabs: true },
  { name: 'Coupons', path: '/compte/coupons', tabs: true },
  { name: 'Notifications', path: '/compte/notifications', tabs: true },
  { name: 'Téléchargements', path: '/compte/telechargements', tabs: true },
  { name: 'Commandes', path: '/compte/commandes', tabs: true },
  { name: 'Suivi', path: '/compte/tracking', tabs: true },
  { name: 'Liste de souhaits', path: '/compte/wishlist', tabs: true },
];

/**
 * Opens `path` inside the running app, the way a link does: the router follows the address change, so the
 * cart, the query cache and the session stay in memory (a `page.goto` would start the app again).
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((url) => decodeURIComponent(url.pathname) === decodeURIComponent(path));
}

/** The app's tab bar (a screen may hold a tab list of its own, such as a filter). */
export function tabBar(page: Page) {
  return page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Accueil', exact: true }) });
}

/**
 * Waits for what a screen still draws after its first frame: pictures and late answers, then the
 * end of its own loading (after an in-app navigation the page is already "idle"). A screen that
 * keeps polling or loading does not stall the caller.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  await page
    .waitForFunction(
      () => document.querySelector('[role="progressbar"]:not([aria-hidden="true"])') === null,
      null,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/** Opens the first order's history sheet over the tracking screen (signed in). */
export async function openOrderHistory(page: Page): Promise<void> {
  await navigateInApp(page, '/compte/tracking');
  await page
    .getByRole('button', { name: /^Commande #.*Voir l'historique/ })
    .first()
    .click();
  // the sheet takes its dialog role once it is the top modal
  await page.getByRole('dialog').getByRole('button', { name: 'Fermer' }).waitFor();
  await settle(page);
}

/** One screen of the walk, drawn and settled. */
export type WalkedScreen = { label: string; path: string };

/** Opens the route inside the running app and waits for it drawn and settled, on its own address. */
export async function openRoute(page: Page, route: AppRoute): Promise<void> {
  await navigateInApp(page, route.path);
  await page.getByRole('heading').first().waitFor();
  await settle(page);
  const shown = new URL(page.url()).pathname;
  if (shown !== route.path)
    throw new Error(`${route.name}: the app went to ${shown} instead of ${route.path}`);
}

/**
 * Visits every screen as a person would meet it: signed out (the public and sign-in screens), signed in
 * with the demo account (the public and account screens), the cart and checkout with a line, and an
 * order's history sheet over the tracking screen. `visit` runs on each once it has settled;
 * `entering`, when given, is told where the walk goes before it goes there (the starts and the
 * steps between screens included), for what the page says on the way.
 */
export async function walkEveryScreen(
  h: Harness,
  page: Page,
  visit: (screen: WalkedScreen) => Promise<void>,
  entering: (screen: WalkedScreen) => void = () => {},
): Promise<void> {
  const slugs = await demoSlugs(h);
  const walk = async (routes: AppRoute[], who: string) => {
    for (const route of routes) {
      const screen = { label: `${route.name} (${who})`, path: route.path };
      entering(screen);
      await openRoute(page, route);
      await visit(screen);
    }
  };
  entering({ label: 'Accueil (déconnecté)', path: '/accueil' });
  await page.goto('/accueil');
  await tabBar(page).waitFor();
  await walk([...publicRoutes(slugs), ...SIGN_IN_ROUTES], 'déconnecté');

  await h.plantSession(page, await h.login(DEMO.email, DEMO.password));
  entering({ label: 'démarrage (connecté)', path: '/accueil' });
  await Promise.all([page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')), page.reload()]);
  await walk([...publicRoutes(slugs), ...ACCOUNT_ROUTES], 'connecté');

  // the cart and the checkout drawn with a line, not only empty
  entering({ label: 'Produit (connecté)', path: `/boutique/${slugs.product}` });
  await navigateInApp(page, `/boutique/${encodeURIComponent(slugs.product)}`);
  await page.getByRole('button', { name: /^Ajouter au panier — / }).click();
  // the toast it raises has come and gone before the cart is looked at, not half-faded over it
  await waitForToast(page, ADDED_TOAST, 'shown');
  await waitForToast(page, ADDED_TOAST, 'gone');
  await walk(
    [
      { name: 'Panier', path: '/boutique/panier', tabs: true },
      { name: 'Commande (checkout)', path: '/boutique/checkout', tabs: true },
    ],
    'un article au panier',
  );

  // an order's history, drawn over the tracking screen
  const history = { label: 'Historique de commande (connecté)', path: '/compte/tracking' };
  entering(history);
  await openOrderHistory(page);
  await visit(history);
}
