/*
 * Draws the app's real screens in a test router, with their API answered by msw handlers, and
 * checks that a read without an answer ends on an error state with a retry button, not on an empty
 * or not-found text. A table of cases drives three groups of tests: offline, a dropped connection
 * and a server error. Each of these sets the handlers and network state first, draws the screen,
 * checks the error state, then swaps in real answers and checks that the content comes. The query
 * client is a module variable that must be renewed before each draw, because the root layout reads
 * it while rendering.
 */
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse, type HttpHandler } from 'msw';

import { useAuthStore } from '@/core/auth-store';
import HomeScreen from '@/screens/accueil';
import ArticleDetailScreen from '@/screens/actualites/article';
import ActualitesScreen from '@/screens/actualites/index';
import CatalogueScreen from '@/screens/boutique/index';
import ProductDetailScreen from '@/screens/boutique/product';
import CommandesScreen from '@/screens/compte/commandes';
import CouponsScreen from '@/screens/compte/coupons';
import NotificationsScreen from '@/screens/compte/notifications';
import TelechargmentsScreen from '@/screens/compte/telechargements';
import TrackingScreen from '@/screens/compte/tracking';
import WishlistScreen from '@/screens/compte/wishlist';
import PropertyDetailScreen from '@/screens/immobilier/listing';
import ImmobilierScreen from '@/screens/immobilier/index';
import { apiUrl, startApiServer } from '@/test-support/msw';

/**
 * Handlers passed to server.use go in front of the earlier ones and the first match wins. This is
 * how a test changes the answer of a path halfway through: it adds a second handler for it and
 * removes nothing.
 */
const server = startApiServer();

let client: QueryClient;

/**
 * Takes the client when it renders, not when ROUTES is built, so one constant route table serves
 * every test although beforeEach makes a new client each time.
 */
function Root() {
  return (
    <QueryClientProvider client={client}>
      <Slot />
    </QueryClientProvider>
  );
}

/**
 * The keys are route file paths as expo-router reads them. A group in parentheses is not part of
 * the URL, so '/boutique/produit-1' lands on '(tabs)/boutique/[slug]' with the slug 'produit-1'.
 */
const ROUTES = {
  _layout: Root,
  '(tabs)/accueil/index': HomeScreen,
  '(tabs)/actualites/index': ActualitesScreen,
  '(tabs)/actualites/[slug]': ArticleDetailScreen,
  '(tabs)/boutique/index': CatalogueScreen,
  '(tabs)/boutique/[slug]': ProductDetailScreen,
  '(tabs)/immobilier/index': ImmobilierScreen,
  '(tabs)/immobilier/[slug]': PropertyDetailScreen,
  '(tabs)/compte/commandes': CommandesScreen,
  '(tabs)/compte/tracking': TrackingScreen,
  '(tabs)/compte/coupons': CouponsScreen,
  '(tabs)/compte/notifications': NotificationsScreen,
  '(tabs)/compte/telechargements': TelechargmentsScreen,
  '(tabs)/compte/wishlist': WishlistScreen,
};

const PRODUCT = { id: 1, slug: 'produit-1', name: 'Téléphone Tecno', price: '1000.00', stock_qty: 3 };
const LISTING = {
  id: 2,
  slug: 'villa-1',
  title: 'Villa à Fidjrossè',
  type: 'sale',
  status: 'available',
  price: 9,
};
const POST = { id: 3, slug: 'article-1', title: 'Ouverture à Cotonou', published_at: '2026-01-05T10:00:00Z' };
/**
 * The id and the order number differ, so the two screens fed with this order are told apart by
 * their content: the orders case looks for "Commande #4", the tracking case for "MG-44".
 */
const ORDER = { id: 4, order_number: 'MG-44', status: 'pending', total: 1000 };

/**
 * One row of the table. The same reads are left unanswered, failed or answered by turns, so a row
 * must name each path its screen's body depends on; a path forgotten here would have no handler of
 * its own.
 */
type Case = {
  name: string;
  url: string;
  /** The reads the screen draws from, each with an answer holding one entry. */
  reads: Record<string, unknown>;
  /** Reads that stay answered whatever the case (chips, not the screen's body). */
  aside?: Record<string, unknown>;
  /** What must never show without an answer: the screen's empty or not-found texts. */
  never: string[];
  /** A text of the content, drawn once the reads are answered. */
  content: RegExp;
};

/**
 * Each row runs in three tests. The strings in `never` are compared with the whole text of an
 * element, so '0 FCFA' catches a wallet drawn as zero without matching a balance such as "2 500
 * FCFA". The envelopes differ from path to path: a product sits under `data`, a listing under
 * `property`, an article under `data.post`.
 */
const CASES: Case[] = [
  {
    name: 'catalogue',
    url: '/boutique',
    reads: { '/products': { data: [PRODUCT] } },
    aside: { '/categories': { data: [] } },
    never: ['Aucun produit'],
    content: /Téléphone Tecno/,
  },
  {
    name: 'product',
    url: '/boutique/produit-1',
    reads: { '/products/produit-1': { data: PRODUCT } },
    never: ['Produit introuvable'],
    content: /Téléphone Tecno/,
  },
  {
    name: 'listings',
    url: '/immobilier',
    reads: { '/properties': { data: [LISTING] } },
    never: ['Aucun bien disponible'],
    content: /Villa à Fidjrossè/,
  },
  {
    name: 'listing',
    url: '/immobilier/villa-1',
    reads: { '/properties/villa-1': { property: LISTING } },
    never: ['Bien introuvable'],
    content: /Villa à Fidjrossè/,
  },
  {
    name: 'news',
    url: '/actualites',
    reads: { '/blog/posts': { data: [POST], meta: { current_page: 1, last_page: 1 } } },
    aside: { '/blog/categories': { data: [] } },
    never: ['Aucun article'],
    content: /Ouverture à Cotonou/,
  },
  {
    name: 'article',
    url: '/actualites/article-1',
    reads: { '/blog/posts/article-1': { data: { post: POST, related: [] } } },
    never: ['Article introuvable'],
    content: /Ouverture à Cotonou/,
  },
  {
    name: 'orders',
    url: '/compte/commandes',
    reads: { '/orders': { data: [ORDER] } },
    never: ['Aucune commande'],
    content: /Commande #4/,
  },
  {
    name: 'tracking',
    url: '/compte/tracking',
    reads: { '/orders': { data: [ORDER] } },
    never: ['Aucune commande active'],
    content: /MG-44/,
  },
  {
    name: 'wishlist',
    url: '/compte/wishlist',
    reads: { '/wishlist': { data: [PRODUCT] } },
    never: ['Wishlist vide', 'Wishlist (0)'],
    content: /Téléphone Tecno/,
  },
  {
    name: 'downloads',
    url: '/compte/telechargements',
    reads: { '/user/downloads': { data: [{ id: 5, name: 'Guide.pdf', download_url: 'https://x.test/1' }] } },
    never: ['Aucun téléchargement disponible'],
    content: /Guide\.pdf/,
  },
  {
    name: 'coupons',
    url: '/compte/coupons',
    reads: {
      '/user/wallet': { balance: 2500 },
      '/coupons': { data: [{ id: 6, code: 'BIENVENUE', type: 'percent', value: 10 }] },
    },
    never: ['Aucun coupon disponible', '0 FCFA'],
    content: /BIENVENUE/,
  },
  {
    name: 'notifications',
    url: '/compte/notifications',
    reads: {
      '/notifications': {
        data: [
          {
            id: 7,
            read_at: null,
            created_at: '2026-01-05T10:00:00Z',
            data: { message: 'Commande expédiée' },
          },
        ],
      },
      '/price-alerts': { data: [] },
    },
    never: ['Aucune notification', 'Aucune alerte active'],
    content: /Commande expédiée/,
  },
];

/**
 * Turns a path-to-body map into GET handlers with status 200. The default empty map lets a case
 * without `aside` be spread as no handlers at all.
 */
const answers = (reads: Record<string, unknown> = {}): HttpHandler[] =>
  Object.entries(reads).map(([path, body]) => http.get(apiUrl(path), () => HttpResponse.json(body as never)));

// no answer at all, as on a link that drops
const unanswered = (reads: Record<string, unknown>): HttpHandler[] =>
  Object.keys(reads).map((path) => http.get(apiUrl(path), () => HttpResponse.error()));

/**
 * Only the paths are used and the bodies are ignored, which is why a caller may pass null as the
 * body.
 */
const failing = (reads: Record<string, unknown>): HttpHandler[] =>
  Object.keys(reads).map((path) =>
    http.get(apiUrl(path), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })),
  );

// short steps only: running every pending timer would fire the request's 20 s time-out
async function settle(steps = 4) {
  // Four steps of 200 ms make 800 ms of fake time. Each step has its own act, so the updates
  // caused by one step are rendered before the next one starts.
  for (let i = 0; i < steps; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
  }
}

/**
 * The client, the session, the handlers and the online state must all be in place before this
 * call, since the screen starts its reads as soon as it mounts.
 */
async function draw(url: string) {
  await renderRouter(ROUTES, { initialUrl: url });
  await settle();
}

/**
 * Asks for at least one button rather than an exact count, because a case may hold two reads, as
 * coupons and notifications do.
 */
function expectErrorState(never: string[]) {
  expect(screen.getAllByRole('button', { name: 'Réessayer' }).length).toBeGreaterThan(0);
  for (const text of never) expect(screen.queryByText(text)).toBeNull();
}

/**
 * The buttons are collected once, before the first press, and time advances only after the last
 * one. The refetches of a screen with several failed reads therefore run side by side.
 */
async function pressEveryRetry() {
  for (const button of screen.getAllByRole('button', { name: 'Réessayer' })) {
    await act(async () => {
      fireEvent.press(button);
    });
  }
  await settle();
}

beforeEach(() => {
  // the real retries, quickly: a failure is the last of three attempts
  client = new QueryClient({ defaultOptions: { queries: { retry: 2, retryDelay: 10, gcTime: Infinity } } });
  // A signed-in session already marked as hydrated, so the account screens can be opened directly
  // by URL. Tests that need a visitor overwrite it before drawing.
  useAuthStore.setState({ user: { id: 7, name: 'Koffi' }, token: 'jeton', error: null, isHydrated: true });
  server.use(http.get(apiUrl('/notifications/unread-count'), () => HttpResponse.json({ count: 0 })));
});

// The online manager is shared by the whole module, so a test that fails while offline would leave
// the next one offline without this reset. The screen is unmounted before the cache is cleared, so
// no mounted screen is still reading from it.
afterEach(() => {
  onlineManager.setOnline(true);
  cleanup();
  client.clear();
});

describe('a read without an answer is never drawn as empty or missing', () => {
  test.each(CASES)(
    '$name offline: its error state with "Réessayer"; back online, the data comes with no press',
    async (c) => {
      // Must come before the draw: by default React Query pauses a query that starts offline
      // instead of sending it. Such a query is still pending without being in flight.
      onlineManager.setOnline(false);
      // any request made while offline would be unhandled and fail the test
      server.use(...answers(c.aside));
      await draw(c.url);
      expectErrorState(c.never);
      // A paused query has neither data nor an error, so a screen that only looked at "pending"
      // would show its spinner for as long as the link is down.
      expect(screen.queryByLabelText('Chargement…')).toBeNull();
      expect(screen.queryByText(c.content)).toBeNull();

      // The answers go in before the link comes back, because going online resumes the paused
      // reads at once.
      server.use(...answers(c.reads));
      await act(async () => {
        onlineManager.setOnline(true);
      });
      await settle();
      expect(screen.getAllByText(c.content).length).toBeGreaterThan(0);
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    },
  );

  test.each(CASES)(
    '$name without an answer: "Réessayer" fetches it, though nothing says the link is back',
    async (c) => {
      server.use(...answers(c.aside), ...unanswered(c.reads));
      await draw(c.url);
      // The draw has already advanced 800 ms and this adds as much again. The two retries wait 10
      // ms each, so the third and last attempt is over before the error state is checked.
      await settle(4);
      expectErrorState(c.never);
      expect(screen.queryByText(c.content)).toBeNull();

      // the link is back, and no event says so: the screen waits for the person
      server.use(...answers(c.reads));
      await settle();
      // The answers are available by now, yet the content must still be absent. This shows that
      // the recovery below comes from the press and not from some refetch in the background.
      expect(screen.queryByText(c.content)).toBeNull();
      await pressEveryRetry();
      expect(screen.getAllByText(c.content).length).toBeGreaterThan(0);
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    },
  );

  test.each(CASES)(
    '$name, its reads failing with a 500 after the retries: its error state with "Réessayer"',
    async (c) => {
      server.use(...answers(c.aside), ...failing(c.reads));
      await draw(c.url);
      await settle(4);
      expectErrorState(c.never);
      expect(screen.queryByText(c.content)).toBeNull();

      server.use(...answers(c.reads));
      await pressEveryRetry();
      expect(screen.getAllByText(c.content).length).toBeGreaterThan(0);
    },
  );

  // The first column only fills the test's title. A 404 is told apart from the failures above: the
  // server did answer, so the not-found text these screens had to hide before is now the one
  // expected.
  test.each([
    ['product', '/boutique/produit-1', '/products/produit-1', 'Produit introuvable'],
    ['listing', '/immobilier/villa-1', '/properties/villa-1', 'Bien introuvable'],
    ['article', '/actualites/article-1', '/blog/posts/article-1', 'Article introuvable'],
  ])(
    'a real 404 of the %s is an answer: its not-found text, no "Réessayer"',
    async (_name, url, path, text) => {
      server.use(http.get(apiUrl(path), () => HttpResponse.json({ message: 'Not found' }, { status: 404 })));
      await draw(url);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    },
  );
});

describe('Accueil without answers', () => {
  const HOME_READS = {
    '/products': { data: [PRODUCT] },
    '/properties': { data: [LISTING] },
    '/blog/latest': { data: [POST] },
  };
  const TITLES = ['Nos Produits', 'Biens Immobiliers', 'Dernières Actualités'];

  test('offline: each section keeps its title and says the connection is missing, with "Réessayer"', async () => {
    // setState merges, so the session becomes a visitor's while `isHydrated` stays true from
    // beforeEach.
    useAuthStore.setState({ user: null, token: null });
    onlineManager.setOnline(false);
    await draw('/accueil');
    for (const title of TITLES) expect(screen.getByText(title)).toBeTruthy();
    // Exactly three of each, one for every title: a single message for the whole page would fail,
    // and so would a section that vanished.
    expect(screen.getAllByText('Pas de connexion.')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Réessayer' })).toHaveLength(3);
    expect(screen.queryByLabelText('Chargement…')).toBeNull();

    server.use(...answers(HOME_READS));
    await act(async () => {
      onlineManager.setOnline(true);
    });
    await settle();
    expect(screen.getByText('Téléphone Tecno')).toBeTruthy();
    expect(screen.getByText('Villa à Fidjrossè')).toBeTruthy();
    expect(screen.getByText('Ouverture à Cotonou')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  test('a failed products read shows its error and "Réessayer"; an empty successful list stays hidden', async () => {
    useAuthStore.setState({ user: null, token: null });
    // Three different outcomes on one page: products fail, properties answer with an empty list
    // and news answers with one post. Each section has to be judged by its own read.
    server.use(
      ...failing({ '/products': null }),
      ...answers({ '/properties': { data: [] }, '/blog/latest': { data: [POST] } }),
    );
    await draw('/accueil');
    await settle(4);
    expect(screen.getByText('Nos Produits')).toBeTruthy();
    expect(screen.getByText('Chargement impossible.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Réessayer' })).toHaveLength(1);
    // Being empty after a good answer hides the section, title included, while the failed section
    // above keeps its title. The two must not be handled alike.
    expect(screen.queryByText('Biens Immobiliers')).toBeNull();
    expect(screen.getByText('Ouverture à Cotonou')).toBeTruthy();
  });
});
