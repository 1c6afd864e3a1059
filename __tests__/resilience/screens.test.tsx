import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { recordList } from '@/account/amounts';
import { RouteErrorBoundary } from '@/components/route-error-boundary';
import { useAuthStore, type User } from '@/core/auth-store';
import { readOrders } from '@/orders/records';
import { activeOrders } from '@/orders/status';
import { propertyList, unwrapProperty } from '@/realestate/property';
import LoginScreen from '@/routes/(auth)/login';
import HomeScreen from '@/routes/(tabs)/accueil/index';
import ProductDetailScreen from '@/routes/(tabs)/boutique/[slug]';
import CatalogueScreen from '@/routes/(tabs)/boutique/index';
import PanierScreen from '@/routes/(tabs)/boutique/panier';
import CommandesScreen from '@/routes/(tabs)/compte/commandes';
import CouponsScreen from '@/routes/(tabs)/compte/coupons';
import EditProfileScreen from '@/routes/(tabs)/compte/editer-profil';
import AccountScreen from '@/routes/(tabs)/compte/index';
import NotificationsScreen from '@/routes/(tabs)/compte/notifications';
import TelechargmentsScreen from '@/routes/(tabs)/compte/telechargements';
import TrackingScreen from '@/routes/(tabs)/compte/tracking';
import WishlistScreen from '@/routes/(tabs)/compte/wishlist';
import PropertyDetailScreen from '@/routes/(tabs)/immobilier/[slug]';
import ImmobilierScreen from '@/routes/(tabs)/immobilier/index';
import { addProductToCart, useCartStore, type CartItem } from '@/shop/cart-store';
import { asProduct, productList, type Product } from '@/shop/product';
import { wishlistProducts } from '@/shop/wishlist';
import {
  anyRecord,
  categoryMembers,
  couponMembers,
  detailBody,
  downloadMembers,
  garbage,
  ownObject,
  listBody,
  notificationMembers,
  orderMembers,
  postMembers,
  priceAlertMembers,
  productMembers,
  propertyMembers,
  sessionBody,
  someRecord,
  Tally,
  userMembers,
  walletMembers,
} from '@/test-support/arbitraries';
import { apiUrl, startApiServer } from '@/test-support/msw';

const server = startApiServer();
const tally = new Tally('screens');
// each run draws a whole screen: few runs per screen, many screens
const RUNS = 30;

afterAll(() => console.log(tally.line()));

const KOFFI: User = { id: 7, name: 'Koffi Mensah', email: 'demo@morvale-group.com' };
// a line the user put in the cart before visiting the screens; it must outlive them all
const EARLIER_LINE: CartItem = {
  id: 999,
  name: 'Panier déjà là',
  slug: 'deja-la',
  price: 2500,
  image: null,
  stock: null,
  quantity: 2,
};

const BOUNDARY = 'Une erreur est survenue';
// what a reader that let a wrong type through would draw
const BROKEN_TEXT = /\[object |(NaN|Infinity|undefined)[\s\u00a0\u202f]*F[\s\u202f]?CFA|-?Infinity ?%/;

let client: QueryClient;

function Root() {
  return (
    <QueryClientProvider client={client}>
      <Slot />
    </QueryClientProvider>
  );
}

const ROUTES = {
  _layout: { default: Root, ErrorBoundary: RouteErrorBoundary },
  '(auth)/login': LoginScreen,
  '(tabs)/accueil/index': HomeScreen,
  '(tabs)/boutique/index': CatalogueScreen,
  '(tabs)/boutique/[slug]': ProductDetailScreen,
  '(tabs)/boutique/panier': PanierScreen,
  '(tabs)/immobilier/index': ImmobilierScreen,
  '(tabs)/immobilier/[slug]': PropertyDetailScreen,
  '(tabs)/compte/index': AccountScreen,
  '(tabs)/compte/commandes': CommandesScreen,
  '(tabs)/compte/tracking': TrackingScreen,
  '(tabs)/compte/coupons': CouponsScreen,
  '(tabs)/compte/notifications': NotificationsScreen,
  '(tabs)/compte/telechargements': TelechargmentsScreen,
  '(tabs)/compte/wishlist': WishlistScreen,
  '(tabs)/compte/editer-profil': EditProfileScreen,
};

// every read the screens may make, answered empty unless a case answers it
const EMPTY_READS = [
  '/products',
  '/categories',
  '/properties',
  '/blog/latest',
  '/blog/posts',
  '/orders',
  '/wishlist',
  '/coupons',
  '/notifications',
  '/price-alerts',
  '/user/downloads',
];

beforeEach(() => {
  server.use(
    ...EMPTY_READS.map((path) => http.get(apiUrl(path), () => HttpResponse.json({ data: [] }))),
    http.get(apiUrl('/user/wallet'), () => HttpResponse.json({ balance: 0 })),
    http.get(apiUrl('/notifications/unread-count'), () => HttpResponse.json({ count: 0 })),
    http.get(apiUrl('/settings/public'), () => HttpResponse.json({ data: {} })),
    http.get(apiUrl('/user'), () => HttpResponse.json({ user: KOFFI })),
  );
});

// short steps only: running every pending timer would fire the request's 20 s time-out
async function settle(steps = 3) {
  for (let i = 0; i < steps; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
  }
}

function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null);
  return texts;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
const objectBody = (v: unknown) => (isObject(v) && !Array.isArray(v) ? v : {});
const json = (body: unknown) => () => HttpResponse.json(body as never);

/** The cart holds well-formed lines only, the earlier line among them with at least its quantity. */
function cartSurvived(): boolean {
  const items = useCartStore.getState().items;
  const wellFormed = items.every(
    (l) =>
      Number.isInteger(l.quantity) && l.quantity >= 1 && Number.isFinite(l.price) && Number.isFinite(l.id),
  );
  const earlier = items.find((l) => l.id === EARLIER_LINE.id);
  return wellFormed && earlier !== undefined && earlier.quantity >= EARLIER_LINE.quantity;
}

async function pressAll(label: RegExp) {
  for (const button of screen.queryAllByLabelText(label)) {
    await act(async () => {
      fireEvent.press(button);
    });
  }
}

type ScreenCase<T> = {
  name: string;
  url: string;
  body: fc.Arbitrary<T>;
  answers: (body: T) => HttpHandler[];
  user?: (body: T) => User | null;
  /** Done before the screen is drawn, after the cart was set to its earlier line. */
  prepare?: (body: T) => void;
  /** The screen's own fallback texts, and whether the body should end on one of them. */
  fallbacks: string[];
  showsFallback?: (body: T) => boolean;
  act?: (body: T) => Promise<void>;
  /** A check of what the content must show, besides the common ones. */
  shows?: (body: T) => void;
};

/** Draws the screen on the answers made from one body and checks it; throws on any fault. */
async function drawScreen<T>(c: ScreenCase<T>, body: T) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  useCartStore.setState({ items: [{ ...EARLIER_LINE }] });
  const user = c.user ? c.user(body) : KOFFI;
  useAuthStore.setState({ user, token: user ? 'jeton' : null, error: null, isHydrated: true });
  server.use(...c.answers(body));
  c.prepare?.(body);
  try {
    const r = renderRouter(ROUTES, { initialUrl: c.url });
    await r;
    await settle();
    if (c.act) {
      await c.act(body);
      await settle(2);
    }
    expect(screen.queryByText(BOUNDARY)).toBeNull();
    expect(shownTexts().filter((t) => BROKEN_TEXT.test(t))).toEqual([]);
    const fallbackShown = c.fallbacks.some((t) => screen.queryByText(t) !== null);
    if (c.showsFallback) expect(fallbackShown).toBe(c.showsFallback(body));
    c.shows?.(body);
    if (!cartSurvived()) {
      tally.cartsLost += 1;
      throw new Error(`cart after ${c.name}: ${JSON.stringify(useCartStore.getState().items)}`);
    }
  } finally {
    cleanup();
    client.clear();
  }
}

async function runScreen<T>(c: ScreenCase<T>) {
  const before = tally.failures.length;
  await tally.check(c.name, c.body, (body) => drawScreen(c, body), RUNS);
  expect(tally.failures.slice(before)).toEqual([]);
}

const products = listBody(anyRecord(productMembers));
const productDetail = detailBody(someRecord(productMembers));
const listings = listBody(anyRecord(propertyMembers));
const orders = listBody(anyRecord(orderMembers));

describe('every screen fed generated answers: no crash, its content or its own fallback, the cart kept', () => {
  test('catalogue, with its "+ Panier" buttons pressed', () =>
    runScreen({
      name: 'catalogue',
      url: '/boutique',
      body: fc.tuple(products, listBody(anyRecord(categoryMembers))),
      answers: ([list, categories]) => [
        http.get(apiUrl('/products'), json(list)),
        http.get(apiUrl('/categories'), json(categories)),
      ],
      fallbacks: ['Aucun produit', 'Erreur de chargement'],
      showsFallback: ([list]) => productList(objectBody(list)).length === 0,
      act: () => pressAll(/^Ajouter .* au panier$/),
      shows: () => expect(screen.getByRole('button', { name: 'Tous' })).toBeTruthy(),
    }));

  test('product page, with its add button pressed', () =>
    runScreen({
      name: 'product page',
      url: '/boutique/produit-1',
      body: productDetail,
      answers: (body) => [http.get(apiUrl('/products/produit-1'), json(body))],
      fallbacks: ['Produit introuvable'],
      showsFallback: (body) => {
        if (!isObject(body)) return true;
        const data = (body as { data?: unknown }).data;
        return asProduct(data !== undefined && data !== null ? data : body) === null;
      },
      act: async () => {
        const add = screen.queryByRole('button', { name: /^Ajouter au panier/ });
        if (add) await act(async () => fireEvent.press(add));
      },
    }));

  test('cart, after garbage products were added from the product page', () =>
    runScreen({
      name: 'cart',
      url: '/boutique/panier',
      body: fc.array(fc.tuple(someRecord(productMembers), fc.integer({ min: -2, max: 4 })), { maxLength: 4 }),
      answers: () => [],
      prepare: (adds) => adds.forEach(([p, n]) => addProductToCart(p as Product, n)),
      fallbacks: ['Panier vide'],
      showsFallback: () => false,
      shows: () => expect(screen.getByText(EARLIER_LINE.name)).toBeTruthy(),
    }));

  test('listings and a listing page', async () => {
    await runScreen({
      name: 'listings',
      url: '/immobilier',
      body: listings,
      answers: (body) => [http.get(apiUrl('/properties'), json(body))],
      fallbacks: ['Aucun bien disponible', 'Erreur de chargement'],
      showsFallback: (body) => propertyList(objectBody(body)).length === 0,
    });
    await runScreen({
      name: 'listing page',
      url: '/immobilier/villa-1',
      body: detailBody(someRecord(propertyMembers)),
      answers: (body) => [http.get(apiUrl('/properties/villa-1'), json(body))],
      fallbacks: ['Bien introuvable'],
      showsFallback: (body) => !isObject(body) || unwrapProperty(body) === null,
    });
  });

  test('home, its three sections fed at once', () =>
    runScreen({
      name: 'home',
      url: '/accueil',
      body: fc.tuple(products, listings, listBody(anyRecord(postMembers))),
      answers: ([p, l, a]) => [
        http.get(apiUrl('/products'), json(p)),
        http.get(apiUrl('/properties'), json(l)),
        http.get(apiUrl('/blog/latest'), json(a)),
      ],
      fallbacks: [],
      act: () => pressAll(/^Ajouter .* au panier$/),
      shows: () => expect(screen.getByLabelText('MORVALE GROUP')).toBeTruthy(),
    }));

  test('orders and the delivery tracking, with an order opened', async () => {
    await runScreen({
      name: 'orders',
      url: '/compte/commandes',
      body: orders,
      answers: (body) => [http.get(apiUrl('/orders'), json(body))],
      fallbacks: ['Aucune commande', 'Erreur de chargement'],
      showsFallback: (body) => readOrders(body).length === 0,
    });
    await runScreen({
      name: 'tracking',
      url: '/compte/tracking',
      body: fc.tuple(orders, detailBody(someRecord(orderMembers))),
      answers: ([list, detail]) => [
        http.get(apiUrl('/orders'), json(list)),
        http.get(/\/orders\/[^/]+$/, json(detail)),
      ],
      fallbacks: ['Aucune commande active'],
      showsFallback: ([list]) => activeOrders(readOrders(list)).length === 0,
      act: async () => {
        const first = screen.queryAllByLabelText(/^Commande #/)[0];
        if (first) await act(async () => fireEvent.press(first));
      },
    });
  });

  test('coupons and wallet, notifications and price alerts, downloads, wishlist', async () => {
    await runScreen({
      name: 'coupons and wallet',
      url: '/compte/coupons',
      body: fc.tuple(listBody(anyRecord(couponMembers)), detailBody(someRecord(walletMembers))),
      answers: ([coupons, wallet]) => [
        http.get(apiUrl('/coupons'), json(coupons)),
        http.get(apiUrl('/user/wallet'), json(wallet)),
      ],
      fallbacks: ['Aucun coupon disponible'],
      showsFallback: ([coupons]) => recordList(coupons).length === 0,
      // the balance, 0 when the wallet is unreadable
      shows: () => expect(screen.getAllByText(/FCFA$/).length).toBeGreaterThan(0),
    });
    await runScreen({
      name: 'notifications and price alerts',
      url: '/compte/notifications',
      body: fc.tuple(listBody(anyRecord(notificationMembers)), listBody(anyRecord(priceAlertMembers))),
      answers: ([notifications, alerts]) => [
        http.get(apiUrl('/notifications'), json(notifications)),
        http.get(apiUrl('/price-alerts'), json(alerts)),
      ],
      fallbacks: ['Aucune notification', 'Aucune alerte active'],
      shows: ([notifications, alerts]) => {
        expect(screen.queryByText('Aucune notification') !== null).toBe(
          recordList(notifications).length === 0,
        );
        expect(screen.queryByText('Aucune alerte active') !== null).toBe(recordList(alerts).length === 0);
      },
    });
    await runScreen({
      name: 'downloads',
      url: '/compte/telechargements',
      body: listBody(anyRecord(downloadMembers)),
      answers: (body) => [http.get(apiUrl('/user/downloads'), json(body))],
      fallbacks: ['Aucun téléchargement disponible', 'Erreur de chargement'],
      showsFallback: (body) => recordList(body).length === 0,
    });
    await runScreen({
      name: 'wishlist',
      url: '/compte/wishlist',
      body: products,
      answers: (body) => [http.get(apiUrl('/wishlist'), json(body))],
      fallbacks: ['Wishlist vide'],
      showsFallback: (body) => wishlistProducts(body).length === 0,
      act: () => pressAll(/^Ajouter .* au panier$/),
    });
  });

  test('the user record on the account home and the profile form', async () => {
    const user = someRecord(userMembers) as fc.Arbitrary<User>;
    await runScreen({
      name: 'account home',
      url: '/compte',
      body: fc.tuple(user, fc.oneof(fc.record({ count: garbage }), garbage)),
      user: ([u]) => u,
      answers: ([, count]) => [http.get(apiUrl('/notifications/unread-count'), json(count))],
      fallbacks: [],
      shows: () => expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy(),
    });
    await runScreen({
      name: 'profile form',
      url: '/compte/editer-profil',
      body: user,
      user: (u) => u,
      answers: () => [],
      fallbacks: [],
      shows: () => expect(screen.getByText('Enregistrer')).toBeTruthy(),
    });
  });

  test('sign-in answers: a session or a French message, never a half session', () =>
    runScreen({
      name: 'login answer',
      url: '/login',
      body: sessionBody,
      user: () => null,
      answers: (body) => [http.post(apiUrl('/login'), json(body))],
      fallbacks: [],
      act: async () => {
        await act(async () =>
          fireEvent.changeText(screen.getByLabelText('Adresse email'), 'demo@morvale-group.com'),
        );
        await act(async () => fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'Demo2026!'));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
      },
      shows: () => {
        const { user, token, error } = useAuthStore.getState();
        if (user === null) {
          // refused: the form says why, in French
          expect(typeof error).toBe('string');
          expect(screen.getByText(error as string)).toBeTruthy();
        } else {
          expect(isObject(user) && !Array.isArray(user)).toBe(true);
          expect(typeof token === 'string' && token !== '').toBe(true);
        }
      },
    }));
});

describe('found by the properties: an entry whose id cannot be turned into text', () => {
  // JSON can carry it: {"toString": 0} makes String() and template literals throw
  const id = [
    [
      ownObject([
        ['toString', 0],
        ['valueOf', { n: 0 }],
      ]),
    ],
  ];

  test.each([
    ['/compte/notifications', '/notifications', 'Nouvelle notification'],
    ['/compte/telechargements', '/user/downloads', 'Fichier'],
  ])('%s draws the entry', (url, path, shown) =>
    drawScreen(
      {
        name: url,
        url,
        body: fc.constant(null),
        answers: () => [http.get(apiUrl(path), json({ data: [{ id }] }))],
        fallbacks: [],
        shows: () => expect(screen.getByText(shown)).toBeTruthy(),
      },
      null,
    ),
  );

  test('/compte/coupons draws the coupon rather than its empty box', () =>
    drawScreen(
      {
        name: 'coupons',
        url: '/compte/coupons',
        body: fc.constant(null),
        answers: () => [http.get(apiUrl('/coupons'), json({ data: [{ id, code: 'BIENVENUE10' }] }))],
        fallbacks: ['Aucun coupon disponible'],
        showsFallback: () => false,
        shows: () => expect(screen.getByText('BIENVENUE10')).toBeTruthy(),
      },
      null,
    ));
});
