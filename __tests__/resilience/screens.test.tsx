/*
 * Feeds generated API answers, many of them malformed, to the app's screens and checks that none
 * crashes, draws broken values or loses the cart. Each test describes a screen as a case: a
 * generator of bodies, handlers made from the body, optional presses and the expected outcome. One
 * function draws a case for one body and throws on a fault; another repeats it over many bodies
 * and collects the failures in a tally. The expected fallback is computed from the same body with
 * the app's own readers. Stores, query client and cart are module-wide, so each draw sets them
 * anew before rendering. The last groups draw fixed bodies directly.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import * as fc from 'fast-check';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { Alert } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { recordList } from '@/account/amounts';
import { RouteErrorBoundary } from '@/components/route-error-boundary';
import { useAuthStore, type User } from '@/core/auth-store';
import { startFeed } from '@/news/feed';
import { pagePosts, unwrapPost } from '@/news/readers';
import type { BlogPostPage } from '@/news/types';
import { readOrders } from '@/orders/records';
import { activeOrders } from '@/orders/status';
import { propertyList, unwrapProperty } from '@/realestate/property';
import { GOOGLE_FAILURE } from '@/auth/return-link';
import LoginScreen from '@/screens/auth/login';
import RegisterScreen from '@/screens/auth/register';
import HomeScreen from '@/screens/accueil';
import ArticleDetailScreen from '@/screens/actualites/article';
import ActualitesScreen from '@/screens/actualites/index';
import ProductDetailScreen from '@/screens/boutique/product';
import CatalogueScreen from '@/screens/boutique/index';
import CheckoutScreen from '@/screens/boutique/checkout';
import { resetAttempts } from '@/orders/attempt';
import { UNSURE_TITLE } from '@/orders/place-order';
import PanierScreen from '@/screens/boutique/panier';
import CommandesScreen from '@/screens/compte/commandes';
import CouponsScreen from '@/screens/compte/coupons';
import EditProfileScreen from '@/screens/compte/editer-profil';
import SecuriteScreen from '@/screens/compte/securite';
import AccountScreen from '@/screens/compte/index';
import NotificationsScreen from '@/screens/compte/notifications';
import TelechargmentsScreen from '@/screens/compte/telechargements';
import TrackingScreen from '@/screens/compte/tracking';
import WishlistScreen from '@/screens/compte/wishlist';
import PropertyDetailScreen from '@/screens/immobilier/listing';
import ImmobilierScreen from '@/screens/immobilier/index';
import { addProductToCart, useCartStore, type CartItem } from '@/shop/cart-store';
import { asProduct, productList, type Product } from '@/shop/product';
import { wishlistProducts } from '@/shop/wishlist';
import {
  anyRecord,
  categoryMembers,
  couponMembers,
  detailBody,
  downloadMembers,
  edgeText,
  garbage,
  ownObject,
  listBody,
  notificationMembers,
  orderMembers,
  postMembers,
  postPageExtra,
  recordOf,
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

// the system's authentication browser: the Google return link it hands back is generated
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
}));
/**
 * The same mock under a type that offers mockResolvedValue. Jest hoists the jest.mock call above
 * the imports, so the imported module is already the mocked one here.
 */
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;

/**
 * The many runs of one property happen inside a single test, and each adds its handlers in front
 * of the earlier ones. The newest match wins, so a run sees its own body, provided that its case
 * answers the same paths on each run.
 */
const server = startApiServer();
// each test runs whole properties
jest.setTimeout(60000);
/**
 * Shared by the whole file: it gathers failures and the number of lost carts across all cases, and
 * its summary line is printed once at the end.
 */
const tally = new Tally('screens');
// each run draws a whole screen: few runs per screen, many screens
const RUNS = 30;

afterAll(() => console.log(tally.line()));

/**
 * The session user of each case that gives no `user` function, and also the default answer of the
 * '/user' read.
 */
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

/**
 * If this text is on screen, the error boundary wired into ROUTES is taken to have caught a crash.
 */
const BOUNDARY = 'Une erreur est survenue';
// what a reader that let a wrong type through would draw
const BROKEN_TEXT = /\[object |(NaN|Infinity|undefined)[\s\u00a0\u202f]*F[\s\u202f]?CFA|-?Infinity ?%/;

/**
 * Replaced at the start of each draw, so an answer cached for one generated body cannot be shown
 * for the next.
 */
let client: QueryClient;

function Root() {
  return (
    <QueryClientProvider client={client}>
      <Slot />
    </QueryClientProvider>
  );
}

/**
 * The layout entry carries an error boundary as a route module would. A screen that throws while
 * rendering is thus replaced by the boundary instead of failing the render call, so the boundary's
 * text has to be looked for explicitly.
 */
const ROUTES = {
  _layout: { default: Root, ErrorBoundary: RouteErrorBoundary },
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  '(tabs)/accueil/index': HomeScreen,
  '(tabs)/actualites/index': ActualitesScreen,
  '(tabs)/actualites/[slug]': ArticleDetailScreen,
  '(tabs)/boutique/index': CatalogueScreen,
  '(tabs)/boutique/[slug]': ProductDetailScreen,
  '(tabs)/boutique/panier': PanierScreen,
  '(tabs)/boutique/checkout': CheckoutScreen,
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
  '(tabs)/compte/securite': SecuriteScreen,
};

// every read the screens may make, answered empty unless a case answers it
const EMPTY_READS = [
  '/products',
  '/categories',
  '/properties',
  '/blog/latest',
  '/blog/posts',
  '/blog/categories',
  '/orders',
  '/wishlist',
  '/coupons',
  '/notifications',
  '/price-alerts',
  '/user/downloads',
];

// Baseline answers for each test. A case's own handlers are added later and so take precedence,
// which lets a case list only the paths it varies. A new screen that reads another path needs an
// entry here or in its case.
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
  // 600 ms of fake time by default. With retries turned off in this file, a failed read reaches
  // its error state after a single attempt.
  for (let i = 0; i < steps; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
  }
}

/**
 * Flattens the rendered tree into its strings in drawing order, each string leaf being one entry.
 * An element without children has null there, hence the optional call.
 */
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

/** The texts inside the form's red box (a view announced as an alert), or null without one. */
function alertBoxTexts(): string[] | null {
  // Holds the first alert box met; once it is set, the walk skips all remaining nodes. A box
  // without any text gives an empty array, not null, so callers can tell an empty box from no box.
  let found: string[] | null = null;
  const texts = (node: ReactTestRendererJSON | string): string[] =>
    typeof node === 'string' ? [node] : (node.children ?? []).flatMap(texts);
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string' || found !== null) return;
    if (Array.isArray(node)) node.forEach(walk);
    else if (node.props.accessibilityRole === 'alert') found = texts(node);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null);
  return found;
}

/**
 * Arrays pass this check too. Callers that need a plain record have to exclude them separately, as
 * the next helper does.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
/**
 * Mirrors how a list body is judged when it is not a record: `[1]`, `"x"` and `null` all become
 * `{}`, which holds no entries, while `{ data: [] }` is passed on unchanged.
 */
const objectBody = (v: unknown) => (isObject(v) && !Array.isArray(v) ? v : {});
/**
 * Returns a resolver and not a response, so a new response is built for each request to the path.
 */
const json = (body: unknown) => () => HttpResponse.json(body as never);

/** The cart holds well-formed lines only, the earlier line among them with at least its quantity. */
function cartSurvived(): boolean {
  const items = useCartStore.getState().items;
  const wellFormed = items.every(
    (l) =>
      Number.isInteger(l.quantity) && l.quantity >= 1 && Number.isFinite(l.price) && Number.isFinite(l.id),
  );
  // The lower bound leaves room for a generated product that happens to share the id: the line
  // starts at 2, so 3 still passes, while 1 or a missing line counts as a lost cart.
  const earlier = items.find((l) => l.id === EARLIER_LINE.id);
  return wellFormed && earlier !== undefined && earlier.quantity >= EARLIER_LINE.quantity;
}

/**
 * Uses the query form, which gives an empty array when nothing matches, so a body that yields no
 * buttons is not a failure.
 */
async function pressAll(label: RegExp) {
  for (const button of screen.queryAllByLabelText(label)) {
    await act(async () => {
      fireEvent.press(button);
    });
  }
}

/**
 * What one screen needs to be tested. The one generated body goes to each function here, so the
 * answers sent and the outcome expected cannot drift apart.
 */
type ScreenCase<T> = {
  name: string;
  url: string;
  body: fc.Arbitrary<T>;
  answers: (body: T) => HttpHandler[];
  /**
   * Left out, the session is the default user. Returning null draws the screen signed out, with a
   * null token as well.
   */
  user?: (body: T) => User | null;
  /** Done before the screen is drawn, after the cart was set to its earlier line. */
  prepare?: (body: T) => void;
  /** The screen's own fallback texts, and whether the body should end on one of them. */
  fallbacks: string[];
  /**
   * Checked in both directions: true demands that one of the fallback texts is shown, false that
   * none is. Left out, the fallback texts are not checked at all.
   */
  showsFallback?: (body: T) => boolean;
  /**
   * Runs after the first reads have settled, and is followed by another 400 ms so that its
   * requests can finish before the checks.
   */
  act?: (body: T) => Promise<void>;
  /** False when the screen rightly emptied the cart (an order placed); the cart must then be empty. */
  keepsCart?: () => boolean;
  /** A check of what the content must show, besides the common ones. */
  shows?: (body: T) => void;
};

/** Draws the screen on the answers made from one body and checks it; throws on any fault. */
async function drawScreen<T>(c: ScreenCase<T>, body: T) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // A copy of the line, so that no change to the cart's entry can reach the constant it is later
  // compared with.
  useCartStore.setState({ items: [{ ...EARLIER_LINE }] });
  const user = c.user ? c.user(body) : KOFFI;
  // The token follows the user, so a draw never starts with only half a session.
  useAuthStore.setState({ user, token: user ? 'jeton' : null, error: null, isHydrated: true });
  server.use(...c.answers(body));
  // Runs after the stores and handlers are set and before the first render. The cart case depends
  // on this order: its products are added to a cart that already holds the earlier line.
  c.prepare?.(body);
  // React's word for list entries that would be dropped or drawn twice
  const duplicateKeys: string[] = [];
  // React only logs repeated keys and does not throw, so the log is the one place to catch them.
  // Other messages are swallowed during the draw.
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // React passes a format string and its values as separate arguments. Non-strings are replaced
    // by an empty string, because turning a generated value into text could itself throw.
    const message = args.map((a) => (typeof a === 'string' ? a : '')).join(' ');
    if (message.includes('two children with the same key')) duplicateKeys.push(message);
  });
  // The checks throw on a fault and the same test then goes on with other bodies. The cleanup
  // therefore sits in `finally`: a screen or a console spy left behind would spoil the next run.
  try {
    await renderRouter(ROUTES, { initialUrl: c.url });
    await settle();
    if (c.act) {
      await c.act(body);
      await settle(2);
    }
    expect(screen.queryByText(BOUNDARY)).toBeNull();
    expect(duplicateKeys).toEqual([]);
    expect(shownTexts().filter((t) => BROKEN_TEXT.test(t))).toEqual([]);
    // One shown text is enough, since a case may list both its empty text and its load-error text,
    // and either counts as an honest ending.
    const fallbackShown = c.fallbacks.some((t) => screen.queryByText(t) !== null);
    if (c.showsFallback) expect(fallbackShown).toBe(c.showsFallback(body));
    c.shows?.(body);
    // Two allowed endings for the cart: it survived, or the case says it was rightly emptied and
    // then no line at all may remain. A cart that is emptied only in part fails either way.
    if (c.keepsCart && !c.keepsCart()) {
      expect(useCartStore.getState().items).toEqual([]);
    } else if (!cartSurvived()) {
      tally.cartsLost += 1;
      // The message carries the whole cart, so a failing body can be understood without running it
      // again.
      throw new Error(`cart after ${c.name}: ${JSON.stringify(useCartStore.getState().items)}`);
    }
  } finally {
    cleanup();
    consoleError.mockRestore();
    client.clear();
  }
}

async function runScreen<T>(c: ScreenCase<T>) {
  // The tally already holds the failures of earlier cases, so only those added from this length
  // onwards are compared. With 2 failures on record, the slice starts at index 2.
  const before = tally.failures.length;
  await tally.check(c.name, c.body, (body) => drawScreen(c, body), RUNS);
  expect(tally.failures.slice(before)).toEqual([]);
}

/**
 * Shared generators: `products` feeds the catalogue, the home page and the wishlist, so a change
 * to it alters all three cases.
 */
const products = listBody(anyRecord(productMembers));
const productDetail = detailBody(someRecord(productMembers));
const listings = listBody(anyRecord(propertyMembers));
const orders = listBody(anyRecord(orderMembers));
// any user record the session accepts: every member may be odd, the identity is usable
const anyUser = fc
  .tuple(someRecord(userMembers), fc.oneof(fc.integer({ min: 1, max: 99 }), fc.constant('u-7')))
  .map(([u, id]) => ({ ...u, id }) as User);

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
      // Only the product list decides the outcome. Odd categories must not push the screen to its
      // fallback, and the "Tous" choice has to be there whatever they are.
      showsFallback: ([list]) => productList(objectBody(list)).length === 0,
      act: () => pressAll(/^Ajouter .* au panier$/),
      shows: () => expect(screen.getByRole('radio', { name: 'Tous' })).toBeTruthy(),
    }));

  test('product page, with its add button pressed', () =>
    runScreen({
      name: 'product page',
      url: '/boutique/produit-1',
      body: productDetail,
      answers: (body) => [http.get(apiUrl('/products/produit-1'), json(body))],
      // a body that is not JSON at all is a failed read, with its "Réessayer"
      fallbacks: ['Produit introuvable', 'Erreur de chargement'],
      // Follows the possible envelopes. With `{ data: 5 }` the value 5 is judged as the product,
      // but with `{ data: null, id: 3 }` the body itself is, because a null or absent `data`
      // counts as no envelope.
      showsFallback: (body) => {
        if (!isObject(body)) return true;
        const data = (body as { data?: unknown }).data;
        return asProduct(data !== undefined && data !== null ? data : body) === null;
      },
      act: async () => {
        // Looked up without throwing, because a body that holds no usable product leaves no button
        // to press.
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
      // Goes straight to the store function with quantities from -2 to 4, zero included. The
      // common cart check then demands that each resulting line has a whole quantity of at least 1
      // and finite numbers.
      prepare: (adds) => adds.forEach(([p, n]) => addProductToCart(p as Product, n)),
      fallbacks: ['Panier vide'],
      // The earlier line is always in the cart here, so the empty text would mean that the garbage
      // had pushed it out.
      showsFallback: () => false,
      shows: () => expect(screen.getByText(EARLIER_LINE.name)).toBeTruthy(),
    }));

  test('checkout: any answer to the order and payment requests ends on its alert or the orders, the cart kept unless the order was placed', async () => {
    // Replaced by a function that does nothing: the alerts are judged by their titles in the
    // recorded calls, not by anything drawn.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Three kinds of answer: a plausible placed order, a record whose members may be odd or
    // missing, and plain garbage. The first makes sure that the success path is reached and not
    // only the error paths.
    const orderAnswer = fc.oneof(
      fc.record({
        success: fc.constant(true),
        order: recordOf({ id: fc.integer({ min: 1, max: 9 }), order_number: edgeText }, 'plausible'),
      }),
      fc.record(
        { success: fc.oneof(fc.constant(true), garbage), order: anyRecord(orderMembers), message: garbage },
        { requiredKeys: [] },
      ),
      garbage,
    );
    // Besides a good payment page, the address may be one with a script scheme or garbage, so a
    // reported success does not guarantee a page that can be opened.
    const paymentAnswer = fc.oneof(
      fc.constant({ success: true, url: 'https://pay.example.com/p/1' }),
      fc.record(
        {
          success: fc.oneof(fc.constant(true), garbage),
          url: fc.oneof(fc.constantFrom('https://pay.example.com/p/1', 'javascript:alert(1)'), garbage),
          message: garbage,
        },
        { requiredKeys: [] },
      ),
      garbage,
    );
    // 200 is listed twice to raise its share: two draws in five are 200, and three in five are
    // some success status.
    const status = fc.constantFrom(200, 200, 201, 422, 500);
    try {
      await runScreen({
        name: 'checkout',
        url: '/boutique/checkout',
        body: fc.tuple(orderAnswer, status, paymentAnswer, status, fc.boolean()),
        answers: ([order, orderStatus, payment, paymentStatus]) => [
          http.post(apiUrl('/orders'), () => HttpResponse.json(order as never, { status: orderStatus })),
          http.post(apiUrl('/payment/initiate'), () =>
            HttpResponse.json(payment as never, { status: paymentStatus }),
          ),
        ],
        prepare: () => {
          // All runs of the property share one spy, so without this the titles of earlier runs
          // would be counted in the current one.
          alert.mockClear();
          // each case its own try at ordering, as after a new start
          resetAttempts();
        },
        fallbacks: [],
        act: async ([, , , , mobileMoney]) => {
          const fields: [string, string][] = [
            ['Prénom', 'Koffi'],
            ['Nom', 'Mensah'],
            ['Email', 'demo@morvale-group.com'],
            ['Téléphone', '+229 97 00 11 22'],
            ['Adresse', 'Rue 12'],
            ['Ville', 'Cotonou'],
          ];
          // Each field is changed in its own act, so the form has rendered one value before the
          // next is typed.
          for (const [label, text] of fields) {
            await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
          }
          const method = mobileMoney ? '📱 Mobile Money (FedaPay)' : '💵 Paiement à la livraison';
          await act(async () => fireEvent.press(screen.getByLabelText(method)));
          // The button's wording may start with either verb, so one pattern serves both payment
          // methods.
          await act(async () => fireEvent.press(screen.getByRole('button', { name: /^(Commander|Payer) / })));
        },
        // placed: the confirmation drawn, or the orders screen once the payment page was opened
        keepsCart: () =>
          screen.queryByText('Commande enregistrée') === null && screen.queryByText('Mes Commandes') === null,
        // Three endings are told apart by what is drawn: the orders screen with no alert, the
        // confirmation with exactly one alert, or neither, with one alert of an error or of an
        // unsure order. Comparing the whole list of titles also rules out a second alert.
        shows: ([, , , , mobileMoney]) => {
          const titles = alert.mock.calls.map(([title]) => title);
          if (screen.queryByText('Mes Commandes') !== null) expect(titles).toEqual([]);
          else if (screen.queryByText('Commande enregistrée') !== null)
            // a paid order whose page could not be opened still says so
            expect(titles).toEqual([mobileMoney ? 'Erreur' : '✅ Commande confirmée']);
          // an answer that cannot be read may hide an order: the person is told it is not confirmed
          else expect([['Erreur'], [UNSURE_TITLE]]).toContainEqual(titles);
          (globalThis as { outcomes?: string[] }).outcomes?.push(titles.join() || 'orders');
        },
      });
    } finally {
      alert.mockRestore();
    }
  });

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
      // a body that is not JSON is a failed read, with its "Réessayer"
      fallbacks: ['Bien introuvable', 'Erreur de chargement'],
      // A body that is no object has to end on a fallback without being read; any other is judged
      // by the app's own unwrapping.
      showsFallback: (body) => !isObject(body) || unwrapProperty(body) === null,
    });
  });

  test('articles: the list with a further page asked, and an article', async () => {
    // The same generator is used twice but drawn independently, so the further page may repeat
    // entries of the first or be malformed while the first is fine.
    const page = listBody(anyRecord(postMembers), postPageExtra);
    await runScreen({
      name: 'articles',
      url: '/actualites',
      body: fc.tuple(page, page, listBody(anyRecord(categoryMembers))),
      // One handler serves both pages by the `page` parameter; a request without it counts as page
      // 1.
      answers: ([first, further, categories]) => [
        http.get(apiUrl('/blog/posts'), ({ request }) =>
          HttpResponse.json(
            ((new URL(request.url).searchParams.get('page') ?? '1') === '1' ? first : further) as never,
          ),
        ),
        http.get(apiUrl('/blog/categories'), json(categories)),
      ],
      fallbacks: ['Aucun article'],
      // Judged on the first page alone, after the feed has been started from it in the way the
      // app's own functions do.
      showsFallback: ([first]) => startFeed(pagePosts(first as BlogPostPage)).posts.length === 0,
      act: async () => {
        const more = screen.queryByRole('button', { name: "Charger plus d'articles →" });
        if (more) await act(async () => fireEvent.press(more));
      },
      shows: () => expect(screen.getByRole('radio', { name: 'Tout' })).toBeTruthy(),
    });
    await runScreen({
      name: 'article',
      url: '/actualites/article-1',
      body: detailBody(someRecord(postMembers)),
      // The pattern demands one more path segment, so it answers '/blog/posts/article-1' and
      // leaves the list at '/blog/posts' to its own handler.
      answers: (body) => [http.get(/\/blog\/posts\/[^/]+$/, json(body))],
      fallbacks: ['Article introuvable'],
      showsFallback: (body) => unwrapPost(body) === null,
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
      // The buttons are pressed while listings and news are just as odd as the products, so the
      // cart check covers a page with three unreliable reads.
      act: () => pressAll(/^Ajouter .* au panier$/),
      shows: () => expect(screen.getByLabelText('MORVALE GROUP')).toBeTruthy(),
    }));

  test('orders and the delivery tracking, with an order opened', async () => {
    await runScreen({
      // a session's user may be any record the sign-in accepted
      name: 'orders',
      url: '/compte/commandes',
      body: fc.tuple(anyUser, orders),
      user: ([u]) => u,
      answers: ([, body]) => [http.get(apiUrl('/orders'), json(body))],
      fallbacks: ['Aucune commande', 'Erreur de chargement'],
      showsFallback: ([, body]) => readOrders(body).length === 0,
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
      // A list with orders may still end on the fallback: the orders are read first and then
      // narrowed to the active ones, and only what remains counts.
      showsFallback: ([list]) => activeOrders(readOrders(list)).length === 0,
      act: async () => {
        // Opens just the first order, if there is one. Its detail answer is generated apart from
        // the list, so the two may contradict each other.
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
      // The wallet has no say here: with a broken wallet and one readable coupon, the empty text
      // must still be absent.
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
      // Each text is tied to its own list. A common `showsFallback` would accept either text for
      // either list, so alerts drawn as empty could pass for missing notifications.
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
      body: fc.tuple(anyUser, products),
      user: ([u]) => u,
      answers: ([, body]) => [http.get(apiUrl('/wishlist'), json(body))],
      fallbacks: ['Wishlist vide'],
      // The user is generated too, but only the wishlist body decides whether the list counts as
      // empty.
      showsFallback: ([, body]) => wishlistProducts(body).length === 0,
      act: () => pressAll(/^Ajouter .* au panier$/),
    });
  });

  test('the user record on the account home and the profile form', async () => {
    const user = anyUser;
    await runScreen({
      name: 'account home',
      url: '/compte',
      body: fc.tuple(user, fc.oneof(fc.record({ count: garbage }), garbage)),
      user: ([u]) => u,
      // Even the unread count may be garbage or missing its envelope, yet the sign-out button has
      // to stay within reach.
      answers: ([, count]) => [http.get(apiUrl('/notifications/unread-count'), json(count))],
      fallbacks: [],
      shows: () => expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy(),
    });
    await runScreen({
      name: 'profile form',
      url: '/compte/editer-profil',
      body: user,
      user: (u) => u,
      // No handlers of its own: the generated user comes from the session store, and any read
      // falls to the baseline answers.
      answers: () => [],
      fallbacks: [],
      shows: () => expect(screen.getByText('Enregistrer')).toBeTruthy(),
    });
  });

  test('profile and password writes: any answer ends on the success or the red box, the session intact', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const status = fc.constantFrom(200, 200, 401, 422, 500);
    // Pairs a body with a status drawn independently, so a failure status may come with a valid
    // user and a 200 with nothing readable.
    const writeAnswer = fc.tuple(
      fc.oneof(
        fc.record({ user: someRecord(userMembers), message: garbage }, { requiredKeys: [] }),
        fc.record({ message: garbage, errors: garbage }, { requiredKeys: [] }),
        garbage,
      ),
      status,
    );
    // Called with the path, it returns a function from the generated pair to handlers. That is the
    // shape `answers` wants, so both write cases can share it.
    const answered =
      (path: string) =>
      ([body, code]: [unknown, number]) => [
        http.post(apiUrl(path), () => HttpResponse.json(body as never, { status: code })),
      ];
    /** The write said how it went: the success alert, or the red box with a text. */
    const reported = () => {
      const succeeded = alert.mock.calls.some(([title]) => title === 'Succès');
      const box = alertBoxTexts();
      // Exactly one of the two must hold: success and a red box together fail, and so does
      // silence.
      expect(succeeded !== (box !== null)).toBe(true);
      // A box whose texts join to blank fails, since it would tell the person nothing.
      if (box !== null) expect(box.join('').trim()).not.toBe('');
    };
    try {
      await runScreen({
        name: 'profile save',
        url: '/compte/editer-profil',
        body: writeAnswer,
        answers: answered('/user/update'),
        prepare: () => {
          alert.mockClear();
          // each case its own try at ordering, as after a new start
          resetAttempts();
        },
        fallbacks: [],
        act: async () => {
          await act(async () => fireEvent.changeText(screen.getByLabelText('NOM'), 'Koffi M.'));
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
        },
        shows: () => {
          // Checked first: what the person was told must hold before the stored user is looked at.
          reported();
          // whatever came back, the session keeps a user with an identity and text members
          const user = useAuthStore.getState().user as User;
          expect(['number', 'string']).toContain(typeof user.id);
          // These members may be absent or null, but a number or an object taken over from the
          // answer would fail.
          for (const member of ['name', 'email', 'phone'] as const) {
            if (user[member] !== undefined && user[member] !== null)
              expect(typeof user[member]).toBe('string');
          }
        },
      });
      await runScreen({
        name: 'password change',
        url: '/compte/securite',
        body: writeAnswer,
        answers: answered('/user/password'),
        prepare: () => {
          alert.mockClear();
          // each case its own try at ordering, as after a new start
          resetAttempts();
        },
        fallbacks: [],
        // The new password and its confirmation are the same text, so a mismatch cannot be what
        // ends the attempt.
        act: async () => {
          await act(async () =>
            fireEvent.changeText(screen.getByLabelText('MOT DE PASSE ACTUEL'), 'Demo2026!'),
          );
          await act(async () =>
            fireEvent.changeText(screen.getByLabelText('NOUVEAU MOT DE PASSE'), 'Nouveau2026!'),
          );
          await act(async () =>
            fireEvent.changeText(screen.getByLabelText('CONFIRMER LE NOUVEAU MOT DE PASSE'), 'Nouveau2026!'),
          );
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' })));
        },
        shows: reported,
      });
    } finally {
      alert.mockRestore();
    }
  });

  /** Signed in with a usable session, or still signed out with the form's French message. */
  const sessionOrMessage = (message: () => string | null) => () => {
    // Read when the check runs, after the presses, and `message` is a function for the same
    // reason: the store's error does not exist yet when the case is built.
    const { user, token } = useAuthStore.getState();
    if (user === null) {
      const text = message();
      // A missing message would be null and fail here, before it is searched for on the screen.
      expect(typeof text).toBe('string');
      expect(screen.getByText(text as string)).toBeTruthy();
    } else {
      expect(isObject(user) && !Array.isArray(user)).toBe(true);
      expect(['number', 'string']).toContain(typeof user.id);
      // A user without a usable token would be half a session, so an empty string is refused as
      // well as null.
      expect(typeof token === 'string' && token !== '').toBe(true);
    }
  };
  const type = (label: string, text: string) =>
    act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
  const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

  test('sign-in, registration and Google answers: a session or a French message, never a half session', async () => {
    await runScreen({
      name: 'login answer',
      url: '/login',
      body: sessionBody,
      // Starts signed out, so a user found in the store afterwards can only come from the
      // generated answer.
      user: () => null,
      answers: (body) => [http.post(apiUrl('/login'), json(body))],
      fallbacks: [],
      act: async () => {
        await type('Adresse email', 'demo@morvale-group.com');
        await type('Mot de passe', 'Demo2026!');
        await press('Se connecter');
      },
      shows: sessionOrMessage(() => useAuthStore.getState().error),
    });
    await runScreen({
      name: 'registration answer',
      url: '/register',
      body: sessionBody,
      user: () => null,
      answers: (body) => [http.post(apiUrl('/register'), json(body))],
      fallbacks: [],
      act: async () => {
        await type('Nom complet *', 'Adjoa Houngbo');
        await type('Adresse email *', 'adjoa@exemple.com');
        await type('Mot de passe *', 'Adjoa2026!');
        await type('Confirmer le mot de passe *', 'Adjoa2026!');
        await press('Créer mon compte');
      },
      shows: sessionOrMessage(() => useAuthStore.getState().error),
    });
    // `{"id":7}` becomes `%7B%22id%22%3A7%7D` and then `%257B%2522id%2522%253A7%257D`; reading the
    // query takes off just one of the two layers. JSON.stringify gives undefined for undefined,
    // which is replaced by an empty text.
    const twice = (value: unknown) => encodeURIComponent(encodeURIComponent(JSON.stringify(value) ?? ''));
    await runScreen({
      name: 'Google return link',
      url: '/login',
      body: fc.tuple(
        fc.oneof(fc.constant('g-tok'), edgeText),
        fc.oneof(someRecord(userMembers), garbage),
        fc.boolean(),
      ),
      user: () => null,
      answers: () => [],
      prepare: ([token, user, refused]) => {
        // A refusal is added to a link that still carries its token and user, so the two signals
        // may contradict each other.
        const error = refused ? '&error=access_denied' : '';
        // Set before the screen is drawn, since the press receives this result as if the browser
        // had come back with the link.
        openAuthSession.mockResolvedValue({
          type: 'success',
          url: `morvale://auth/callback?token=${encodeURIComponent(token)}&user=${twice(user)}${error}`,
        });
      },
      fallbacks: [],
      act: () => press('Continuer avec Google'),
      shows: sessionOrMessage(() => GOOGLE_FAILURE),
    });
  });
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

  // Joining the outer array has to convert its inner object: `toString` is 0 and `valueOf` is an
  // object, neither can be called, and so a TypeError follows. Used carelessly as a list key, such
  // an id would bring down the whole screen.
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
        // The entry holds nothing but its id, so the text looked for is the one the screen puts in
        // place of a missing name or message.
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
        // A case with `showsFallback` fixed to false: the single coupon has a readable code, so
        // its unusable id must not make the list count as empty.
        showsFallback: () => false,
        shows: () => expect(screen.getByText('BIENVENUE10')).toBeTruthy(),
      },
      null,
    ));
});

describe('found by the properties: a list that repeats an entry draws it twice under distinct keys', () => {
  // Each row repeats one id within a list. No check is listed in the case itself: the draw
  // collects React's warning about equal keys and fails on it. Ids of 0 and below are included, as
  // they are easily mistaken for a missing id.
  test.each([
    ['/accueil', '/properties', { data: [{ id: 0 }, { id: 0 }] }],
    [
      '/accueil',
      '/products',
      {
        data: [
          { id: 3, price: 900 },
          { id: 3, price: 900 },
        ],
      },
    ],
    [
      '/accueil',
      '/blog/latest',
      {
        data: [
          { id: 5, title: 'Un' },
          { id: 5, title: 'Un' },
        ],
      },
    ],
    ['/compte/commandes', '/orders', { data: [{ id: -3 }, { id: -3 }] }],
    [
      '/compte/tracking',
      '/orders',
      {
        data: [
          { id: 4, status: 'processing' },
          { id: 4, status: 'processing' },
        ],
      },
    ],
  ])('%s, %s', (url, path, body) =>
    drawScreen(
      {
        name: url,
        url,
        body: fc.constant(null),
        answers: () => [http.get(apiUrl(path), json(body))],
        fallbacks: [],
      },
      null,
    ),
  );
});

describe('found by the properties: a sign-in answer whose user has no identity signs nobody in', () => {
  // The token is usable in both rows, under either of its two names, so the user alone is the
  // reason to refuse the sign-in.
  test.each([
    ['an empty user', { token: 'tok', user: {} }],
    ['an id that is an object', { access_token: 'tok', user: { id: { n: 1 }, name: 'Koffi' } }],
  ])('%s', (_, body) =>
    drawScreen(
      {
        name: 'login',
        url: '/login',
        body: fc.constant(null),
        user: () => null,
        answers: () => [http.post(apiUrl('/login'), json(body))],
        fallbacks: [],
        act: async () => {
          await act(async () =>
            fireEvent.changeText(screen.getByLabelText('Adresse email'), 'demo@morvale-group.com'),
          );
          await act(async () => fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'Demo2026!'));
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
        },
        shows: () => {
          // Stricter than the check for generated sign-in answers, which accepts a session or a
          // message: here only the signed-out ending with its message will do.
          expect(useAuthStore.getState().user).toBeNull();
          expect(screen.getByText("Une erreur inattendue s'est produite.")).toBeTruthy();
        },
      },
      null,
    ),
  );
});
