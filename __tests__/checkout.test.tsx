/*
 * Drives the real checkout and orders screens through a test router against an intercepted HTTP
 * API, and checks the requests, the alerts, the cart and the browser call. A test typically queues
 * its answers with answerWrites or answerAll, signs a user in, calls show, then fills and presses;
 * the returned array holds the recorded requests in order. Time is faked, so timers fire when
 * settle advances the clock. The stores, query client and alert spy are shared by the tests, set
 * up before each one and cleared after it. The later half covers answers that leave it unknown
 * whether an order exists.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { delay, http, HttpResponse } from 'msw';
import { Alert, Text } from 'react-native';

import { useAuthStore } from '@/core/auth-store';
import type { User } from '@/core/auth-store';
import CheckoutScreen from '@/screens/boutique/checkout';
import CommandesScreen from '@/screens/compte/commandes';
import { resetAttempts } from '@/orders/attempt';
import { ORDER_IN_PROGRESS, ORDER_MAY_EXIST, TIMEOUT_NO_ORDER, UNSURE_TITLE } from '@/orders/place-order';
import { useCartStore } from '@/shop/cart-store';
import type { CartItem } from '@/shop/cart-store';
import { secureStoreControl } from '@/test-support/memory-secure-store';
import { apiUrl, startApiServer } from '@/test-support/msw';
import { formatPrice } from '@/utils/format';

// The system browser is the device's: watch what the app hands to it.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
/**
 * The spread of the real module above keeps WebBrowserResultType usable while openBrowserAsync
 * alone is replaced. This is that same function seen with its mock type, so tests can set its
 * result and read its calls.
 */
const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);

const server = startApiServer();

const PAY_URL = 'https://checkout.fedapay.com/pay/tok-abc';

/**
 * Builds a cart line whose slug, and name unless one is given, follow from the id. The price is
 * per unit: line(12, 250, 2) counts 500 towards the subtotal.
 */
const line = (id: number, price: number, quantity: number, name = `Produit ${id}`): CartItem => ({
  id,
  name,
  slug: `produit-${id}`,
  price,
  image: null,
  stock: null,
  quantity,
});

/**
 * Assigned in beforeEach and read by the layout that show renders. A fresh client keeps one test's
 * cached orders out of the next.
 */
let client: QueryClient;
let alert: jest.SpyInstance;
// each test its own user: an order kept for a retried payment belongs to its user
let nextUserId = 100;

/**
 * Puts a user and a token straight into the auth store, without a request; tests call it before
 * show, so the first render already has a user. The changes are spread last and win over the
 * defaults, the id included. The token differs from the one beforeEach puts in secure storage,
 * which lets a test tell which of the two was sent.
 */
function signIn(changes: Partial<User> = {}) {
  const user: User = {
    id: nextUserId++,
    name: 'Jean Paul Dupont',
    email: 'jean@exemple.com',
    phone: '+229 97 00 00 00',
    ...changes,
  };
  useAuthStore.setState({ user, token: 'tok-mem' });
  return user;
}

beforeEach(() => {
  // With retries off, a query that fails makes one request and no more, which keeps the queued and
  // counted GET answers predictable.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  secureStoreControl.items.set('auth_token', 'tok-stored');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // mockReset drops an implementation left by a test, such as a rejection, along with the recorded
  // calls. The default result is then a dismissed page, after which the checkout goes on to the
  // orders list.
  openBrowser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
  // The cart most tests count on: 2 × 250 = 500, and with the 1500 delivery a total of 2000.
  useCartStore.setState({ items: [line(12, 250, 2, 'Beurre de karité pur 250 g')] });
  // where a checkout ends: the orders list
  server.use(http.get(apiUrl('/orders'), () => HttpResponse.json({ data: [] })));
});

afterEach(() => {
  // what a session learnt of its server stays with that session
  resetAttempts();
  client.clear();
  alert.mockRestore();
  useAuthStore.setState({ user: null, token: null });
  useCartStore.setState({ items: [] });
});

/**
 * Moves the fake clock on by ms and lets pending promises run between timers, inside act so that
 * React applies the updates before the next assertion. The default 500 ms covers an answer that
 * comes at once, yet stays below the one-second pause before a look-up's second try, so tests that
 * go through failed look-ups pass a longer wait.
 */
async function settle(ms = 500) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the two real screens and two plain text routes under one query client and opens the given
 * address. Groups in parentheses are not part of an address: '(tabs)/boutique/checkout' answers to
 * '/boutique/checkout'.
 */
async function show(url = '/boutique/checkout') {
  const r = await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Slot />
        </QueryClientProvider>
      ),
      '(tabs)/boutique/checkout': CheckoutScreen,
      '(tabs)/compte/commandes': CommandesScreen,
      '(tabs)/boutique/index': () => <Text>Écran boutique</Text>,
      '(auth)/login': () => <Text>Écran de connexion</Text>,
    },
    { initialUrl: url },
  );
  await settle();
  // A function rather than a value, because the address goes on changing after show has returned.
  return { pathname: () => r.getPathname() };
}

/**
 * One intercepted request. The key is the idempotency-key header and, like authorization, is null
 * when the header is absent.
 */
type Recorded = { path: string; body: any; authorization: string | null; key: string | null };

/** Answers the two writes; each answer is taken in turn, the last one repeats. */
function answerWrites(orders: Response[], payments: Response[] = []) {
  // The array is returned before a request has come and is filled by the handlers later, so a test
  // reads it after its presses. The two counters move separately: an order answer does not use up
  // a payment answer.
  const calls: Recorded[] = [];
  let o = 0;
  let p = 0;
  server.use(
    http.post(apiUrl('/orders'), async ({ request }) => {
      calls.push({
        path: '/orders',
        body: await request.json(),
        authorization: request.headers.get('authorization'),
        key: request.headers.get('idempotency-key'),
      });
      // The index stops at the last entry: with two answers the third call gets min(2, 1) = 1. A
      // response body can be read only once, so a clone goes out and the stored one stays ready
      // for the repeat.
      return orders[Math.min(o++, orders.length - 1)].clone();
    }),
    http.post(apiUrl('/payment/initiate'), async ({ request }) => {
      calls.push({
        path: '/payment/initiate',
        body: await request.json(),
        authorization: request.headers.get('authorization'),
        key: request.headers.get('idempotency-key'),
      });
      // With the default empty list the index would be -1 and there would be nothing to clone, so
      // a test whose order goes on to payment has to pass at least one answer.
      return payments[Math.min(p++, payments.length - 1)].clone();
    }),
  );
  return calls;
}

/**
 * The platform's answer for an order it made. The id is what the payment request must carry, and
 * order_number is what the confirmation shows to the person.
 */
const created = (id = 7, number = 'MG-261224-00007') =>
  HttpResponse.json(
    { success: true, message: 'Commande créée.', order: { id, order_number: number } },
    { status: 201 },
  );
const paymentPage = (url = PAY_URL) => HttpResponse.json({ success: true, url });

async function fill(label: string, value: string) {
  await fireEvent.changeText(screen.getByLabelText(label), value);
}

/**
 * getByRole throws when no button, or more than one, has that name, so a press also proves that
 * the button is there.
 */
async function press(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Gives undefined when no alert was shown; toMatchObject then fails instead of passing unnoticed.
 */
function lastAlert() {
  const call = alert.mock.calls.at(-1);
  return call && { title: call[0], message: call[1], buttons: call[2] };
}

describe('the form', () => {
  test('is pre-filled from the user: first word, then the rest of the name', async () => {
    signIn({ name: 'Jean Paul Dupont' });
    await show();
    expect(screen.getByLabelText('Prénom')).toHaveDisplayValue('Jean');
    expect(screen.getByLabelText('Nom')).toHaveDisplayValue('Paul Dupont');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('jean@exemple.com');
    expect(screen.getByLabelText('Téléphone')).toHaveDisplayValue('+229 97 00 00 00');
    expect(screen.getByLabelText('Adresse')).toHaveDisplayValue('');
    // The asterisk is in the drawn text, while the accessibility label has none, which is why
    // fields are looked up as 'Prénom'.
    expect(screen.getByText('Prénom *')).toBeOnTheScreen();
  });

  test.each([
    ['a one-word name stops on "Nom"', { name: 'Koffi' }, {}, 'Nom'],
    ['spaces count as empty', {}, { Adresse: '   ', Ville: 'Cotonou' }, 'Adresse'],
    ['only the first empty field is reported', {}, { Prénom: ' ', Adresse: '', Ville: '' }, 'Prénom'],
  ])('%s', async (_, user, typed: Record<string, string>, label) => {
    const calls = answerWrites([created()]);
    signIn(user);
    await show();
    for (const [field, value] of Object.entries(typed)) await fill(field, value);
    await press(/^Payer/);

    // In the one-word row the address and city are empty as well, so it also shows that the order
    // of the fields decides which one is named.
    expect(lastAlert()).toMatchObject({
      title: 'Champ requis',
      message: `Veuillez renseigner le champ "${label}".`,
    });
    // The empty field is caught before a write goes out, so no order can exist after this alert.
    expect(calls).toHaveLength(0);
    // nothing is lost: the form keeps what was typed
    for (const [field, value] of Object.entries(typed)) {
      expect(screen.getByLabelText(field)).toHaveDisplayValue(value);
    }
  });
});

describe('summary and totals', () => {
  test('a subtotal of 500 gives 2000 in the summary, the button and the body', async () => {
    const calls = answerWrites([created(7, 'MG-7')]);
    signIn();
    const r = await show();
    expect(screen.getByText('Beurre de karité pur 250 g ×2')).toBeOnTheScreen();
    expect(screen.getByText(formatPrice(500))).toBeOnTheScreen();
    expect(screen.getByText(formatPrice(1500))).toBeOnTheScreen();
    expect(screen.getByText(formatPrice(2000))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Payer ${formatPrice(2000)}` })).toBeOnTheScreen();

    // Choosing cash turns the button from 'Payer' into 'Commander', which is why the press below
    // looks for another name.
    await fireEvent.press(screen.getByRole('radio', { name: '💵 Paiement à la livraison' }));
    expect(screen.getByRole('radio', { name: '💵 Paiement à la livraison' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '📱 Mobile Money (FedaPay)' })).not.toBeChecked();
    // The trailing space reaches the body below unchanged: blanks are ignored when a field is
    // checked for being empty, but the value is sent as typed.
    await fill('Adresse', 'Haie Vive ');
    await fill('Ville', 'Cotonou');
    await press(`Commander ${formatPrice(2000)}`);

    expect(calls.map((c) => c.path)).toEqual(['/orders']);
    const [order] = calls;
    // the client's own hook puts the stored token over the one the screen sends
    expect(order.authorization).toBe('Bearer tok-stored');
    // The whole body is compared, so an added or dropped field fails here, not just a wrong
    // amount. The price sent is per unit: 2 × 250 = 500, then 500 + 1500 = 2000.
    expect(order.body).toEqual({
      first_name: 'Jean',
      last_name: 'Paul Dupont',
      email: 'jean@exemple.com',
      phone: '+229 97 00 00 00',
      address: 'Haie Vive ',
      city: 'Cotonou',
      postal_code: '',
      shipping_method: 'standard',
      notes: '',
      items: [{ product_id: 12, quantity: 2, price: 250, variant_details: null }],
      subtotal: 500,
      shipping_cost: 1500,
      total: 2000,
      payment_method: 'delivery',
    });
    expect(useCartStore.getState().items).toEqual([]);
    const confirmation = lastAlert();
    expect(confirmation).toMatchObject({
      title: '✅ Commande confirmée',
      message: 'Commande #MG-7 créée. Vous serez contacté pour la livraison.',
    });
    expect(r.pathname()).toBe('/boutique/checkout');
    // Alert is mocked, so its button is pressed by calling the handler, inside act because it
    // navigates. The confirmation alone leaves the person on the checkout; the move to the orders
    // hangs on this button.
    await act(async () => confirmation?.buttons[0].onPress());
    await settle();
    expect(r.pathname()).toBe('/compte/commandes');
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('lines added while the screen is open change the summary at once', async () => {
    signIn();
    await show();
    // The second argument is the quantity added, and it wins over the 1 in the line: 500 + 3 ×
    // 1000 + 1500 = 5000.
    await act(async () =>
      useCartStore.getState().addItem({ ...line(30, 1000, 1, 'Gari de Savalou 5 kg') }, 3),
    );
    expect(screen.getByText('Gari de Savalou 5 kg ×3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Payer ${formatPrice(5000)}` })).toBeOnTheScreen();
  });
});

describe('mobile money', () => {
  // The name, email and phone are pre-filled from the signed-in user, so these two are what is
  // left to type before a press gets past the check for empty fields.
  async function fillAddress() {
    await fill('Adresse', 'Haie Vive');
    await fill('Ville', 'Cotonou');
  }

  test('posts the order, asks for the payment page, empties the cart, opens the page, then the orders', async () => {
    const calls = answerWrites([created(41)], [paymentPage()]);
    // Holds the cart as it was when the browser opened. Looking at it after the press could not
    // show whether it was emptied before or after the opening.
    let cartWhenOpened: CartItem[] | null = null;
    openBrowser.mockImplementation(async () => {
      cartWhenOpened = useCartStore.getState().items;
      return { type: WebBrowser.WebBrowserResultType.DISMISS };
    });
    signIn();
    const r = await show();
    await fillAddress();
    await press(`Payer ${formatPrice(2000)}`);

    // Only the payment request has an order_id, taken from the order just made, so the pairs pin
    // both the sequence and the link between the two calls.
    expect(calls.map((c) => [c.path, c.body.order_id])).toEqual([
      ['/orders', undefined],
      ['/payment/initiate', 41],
    ]);
    expect(calls[0].body.payment_method).toBe('fedapay');
    expect(openBrowser).toHaveBeenCalledWith(PAY_URL);
    expect(cartWhenOpened).toEqual([]);
    expect(r.pathname()).toBe('/compte/commandes');
  });

  test('while the order is sent a spinner replaces the button', async () => {
    // The promise executor runs at once, so release is the real resolver by the time it is called;
    // the no-op only gives the variable a first value of the right type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(apiUrl('/orders'), async () => {
        await held;
        return HttpResponse.json({ success: false, message: 'Refusée.' }, { status: 422 });
      }),
    );
    signIn();
    await show();
    await fillAddress();
    await press(/^Payer/);
    // The answer is still held back here, so this sees the screen in the middle of the request.
    expect(screen.queryByRole('button', { name: /^Payer/ })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Commande en cours…')).toBeOnTheScreen();

    release();
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Refusée.' });
    expect(screen.getByRole('button', { name: /^Payer/ })).toBeOnTheScreen();
  });

  test('a failed payment request keeps the cart; pressing again pays the same order', async () => {
    // A second order, had one been posted, would have got id 56. Two payment requests for 55 show
    // that the order made by the first press is kept and reused.
    const calls = answerWrites(
      [created(55), created(56)],
      [
        HttpResponse.json({ success: false, message: 'Service de paiement indisponible.' }, { status: 500 }),
        paymentPage(),
      ],
    );
    signIn();
    const r = await show();
    await fillAddress();
    await press(/^Payer/);

    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Service de paiement indisponible.' });
    expect(useCartStore.getState().items).toHaveLength(1);
    expect(openBrowser).not.toHaveBeenCalled();

    await press(/^Payer/);
    expect(calls.map((c) => [c.path, c.body.order_id])).toEqual([
      ['/orders', undefined],
      ['/payment/initiate', 55],
      ['/payment/initiate', 55],
    ]);
    expect(openBrowser).toHaveBeenCalledWith(PAY_URL);
    expect(r.pathname()).toBe('/compte/commandes');
  });

  test('after a failed payment, a changed form or cart is a new order', async () => {
    // The single payment answer repeats and fails each time, so the order stays unpaid and the
    // cart stays full between presses. The new city leads to order 61, and the quantity going from
    // 2 to 3 leads to order 62. This holds when the platform did answer; after a lost payment
    // answer a changed form keeps its order, as the last test here checks.
    const calls = answerWrites(
      [created(60), created(61), created(62)],
      [HttpResponse.json({ success: true, url: '' })],
    );
    signIn();
    await show();
    await fillAddress();
    await press(/^Payer/);
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Erreur initialisation paiement' });

    await fill('Ville', 'Porto-Novo');
    await press(/^Payer/);
    await act(async () => useCartStore.getState().updateQty(12, 3));
    await press(/^Payer/);
    expect(calls.filter((c) => c.path === '/payment/initiate').map((c) => c.body.order_id)).toEqual([
      60, 61, 62,
    ]);
  });

  test.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['plain http on another host', 'http://pay.example.com/pay/x'],
  ])('%s is refused: the order stays unpaid, the cart stays', async (_, url) => {
    // The platform reports success in both rows, so it is the address itself that is refused,
    // before the cart is emptied and before the browser is called.
    answerWrites([created(70)], [paymentPage(url)]);
    signIn();
    await show();
    await fillAddress();
    await press(/^Payer/);

    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Adresse de paiement invalide.' });
    expect(openBrowser).not.toHaveBeenCalled();
    expect(useCartStore.getState().items).toHaveLength(1);
  });

  test('a browser that cannot open: the error, with the cart already emptied', async () => {
    answerWrites([created(80)], [paymentPage()]);
    // Emptying the cart comes before opening the page, so this rejection finds it already empty.
    // It also stops the move to the orders list.
    openBrowser.mockRejectedValue(new Error('no browser'));
    signIn();
    const r = await show();
    await fillAddress();
    await press(/^Payer/);

    expect(lastAlert()).toMatchObject({
      title: 'Erreur',
      message: "Impossible d'ouvrir la page de paiement.",
    });
    expect(useCartStore.getState().items).toEqual([]);
    expect(r.pathname()).toBe('/boutique/checkout');
  });
});

describe('a refused order', () => {
  // A message from the platform is shown as it is; without one, a 200 falls back to a fixed text
  // and an error status to a text with its number. A 500 counts as a plain failure here, whereas
  // the 502 and 504 further down start a search for the order.
  test.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ success: false, message: 'Le panier est vide.' }, { status: 422 }),
      'Le panier est vide.',
    ],
    ['a success that is not true', () => HttpResponse.json({ success: false }), 'Erreur création commande'],
    [
      'a status without message',
      () => HttpResponse.json({}, { status: 500 }),
      'Le serveur a répondu par une erreur (500).',
    ],
  ])('%s: the "Erreur" alert, cart and form kept', async (_, answer, message) => {
    server.use(http.post(apiUrl('/orders'), answer));
    signIn();
    await show();
    await fill('Adresse', 'Haie Vive');
    await fill('Ville', 'Cotonou');
    await press(/^Payer/);

    expect(lastAlert()).toMatchObject({ title: 'Erreur', message });
    expect(useCartStore.getState().items).toHaveLength(1);
    expect(screen.getByLabelText('Adresse')).toHaveDisplayValue('Haie Vive');
    expect(openBrowser).not.toHaveBeenCalled();
  });
});

describe('an answer that cannot say whether the order was made', () => {
  // The look-up that follows gets the empty list set in beforeEach, hence a message saying that
  // the order does not appear. The cause comes first in that message and differs by row; the rest
  // is the same.
  test.each([
    [
      'a page that is not the platform’s',
      () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }),
      'La réponse du serveur est illisible.',
    ],
    ['no answer', () => HttpResponse.error(), 'La connexion a été coupée avant la réponse du serveur.'],
  ])(
    '%s: the orders are looked through; not there, the person is told, cart and form kept',
    async (_, answer, cause) => {
      server.use(http.post(apiUrl('/orders'), answer));
      signIn();
      await show();
      await fill('Adresse', 'Haie Vive');
      await fill('Ville', 'Cotonou');
      await press(/^Payer/);

      expect(lastAlert()).toMatchObject({
        title: UNSURE_TITLE,
        message: `${cause} Votre commande n’apparaît pas dans vos commandes : appuyez à nouveau pour l’envoyer, elle ne sera pas passée deux fois.`,
      });
      expect(useCartStore.getState().items).toHaveLength(1);
      expect(screen.getByLabelText('Adresse')).toHaveDisplayValue('Haie Vive');
      expect(openBrowser).not.toHaveBeenCalled();
    },
  );
});

describe('around the checkout', () => {
  test('signed out, the address offers sign-in instead of the form', async () => {
    // There is no signIn in this test, and afterEach clears the user, so the screen starts without
    // one.
    const r = await show();
    expect(screen.getByText('Connectez-vous pour passer votre commande.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Prénom')).not.toBeOnTheScreen();
    await press('Se connecter');
    expect(r.pathname()).toBe('/login');
  });

  test('an empty cart shows the way back to the shop', async () => {
    useCartStore.setState({ items: [] });
    // The user is signed in, so what shows is the empty-cart view and not the offer to sign in.
    signIn();
    const r = await show();
    expect(screen.getByText('Votre panier est vide')).toBeOnTheScreen();
    await press('Voir la boutique');
    expect(r.pathname()).toBe('/boutique');
  });

  test('coming back to the orders list after ordering shows the new order', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the next
    // read returns.
    let list = [{ id: 1, reference: 'MG-ANCIENNE', status: 'delivered' }];
    server.use(http.get(apiUrl('/orders'), () => HttpResponse.json({ data: list })));
    answerWrites([created(90, 'MG-NOUVELLE')]);
    signIn();
    await show('/compte/commandes');
    expect(screen.getByText('Commande #MG-ANCIENNE')).toBeOnTheScreen();

    await act(async () => router.push('/boutique/checkout'));
    await settle();
    await fill('Adresse', 'Haie Vive');
    await fill('Ville', 'Cotonou');
    await fireEvent.press(screen.getByRole('radio', { name: '💵 Paiement à la livraison' }));
    list = [{ id: 90, reference: 'MG-NOUVELLE', status: 'pending' }, ...list];
    await press(/^Commander/);
    await act(async () => lastAlert()?.buttons[0].onPress());
    await settle();

    // The list was loaded and drawn before the order was placed. A cached copy would still hold
    // the old order alone, so this passes only if the orders are read again.
    expect(screen.getByText('Commande #MG-NOUVELLE')).toBeOnTheScreen();
  });
});

describe('an answer that never comes', () => {
  // the platform made the order, but its answer is lost
  const lost = async () => {
    // This does not resolve during a test, so what ends the request is the client's own time-out.
    // The return after it is not reached; it gives the function the Response type that Answer asks
    // for.
    await delay('infinite');
    return HttpResponse.json({});
  };
  // A network error that comes at once, unlike lost, so the short default wait is enough to see
  // its effect.
  const cut = () => HttpResponse.error();
  // Returns an answer rather than a response: a fresh one is built on each call, so the same entry
  // can serve repeated reads. Without arguments it is a list that was read and holds no order,
  // which is not the same case as cut, where nothing could be read.
  const listOf =
    (...orders: Record<string, unknown>[]) =>
    () =>
      HttpResponse.json({ data: orders });

  // the platform's own clock; the phone's may be off (below)
  const SERVER_NOW = Date.parse('2027-01-05T10:00:00Z');

  /** The order the platform made of the test's cart: 2 × 250 and the delivery, for Jean Paul Dupont. */
  const madeOrder = (id: number, method: 'delivery' | 'fedapay', changes: Record<string, unknown> = {}) => ({
    id,
    order_number: `MG-${id}`,
    created_at: new Date(SERVER_NOW + id * 1000).toISOString(),
    total: '2000.00',
    payment_method: method,
    items: [{ id: 1, product_id: 12, quantity: 2 }],
    shipping_address: {
      first_name: 'Jean',
      last_name: 'Paul Dupont',
      phone: '+229 97 00 00 00',
      address: 'Haie Vive',
      city: 'Cotonou',
    },
    ...changes,
  });

  // A function of the request rather than a ready Response, so that an entry can note the key it
  // was sent, wait, or build its body from what happened earlier in the test.
  type Answer = (request: Request) => Response | Promise<Response>;

  /** Each write and read answered in turn, the last one repeating; every call recorded in order. */
  function answerAll(answers: { orders: Answer[]; payments?: Answer[]; list?: Answer[] }) {
    const calls: Recorded[] = [];
    // One counter for each endpoint, so the three queues advance on their own. A list answer is
    // used up by each GET of the orders, whether it comes before a send, from a look-up or from
    // the orders screen, so the position of an entry stands for a moment in the test.
    const counts = { orders: 0, payments: 0, list: 0 };
    // The count goes up after use and is capped: for [cut, listOf()] the reads get entries 0, 1, 1
    // and so on.
    const next = (name: keyof typeof counts, list: Answer[], request: Request) =>
      list[Math.min(counts[name]++, list.length - 1)](request);
    // Runs before the answer is chosen, so a request whose answer never comes is still recorded.
    // The body is read from a clone, which leaves the request itself readable for the answer.
    const record = async (path: string, request: Request) =>
      calls.push({
        path,
        body: request.method === 'POST' ? await request.clone().json() : undefined,
        authorization: request.headers.get('authorization'),
        key: request.headers.get('idempotency-key'),
      });
    server.use(
      http.post(apiUrl('/orders'), async ({ request }) => {
        await record('POST /orders', request);
        return next('orders', answers.orders, request);
      }),
      http.post(apiUrl('/payment/initiate'), async ({ request }) => {
        await record('POST /payment/initiate', request);
        return next('payments', answers.payments ?? [() => paymentPage()], request);
      }),
      http.get(apiUrl('/orders'), async ({ request }) => {
        await record('GET /orders', request);
        // With no list given, each read succeeds and finds no order.
        return next('list', answers.list ?? [listOf()], request);
      }),
    );
    return calls;
  }

  // Leaves the payment requests out, so its length is the number of times an order was sent.
  const posts = (calls: Recorded[]) => calls.filter((c) => c.path === 'POST /orders');

  // Types the address, picks the payment and presses once. The form starts on mobile money, so
  // only cash needs a press on its radio. Tests that leave the checkout and order again call this
  // anew, as the typed fields are gone.
  async function order(method: 'delivery' | 'fedapay', wait = 500) {
    await fill('Adresse', 'Haie Vive');
    await fill('Ville', 'Cotonou');
    if (method === 'delivery')
      await fireEvent.press(screen.getByRole('radio', { name: '💵 Paiement à la livraison' }));
    await pressAndWait(method, wait);
  }

  // Presses on the form as it stands. The name is matched by its first word because the amount in
  // it changes with the cart.
  async function pressAndWait(method: 'delivery' | 'fedapay', wait = 500) {
    await fireEvent.press(
      screen.getByRole('button', { name: method === 'delivery' ? /^Commander/ : /^Payer/ }),
    );
    await settle(wait);
  }

  // Fake milliseconds, so the 21 seconds cost no real time: enough for a lost request to time out
  // and for a look-up that succeeds at once after it.
  const PAST_TIMEOUT = 21000;
  // a look-up asks three times, a second and two seconds apart
  const PAST_LOOKUP = 3500;

  test('one key per user: the same on a resend and for a changed form or cart, a new one once ordered', async () => {
    const refused = () =>
      HttpResponse.json({ success: false, message: 'Stock insuffisant.' }, { status: 422 });
    // Five presses, five answers. The first four share one key because no order came of it until
    // the fourth; the fifth starts a new attempt.
    const calls = answerAll({
      orders: [refused, refused, refused, () => created(5, 'MG-5'), () => created(6)],
    });
    signIn();
    await show();
    await order('delivery');
    await pressAndWait('delivery');
    // the server keeps no refusal: the same key may carry other details
    await fill('Ville', 'Porto-Novo');
    await pressAndWait('delivery');
    await pressAndWait('delivery');
    expect(lastAlert()).toMatchObject({ title: '✅ Commande confirmée' });
    // The order emptied the cart, but the button of its alert is not pressed, so the checkout
    // stays mounted with its fields and payment choice. Adding 2 of product 12 is enough to order
    // again.
    await act(async () => useCartStore.getState().addItem(line(12, 250, 1), 2));
    await pressAndWait('delivery');

    const keys = posts(calls).map((c) => c.key);
    // A missing header is recorded as null, and four nulls would pass the sameness check below,
    // hence this line first.
    expect(keys.every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(keys[4]).not.toBe(keys[3]);
    // the orders are read once before each attempt's first send, never between its resends
    expect(calls.map((c) => c.path)).toEqual([
      'GET /orders',
      'POST /orders',
      'POST /orders',
      'POST /orders',
      'POST /orders',
      'GET /orders',
      'POST /orders',
    ]);
  });

  test('leaving the checkout and coming back keeps the key', async () => {
    const refused = () =>
      HttpResponse.json({ success: false, message: 'Stock insuffisant.' }, { status: 422 });
    const calls = answerAll({ orders: [refused] });
    signIn();
    await show();
    await order('delivery');
    // Replacing the route takes the checkout away with its typed fields. The later post still has
    // the same key and no second read comes before it, so the attempt lives outside the component,
    // until resetAttempts in afterEach.
    await act(async () => router.replace('/boutique'));
    await settle();
    await act(async () => router.push('/boutique/checkout'));
    await settle();
    await order('delivery');
    expect(calls.map((c) => c.path)).toEqual(['GET /orders', 'POST /orders', 'POST /orders']);
    // Checked before the comparison, because two missing headers would be equal too.
    expect(calls[1].key).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(calls[2].key).toBe(calls[1].key);
  });

  test('the orders cannot be read before the first send: nothing is sent, the form and cart stay', async () => {
    // The first read fails and the second works. The list from before the send is what tells this
    // attempt's order from older ones with the same contents, so without it the press stops. The
    // alert is titled 'Erreur' and not UNSURE_TITLE because no order can have been made.
    const calls = answerAll({ orders: [() => created(3)], list: [cut, listOf()] });
    signIn();
    await show();
    await order('delivery');
    expect(lastAlert()).toMatchObject({
      title: 'Erreur',
      message:
        'Impossible de joindre le serveur. Vérifiez votre connexion. Votre commande n’a pas été envoyée.',
    });
    expect(posts(calls)).toHaveLength(0);
    expect(useCartStore.getState().items).toHaveLength(1);
    expect(screen.getByLabelText('Adresse')).toHaveDisplayValue('Haie Vive');

    await pressAndWait('delivery');
    expect(posts(calls)).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ title: '✅ Commande confirmée' });
  });

  test.each([
    ['cash on delivery', 'delivery'],
    ['mobile money', 'fedapay'],
  ] as const)('%s: after the time-out the order is found, never posted again', async (_, method) => {
    // the same cart ordered a minute ago, and one of another quantity: neither is this attempt's
    const earlier = [
      madeOrder(29, method, { items: [{ id: 1, product_id: 12, quantity: 3 }], total: '2250.00' }),
      madeOrder(30, method),
    ];
    // Order 30 has the same contents as 31, so contents cannot separate them; 30 was already in
    // the list read before the send and 31 was not. Order 29 differs by its quantity: 3 × 250 +
    // 1500 = 2250.
    const calls = answerAll({
      orders: [lost],
      list: [listOf(...earlier), listOf(madeOrder(31, method), ...earlier)],
    });
    signIn();
    const r = await show();
    await order(method, PAST_TIMEOUT);

    // (the orders screen, where mobile money ends, reads the list again)
    expect(calls.slice(0, 4).map((c) => c.path)).toEqual(
      method === 'delivery'
        ? ['GET /orders', 'POST /orders', 'GET /orders']
        : ['GET /orders', 'POST /orders', 'GET /orders', 'POST /payment/initiate'],
    );
    expect(useCartStore.getState().items).toEqual([]);
    if (method === 'delivery') {
      expect(lastAlert()).toMatchObject({
        title: '✅ Commande confirmée',
        message: 'Commande #MG-31 créée. Vous serez contacté pour la livraison.',
      });
    } else {
      // The post never got an answer, so the id 31 can only have come from the list.
      expect(calls[3].body).toEqual({ order_id: 31 });
      expect(openBrowser).toHaveBeenCalledWith(PAY_URL);
      expect(r.pathname()).toBe('/compte/commandes');
    }
  });

  // The look-up reads no clock: a phone ten minutes off either way neither misses the order nor
  // takes the same cart ordered a minute before for it. Both kinds of server: one that says each
  // order's key, one that does not.
  describe.each([
    ['ten minutes ahead', 10 * 60000],
    ['ten minutes behind', -10 * 60000],
  ])('a phone clock %s', (_, offset) => {
    // Runs after the outer beforeEach and before show, so the attempt starts under the wrong
    // clock: 10:10 or 09:50 when the platform's says 10:00. setSystemTime moves the date without
    // firing timers, so the time-out keeps its usual span.
    beforeEach(() => jest.setSystemTime(SERVER_NOW + offset));

    test.each([
      ['a server that keeps keys', true],
      ['a server that does not', false],
    ])('%s: the order the lost post made is found', async (__, keys) => {
      let key: string | null = null;
      // For a server without keys the field is left out altogether rather than sent as null.
      const withKey = (o: Record<string, unknown>, k: string | null) =>
        keys ? { ...o, idempotency_key: k } : o;
      // The second list entry is a function that reads key when the request comes. listOf would
      // not do there: its arguments are evaluated while this object is built, when key is still
      // null.
      const calls = answerAll({
        orders: [
          async (request) => {
            key = request.headers.get('idempotency-key');
            return lost();
          },
        ],
        list: [
          listOf(withKey(madeOrder(30, 'delivery'), 'cle-d-avant')),
          () =>
            HttpResponse.json({
              data: [
                withKey(madeOrder(31, 'delivery'), key),
                withKey(madeOrder(30, 'delivery'), 'cle-d-avant'),
              ],
            }),
        ],
      });
      signIn();
      await show();
      await order('delivery', PAST_TIMEOUT);
      expect(lastAlert()).toMatchObject({
        title: '✅ Commande confirmée',
        message: expect.stringContaining('#MG-31 '),
      });
      expect(posts(calls)).toHaveLength(1);
    });

    test.each([
      ['a server that keeps keys', true],
      ['a server that does not', false],
    ])('%s: the post that made nothing does not take the earlier order', async (__, keys) => {
      const earlier = keys
        ? { ...madeOrder(30, 'delivery'), idempotency_key: 'cle-d-avant' }
        : madeOrder(30, 'delivery');
      // The single list entry repeats, so the read before the send and the look-up after the cut
      // show the same order 30. It has the right contents, but it was there before and, with keys,
      // bears another one, so it is not taken and the next press sends again.
      const calls = answerAll({ orders: [cut, () => created(32, 'MG-32')], list: [listOf(earlier)] });
      signIn();
      await show();
      await order('delivery');
      expect(lastAlert()).toMatchObject({
        title: UNSURE_TITLE,
        message: expect.stringContaining('Votre commande n’apparaît pas dans vos commandes'),
      });
      expect(useCartStore.getState().items).toHaveLength(1);
      await pressAndWait('delivery');
      expect(lastAlert()).toMatchObject({ message: expect.stringContaining('MG-32') });
      expect(posts(calls)).toHaveLength(2);
    });
  });

  test('a time-out and no such order: the person is told; the next press looks, then resends the same key', async () => {
    // The three reads asserted below are the one before the send, the look-up after the time-out
    // and the one that opens the next press. After a plain refusal a resend goes out without a
    // read; an unsure attempt is looked for again first.
    const calls = answerAll({ orders: [lost, () => created(32, 'MG-32')] });
    signIn();
    await show();
    await order('delivery', PAST_TIMEOUT);
    expect(lastAlert()).toMatchObject({ title: UNSURE_TITLE, message: TIMEOUT_NO_ORDER });
    expect(useCartStore.getState().items).toHaveLength(1);

    await pressAndWait('delivery');
    expect(calls.map((c) => c.path)).toEqual([
      'GET /orders',
      'POST /orders',
      'GET /orders',
      'GET /orders',
      'POST /orders',
    ]);
    // The same key is what lets the platform recognise the second post as a repeat of the first.
    // The body is equal because nothing was changed in between.
    expect(calls[4].key).toBe(calls[1].key);
    expect(calls[4].body).toEqual(calls[1].body);
    expect(lastAlert()).toMatchObject({
      title: '✅ Commande confirmée',
      message: expect.stringContaining('MG-32'),
    });
  });

  test.each([
    ['a gateway’s 502', () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 })],
    ['a 504', () => HttpResponse.json({}, { status: 504 })],
  ])('%s may hide an order: it is looked for, and found', async (_, answer) => {
    // The status decides, not the body: one row has HTML and the other valid JSON, and both lead
    // to a look-up. The new order is in the second read only.
    const calls = answerAll({ orders: [answer], list: [listOf(), listOf(madeOrder(34, 'delivery'))] });
    signIn();
    await show();
    await order('delivery');
    expect(calls.map((c) => c.path)).toEqual(['GET /orders', 'POST /orders', 'GET /orders']);
    expect(lastAlert()).toMatchObject({
      title: '✅ Commande confirmée',
      message: expect.stringContaining('MG-34'),
    });
  });

  test('a 502 and no order yet: told so with its status, and the next press looks again first', async () => {
    // Three reads are queued: before the send, after the 502 and at the start of the next press.
    // The last one holds order 35, so that press ends in a confirmation without a second post.
    const calls = answerAll({
      orders: [() => new HttpResponse('<html>Bad Gateway</html>', { status: 502 })],
      list: [listOf(), listOf(), listOf(madeOrder(35, 'delivery'))],
    });
    signIn();
    await show();
    await order('delivery');
    expect(lastAlert()).toMatchObject({
      title: UNSURE_TITLE,
      message: `Le serveur a répondu par une erreur (502). Votre commande n’apparaît pas dans vos commandes : appuyez à nouveau pour l’envoyer, elle ne sera pas passée deux fois.`,
    });
    await pressAndWait('delivery');
    expect(posts(calls)).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ message: expect.stringContaining('MG-35') });
  });

  test('no answer and no list either: "may have been recorded", and no post until the list is read', async () => {
    // The entries follow the presses: one read before the send, three failed tries of the look-up,
    // three more on the second press, then the list with order 33. Order 40 would appear only if a
    // second post went out while the outcome was unknown.
    const calls = answerAll({
      orders: [cut, () => created(40)],
      list: [listOf(), cut, cut, cut, cut, cut, cut, listOf(madeOrder(33, 'delivery'))],
    });
    signIn();
    await show();
    // The tries are one and then two seconds apart, so the third comes after 3 seconds and a wait
    // of 3.5 passes it.
    await order('delivery', PAST_LOOKUP);
    expect(lastAlert()).toMatchObject({ title: UNSURE_TITLE, message: ORDER_MAY_EXIST });

    await pressAndWait('delivery', PAST_LOOKUP);
    expect(lastAlert()).toMatchObject({ title: UNSURE_TITLE, message: ORDER_MAY_EXIST });
    expect(posts(calls)).toHaveLength(1);

    // the link is back: the order the lost post made is found
    await pressAndWait('delivery');
    expect(posts(calls)).toHaveLength(1);
    expect(lastAlert()).toMatchObject({
      title: '✅ Commande confirmée',
      message: expect.stringContaining('MG-33'),
    });
  });

  describe('whatever the person changed, an unsure attempt is settled first', () => {
    // Leaves an attempt whose outcome is unknown, changes the address and the cart, then presses
    // again. The caller must queue the list as one readable answer and three cuts, so that the
    // fifth read is the first one of the corrected press. The total by then is 500 + 1000 + 1500 =
    // 3000.
    async function unsureThenCorrected() {
      signIn();
      await show();
      await order('delivery', PAST_LOOKUP);
      expect(lastAlert()).toMatchObject({ title: UNSURE_TITLE, message: ORDER_MAY_EXIST });
      // thinking nothing went through, the person tidies the address and adds a line
      await fill('Adresse', 'Rue 1024, Fidjrossè');
      await act(async () => useCartStore.getState().addItem(line(30, 1000, 1, 'Gari de Savalou 5 kg'), 1));
      await pressAndWait('delivery');
    }

    test('found: that order is confirmed, with what it was placed with; a line added since stays', async () => {
      const calls = answerAll({
        orders: [cut],
        list: [listOf(), cut, cut, cut, listOf(madeOrder(36, 'delivery'))],
      });
      await unsureThenCorrected();
      expect(posts(calls)).toHaveLength(1);
      // The alert gives the address and the 2000 the order was placed with, not the new address
      // and the 3000 now on the form.
      expect(lastAlert()).toMatchObject({
        title: '✅ Commande confirmée',
        message: `Commande #MG-36 créée. Vous serez contacté pour la livraison. Elle avait déjà été enregistrée avec l’adresse « Haie Vive, Cotonou » et un total de ${formatPrice(2000)} : vos dernières modifications n’ont pas été prises en compte.`,
      });
      // Only the two units of product 12 that were ordered leave the cart; product 30 came after
      // the send and is not part of that order.
      expect(useCartStore.getState().items).toEqual([line(30, 1000, 1, 'Gari de Savalou 5 kg')]);
    });

    test('not found (the orders were read): the new details go, with the same key', async () => {
      // The fifth read succeeds and is empty, so the changed details may go out. Keeping the key
      // ties them to the first post, in case that one still turns up.
      const calls = answerAll({
        orders: [cut, () => created(37, 'MG-37')],
        list: [listOf(), cut, cut, cut, listOf()],
      });
      await unsureThenCorrected();
      const [first, second] = posts(calls);
      expect(second.key).toBe(first.key);
      expect(second.body.address).toBe('Rue 1024, Fidjrossè');
      expect(second.body.total).toBe(3000);
      expect(lastAlert()).toMatchObject({
        message: 'Commande #MG-37 créée. Vous serez contacté pour la livraison.',
      });
      expect(useCartStore.getState().items).toEqual([]);
    });

    test('the first send still at work: "en cours", then found', async () => {
      const inUse = () =>
        HttpResponse.json(
          { success: false, code: 'idempotency_key_in_use', message: 'Cette commande est encore en cours.' },
          { status: 409 },
        );
      // The corrected press reads an empty list, posts, gets the 409 and stops there. Had it
      // looked again at once, it would have found order 38 within the same press. The next press
      // does find it, without a third post.
      const calls = answerAll({
        orders: [cut, inUse],
        list: [listOf(), cut, cut, cut, listOf(), listOf(madeOrder(38, 'delivery'))],
      });
      await unsureThenCorrected();
      expect(lastAlert()).toMatchObject({ title: UNSURE_TITLE, message: ORDER_IN_PROGRESS });
      expect(useCartStore.getState().items).toHaveLength(2);

      await pressAndWait('delivery');
      expect(posts(calls)).toHaveLength(2);
      expect(lastAlert()).toMatchObject({
        title: '✅ Commande confirmée',
        message: expect.stringContaining('#MG-38 '),
      });
    });

    test('the key made an order with other details: it is looked up and settled', async () => {
      let key: string | null = null;
      // This is a 422 like a plain refusal, but its code sets it apart: the key has already made
      // an order, so the answer is a reason to look for that order rather than to report an error.
      const reused = () =>
        HttpResponse.json(
          { success: false, code: 'idempotency_key_reused', message: 'Cette clé a déjà servi.' },
          { status: 422 },
        );
      // All of this happens in the one corrected press: an empty fifth read, a post answered by
      // reused, then a sixth read with order 39, which bears the key noted from the first post.
      const calls = answerAll({
        orders: [
          (request) => {
            key = request.headers.get('idempotency-key');
            return HttpResponse.error();
          },
          reused,
        ],
        list: [
          listOf(),
          cut,
          cut,
          cut,
          listOf(),
          () => HttpResponse.json({ data: [{ ...madeOrder(39, 'delivery'), idempotency_key: key }] }),
        ],
      });
      await unsureThenCorrected();
      expect(posts(calls)).toHaveLength(2);
      expect(lastAlert()).toMatchObject({
        title: '✅ Commande confirmée',
        message: expect.stringContaining('#MG-39 '),
      });
    });
  });

  test('a refusal that did not judge the order (a 401) leaves it unsure: once found, the cart loses it', async () => {
    let key: string | null = null;
    // a server that keeps keys, whose records name no product on their lines
    const earlier = { ...madeOrder(30, 'delivery'), idempotency_key: 'cle-d-avant' };
    // Three presses share four reads and two posts. The first reads, is cut and looks in vain; the
    // second reads and gets the 401; the third reads and finds order 47, so the last order answer
    // is not reached. The record of 47 has no product_id, so its lines cannot say what to take out
    // of the cart, and its key is what identifies it.
    const calls = answerAll({
      orders: [
        (request) => {
          key = request.headers.get('idempotency-key');
          return HttpResponse.error();
        },
        () => HttpResponse.json({ message: 'Non authentifié.' }, { status: 401 }),
        () =>
          HttpResponse.json(
            { success: false, code: 'idempotency_key_reused', message: 'Cette clé a déjà servi.' },
            { status: 422 },
          ),
      ],
      list: [
        listOf(earlier),
        listOf(earlier),
        listOf(earlier),
        () =>
          HttpResponse.json({
            data: [
              { ...madeOrder(47, 'delivery'), items: [{ id: 1, quantity: 2 }], idempotency_key: key },
              earlier,
            ],
          }),
      ],
    });
    signIn();
    await show();
    await order('delivery');
    expect(lastAlert()).toMatchObject({ title: UNSURE_TITLE });
    await pressAndWait('delivery');
    // The 401 is shown like an ordinary error, but it says nothing about the first post, so the
    // attempt must not be forgotten with it.
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Non authentifié.' });

    // signed in again, the person corrects the address and presses once more
    await fill('Adresse', 'Rue 1024, Fidjrossè');
    await pressAndWait('delivery');
    // looked for before anything else is sent, and found
    expect(posts(calls)).toHaveLength(2);
    expect(lastAlert()).toMatchObject({
      title: '✅ Commande confirmée',
      message: expect.stringContaining('#MG-47 '),
    });
    expect(useCartStore.getState().items).toEqual([]);
  });

  test('leaving the checkout while its order is sent: back on it, no second send starts', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first post waits on held. The second answer, order 46, would be used only if the redrawn
    // checkout sent again.
    const calls = answerAll({
      orders: [
        async () => {
          await held;
          return created(45, 'MG-45');
        },
        () => created(46, 'MG-46'),
      ],
    });
    signIn();
    await show();
    await order('delivery');
    // The screen goes away while its request is under way; the request carries on, and its result
    // must still reach the person.
    await act(async () => router.replace('/boutique'));
    await settle();
    await act(async () => router.push('/boutique/checkout'));
    await settle();
    // the first press is still at work: the checkout drawn again waits for it, with no button to press
    expect(screen.queryByRole('button', { name: /^(Payer|Commander) / })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Commande en cours…')).toBeOnTheScreen();

    release();
    await settle();
    expect(posts(calls)).toHaveLength(1);
    // The whole list of titles is compared, so a second alert, from the screen that was left or
    // from the redrawn one, would fail here.
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['✅ Commande confirmée']);
    expect(lastAlert()).toMatchObject({ message: expect.stringContaining('MG-45') });
    expect(screen.getByText('Commande enregistrée')).toBeOnTheScreen();
  });

  describe('an order found by a read of the orders, away from the checkout', () => {
    test('cash on delivery: the cart loses it, the confirmation shows, the checkout no longer waits', async () => {
      // After the read before the send and the three failed tries, the fifth read is the orders
      // screen's own, and it is the one that finds order 41.
      const calls = answerAll({
        orders: [cut],
        list: [listOf(), cut, cut, cut, listOf(madeOrder(41, 'delivery'))],
      });
      signIn();
      await show();
      await order('delivery', PAST_LOOKUP);
      expect(lastAlert()).toMatchObject({ title: UNSURE_TITLE });
      // Forgets the unsure alert, so what lastAlert returns next was raised after leaving for the
      // orders screen.
      alert.mockClear();

      // the person looks in "Mes commandes", where the order is
      await act(async () => router.push('/compte/commandes'));
      await settle();
      // madeOrder sets no reference, so the list shows the id, 41, while the alert takes
      // order_number, MG-41.
      expect(screen.getByText('Commande #41')).toBeOnTheScreen();
      expect(lastAlert()).toMatchObject({
        title: '✅ Commande confirmée',
        message: 'Commande #MG-41 créée. Vous serez contacté pour la livraison.',
      });
      expect(useCartStore.getState().items).toEqual([]);

      await act(async () => router.back());
      await settle();
      expect(screen.getByText('Commande enregistrée')).toBeOnTheScreen();
      expect(posts(calls)).toHaveLength(1);
    });

    test('mobile money: it is recorded and awaits its payment; the next press pays that order', async () => {
      // The fifth read shows order 42 to the orders screen. No payment answers are given, so the
      // later payment request gets the default page.
      const calls = answerAll({
        orders: [cut],
        list: [listOf(), cut, cut, cut, listOf(madeOrder(42, 'fedapay'))],
      });
      signIn();
      const r = await show();
      await order('fedapay', PAST_LOOKUP);
      await act(async () => router.push('/compte/commandes'));
      await settle();
      expect(lastAlert()).toMatchObject({
        title: 'Commande enregistrée',
        message:
          'Votre commande #MG-42 est bien enregistrée. Elle attend son paiement Mobile Money : appuyez sur « Payer » dans la page de commande pour la régler.',
      });
      // its payment is still to make: the cart holds it until the page comes
      expect(useCartStore.getState().items).toHaveLength(1);

      // (this test's routes draw the checkout afresh: its form is typed again)
      await act(async () => router.back());
      await settle();
      await fill('Adresse', 'Haie Vive');
      await fill('Ville', 'Cotonou');
      await pressAndWait('fedapay');
      // Reads are filtered out, as the orders screen makes some of its own; what counts is that a
      // single order was posted and that the payment names it.
      expect(calls.filter((c) => c.path.startsWith('POST')).map((c) => [c.path, c.body.order_id])).toEqual([
        ['POST /orders', undefined],
        ['POST /payment/initiate', 42],
      ]);
      expect(openBrowser).toHaveBeenCalledWith(PAY_URL);
      expect(useCartStore.getState().items).toEqual([]);
      expect(r.pathname()).toBe('/compte/commandes');
    });
  });

  describe('the payment request', () => {
    // The last value is the wait: a lost request has to outlast the client's time-out, while the
    // other two are answered within the default 500 ms.
    test.each([
      ['lost', lost, PAST_TIMEOUT],
      ['cut', cut, 500],
      ['answered by a gateway’s 503', () => new HttpResponse('<html>503</html>', { status: 503 }), 500],
    ])(
      '%s: told the order is there; the next press asks again for the same order, with the same key',
      async (_, answer, wait) => {
        // The order itself is confirmed, so the one thing unknown is whether a payment page was
        // made. After an answered failure a new city leads to a new order; here the same kind of
        // change must keep order 44.
        const calls = answerAll({
          orders: [() => created(44, 'MG-44')],
          payments: [answer, () => paymentPage()],
        });
        signIn();
        const r = await show();
        await order('fedapay', wait);
        expect(lastAlert()).toMatchObject({
          title: 'Erreur',
          message:
            'Votre commande #MG-44 est enregistrée, mais la page de paiement n’est pas arrivée. Vérifiez votre connexion puis appuyez à nouveau pour la payer.',
        });
        expect(useCartStore.getState().items).toHaveLength(1);

        // not even a changed form makes it another order: the first page may exist
        await fill('Ville', 'Abomey-Calavi');
        await pressAndWait('fedapay');
        const writes = calls.filter((c) => c.path.startsWith('POST'));
        expect(writes.map((c) => [c.path, c.body.order_id])).toEqual([
          ['POST /orders', undefined],
          ['POST /payment/initiate', 44],
          ['POST /payment/initiate', 44],
        ]);
        // The repeat bears the key of the first payment request, and that key contains the order's
        // own, which ties the payment to this order.
        expect(writes[2].key).toBe(writes[1].key);
        expect(writes[1].key).toEqual(expect.stringContaining(writes[0].key as string));
        expect(openBrowser).toHaveBeenCalledWith(PAY_URL);
        expect(r.pathname()).toBe('/compte/commandes');
        // the page paid is that order's, made before the change: the person is told so
        expect(lastAlert()).toMatchObject({
          title: 'Commande #MG-44',
          message:
            'Votre paiement concerne cette commande. Elle avait déjà été enregistrée avec l’adresse « Haie Vive, Cotonou » : vos dernières modifications n’ont pas été prises en compte.',
        });
      },
    );
  });
});
