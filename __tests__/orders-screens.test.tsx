/*
 * Checks the orders list and the tracking screen for signed-in and signed-out users, with good,
 * empty, malformed and failed answers. Each test sets the server's answers, then calls show(),
 * which mounts both screens around the current query client and advances the clock so that the
 * first load finishes. The fake clock stays on throughout, so an action that triggers a request
 * has to be followed by settle() before its result can be read. The signed-in user comes from the
 * auth store, which is set before each test and emptied after it; signed-out tests clear it before
 * they mount anything.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { useAuthStore } from '@/core/auth-store';
import CommandesScreen from '@/screens/compte/commandes';
import TrackingScreen from '@/screens/compte/tracking';
import { secureStoreControl } from '@/test-support/memory-secure-store';
import { apiUrl, startApiServer } from '@/test-support/msw';
import { formatDate, formatPrice } from '@/utils/format';

const server = startApiServer();

let client: QueryClient;

beforeEach(() => {
  // Without retries a 500 becomes an error within one settle(). A new client for each test keeps
  // one test's orders out of the next.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // The token is put in both the store and the secure storage, so a test that changes the user has
  // to change both to keep them in agreement.
  useAuthStore.setState({ user: { id: 1, name: 'Koffi Mensah' }, token: 'tok-1' });
  secureStoreControl.items.set('auth_token', 'tok-1');
});

afterEach(() => {
  client.clear();
  // The store is shared by the whole module, so a user left in it would still be signed in for
  // whatever runs next.
  useAuthStore.setState({ user: null, token: null });
});

/**
 * The async form also lets promise callbacks run between timers, which a mocked request and the
 * render after it need. Time passes only as far as the caller asks, so staleness in the cache is
 * under the test's control.
 */
async function settle(ms = 500) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function show(url: string) {
  const r = await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Slot />
        </QueryClientProvider>
      ),
      '(tabs)/compte/commandes': CommandesScreen,
      '(tabs)/compte/tracking': TrackingScreen,
      '(auth)/login': () => <Text>Écran de connexion</Text>,
      '(tabs)/boutique/index': () => <Text>Écran boutique</Text>,
    },
    { initialUrl: url },
  );
  await settle();
  return { pathname: () => r.getPathname() };
}

function answerOrders(...bodies: unknown[]) {
  const calls: (string | null)[] = [];
  server.use(
    http.get(apiUrl('/orders'), ({ request }) => {
      calls.push(request.headers.get('authorization'));
      // The call has already been counted, so call 1 takes body 0, and the last body repeats from
      // then on. With two bodies, call 3 takes min(2, 1) = 1.
      const body = bodies[Math.min(calls.length - 1, bodies.length - 1)];
      // A ready Response passes through unchanged, which is how a test sends an error status;
      // anything else becomes a JSON body with status 200.
      return body instanceof Response ? body : HttpResponse.json(body as object);
    }),
  );
  return calls;
}

describe('CommandesScreen', () => {
  test('lists each order with its number, date, status, article count and total', async () => {
    // The three orders differ on purpose: the article count comes from the items or from
    // items_count, and the total is numeric text, a number or unreadable.
    answerOrders({
      data: [
        {
          id: 3,
          reference: 'MG-260301-00003',
          status: 'refunded',
          created_at: '2026-03-01T10:00:00Z',
          items: [{ id: 1 }, { id: 2 }, { id: 3 }],
          total: '24500.00',
        },
        { id: 7, status: 'on_hold', created_at: '2026-03-05T10:00:00Z', items: [{ id: 4 }], total: 1500 },
        { id: 9, status: 'processing', created_at: '2026-03-06T10:00:00Z', items_count: 2, total: 'n/a' },
      ],
    });
    await show('/compte/commandes');

    expect(screen.getByText('Commande #MG-260301-00003')).toBeOnTheScreen();
    expect(screen.getByText(formatDate('2026-03-01T10:00:00Z'))).toBeOnTheScreen();
    expect(screen.getByText('REMBOURSÉ')).toBeOnTheScreen();
    expect(screen.getByText('3 articles')).toBeOnTheScreen();
    expect(screen.getByText(formatPrice(24500))).toBeOnTheScreen();
    // no reference: the id; an unknown status: the code itself
    expect(screen.getByText('Commande #7')).toBeOnTheScreen();
    expect(screen.getByText('ON_HOLD')).toBeOnTheScreen();
    expect(screen.getByText('1 article')).toBeOnTheScreen();
    expect(screen.getByText('EN COURS')).toBeOnTheScreen();
    expect(screen.getByText('2 articles')).toBeOnTheScreen();
    // The total 'n/a' cannot be read as an amount, so a dash takes its place rather than a
    // misleading price.
    expect(screen.getByText('—')).toBeOnTheScreen();
  });

  test('signed out: offers sign-in and asks nothing', async () => {
    // Undoes the sign-in done before each test, ahead of mounting, so the screen does not see a
    // user at any point.
    useAuthStore.setState({ user: null, token: null });
    const calls = answerOrders({ data: [] });
    const r = await show('/compte/commandes');

    expect(screen.getByText('Connexion requise')).toBeOnTheScreen();
    expect(screen.getByText('Connectez-vous pour voir vos commandes.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(r.pathname()).toBe('/login');
    expect(calls).toHaveLength(0);
  });

  test('a failed load offers a retry that shows the list', async () => {
    // The first request gets the 500 and the second, sent by 'Réessayer', gets the list.
    answerOrders(HttpResponse.json({ message: 'Erreur interne du serveur.' }, { status: 500 }), {
      data: [{ id: 5, reference: 'MG-5', status: 'pending', items_count: 1, total: 2000 }],
    });
    await show('/compte/commandes');

    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
    expect(screen.getByText('Impossible de récupérer vos commandes.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Commande #MG-5')).toBeOnTheScreen();
    expect(screen.getByText('EN ATTENTE')).toBeOnTheScreen();
  });

  // The HTML in the second row is sent as a JSON string, so it parses without error and only its
  // shape is wrong. All three rows have to end in the empty state and not in the error state.
  test.each([
    ['an empty list', { data: [] }],
    ['a body that is not a list', '<html>Service indisponible</html>'],
    ['data null', { data: null }],
  ])('%s shows "Aucune commande" with a way to the shop', async (_, body) => {
    answerOrders(body);
    const r = await show('/compte/commandes');

    expect(screen.getByText('Aucune commande')).toBeOnTheScreen();
    expect(screen.getByText("Vous n'avez pas encore passé de commande.")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Voir la boutique' }));
    expect(r.pathname()).toBe('/boutique');
  });

  test('another user reads another entry, never the previous user’s list', async () => {
    // The list depends on the token received, so the order on screen also tells which user the
    // request was made for.
    server.use(
      http.get(apiUrl('/orders'), ({ request }) =>
        HttpResponse.json({
          data: [
            request.headers.get('authorization') === 'Bearer tok-2'
              ? { id: 20, reference: 'AWA-20', status: 'pending' }
              : { id: 10, reference: 'KOFFI-10', status: 'pending' },
          ],
        }),
      ),
    );
    await show('/compte/commandes');
    expect(screen.getByText('Commande #KOFFI-10')).toBeOnTheScreen();

    // The storage changes first because the store change renders the screen again and may start a
    // request at once; by then both have to hold the new token.
    secureStoreControl.items.set('auth_token', 'tok-2');
    await act(async () => useAuthStore.setState({ user: { id: 2, name: 'Awa Dossou' }, token: 'tok-2' }));
    await settle();

    expect(screen.getByText('Commande #AWA-20')).toBeOnTheScreen();
    expect(screen.queryByText('Commande #KOFFI-10')).not.toBeOnTheScreen();
    // The user's id is part of the cache key, so the two lists live side by side: the first one is
    // still cached but no longer shown.
    expect(client.getQueryData(['orders', 1])).toBeDefined();
    expect(client.getQueryData(['orders', 2])).toBeDefined();
  });
});

/**
 * Ordered from oldest to newest. The card takes the last entry as the latest event, and the sheet
 * shows the entries in reverse.
 */
const HISTORY = [
  { id: 'e1', icon: '🧾', label: 'Commande enregistrée', date: '1 mars 2026 à 10:00' },
  { id: 'e2', icon: '💳', label: 'Paiement confirmé', date: '1 mars 2026 à 10:05', color: '#22C55E' },
  {
    id: 'e3',
    icon: '🚚',
    label: 'Remise au livreur',
    date: '2 mars 2026 à 09:00',
    location: 'Akpakpa, Cotonou',
    description: 'Colis confié à Rodrigue.',
  },
];

/**
 * One delivered order that the tracking screen has to leave out, one with everything, and one with
 * neither history nor tracking number. The second has an id of 7 but a real_id of 42, so a request
 * shows which of the two was used.
 */
const LIST = [
  { id: 1, status: 'delivered', order_number: 'MG-LIVREE' },
  {
    id: 7,
    real_id: 42,
    order_number: 'MG-42',
    status: 'pending',
    raw_status: 'on_hold',
    created_at: '2026-03-01T10:00:00Z',
    tracking_events: HISTORY,
    tracking_number: 'MGL-BJ-1',
  },
  { id: 8, reference: 'REF-8', status: 'processing' },
];

/**
 * The amounts add up: 30000 + 4500 = 34500, and with 1500 for shipping 36000. They come partly as
 * text and partly as numbers, and a product name is either a plain string or a set of
 * translations.
 */
const DETAIL = {
  id: 7,
  real_id: 42,
  order_number: 'MG-42',
  raw_status: 'on_hold',
  tracking_events: HISTORY,
  items: [
    { id: 1, product_name: { fr: 'Chemise pagne wax', en: 'Wax shirt' }, quantity: 2, subtotal: '30000.00' },
    { id: 2, product_name: 'Beurre de karité', quantity: 1, subtotal: 4500 },
  ],
  subtotal: '34500.00',
  shipping_cost: '1500.00',
  total: '36000.00',
  shipping_address: {
    first_name: 'Koffi',
    last_name: 'Mensah',
    phone: '+229 97 00 00 00',
    address: 'Haie Vive',
    city: 'Cotonou',
  },
};

/**
 * Takes a function so that each request gets a new Response, and returns the ids asked for in the
 * order they arrived.
 */
function answerDetail(answer: () => Response) {
  const paths: string[] = [];
  server.use(
    http.get(apiUrl('/orders/:id'), ({ params }) => {
      paths.push(String(params.id));
      return answer();
    }),
  );
  return paths;
}

describe('TrackingScreen', () => {
  test('lists only the active orders, each with its status, latest event and tracking number', async () => {
    answerOrders({ data: LIST });
    await show('/compte/tracking');

    expect(screen.queryByText('Commande #MG-LIVREE')).not.toBeOnTheScreen();
    const card = screen.getByRole('button', { name: "Commande #MG-42, voir l'historique" });
    expect(within(card).getByText('EN ATTENTE')).toBeOnTheScreen();
    expect(within(card).getByText('Remise au livreur')).toBeOnTheScreen();
    // The card shows the latest event alone; the older ones appear only in the sheet.
    expect(within(card).queryByText('Commande enregistrée')).not.toBeOnTheScreen();
    expect(within(card).getByText('📦 MGL-BJ-1')).toBeOnTheScreen();
    expect(within(card).getByText("Voir l'historique →")).toBeOnTheScreen();

    // no history: no latest-event row; no number: the reference
    const other = screen.getByRole('button', { name: "Commande #REF-8, voir l'historique" });
    // The same status 'processing' reads 'EN COURS' on the orders list, so the two screens do not
    // share their wording.
    expect(within(other).getByText('EN PRÉPARATION')).toBeOnTheScreen();
    expect(within(other).queryByText(/📦/)).not.toBeOnTheScreen();
  });

  test('the sheet asks for real_id, shows the history latest first, lines, totals and address', async () => {
    answerOrders({ data: LIST });
    const paths = answerDetail(() => HttpResponse.json({ data: DETAIL }));
    await show('/compte/tracking');

    await fireEvent.press(screen.getByRole('button', { name: "Commande #MG-42, voir l'historique" }));
    await settle();
    // The card's id is 7, so '42' shows that real_id was used for the request.
    expect(paths).toEqual(['42']);

    expect(screen.getByRole('header', { name: 'MG-42' })).toBeOnTheScreen();
    expect(screen.getByText('Historique de suivi')).toBeOnTheScreen();
    const labels = screen
      .getAllByText(/^(Commande enregistrée|Paiement confirmé|Remise au livreur)$/)
      .map((node) => node.props.children);
    // the card behind the sheet shows the latest one too
    expect(labels.slice(-3)).toEqual(['Remise au livreur', 'Paiement confirmé', 'Commande enregistrée']);
    // A line joins each event to the next, so three events need two lines and the last has none.
    expect(screen.getAllByTestId('timeline-line')).toHaveLength(2);
    expect(screen.getByText('📍 Akpakpa, Cotonou')).toBeOnTheScreen();
    expect(screen.getByText('Colis confié à Rodrigue.')).toBeOnTheScreen();

    expect(screen.getByText('Chemise pagne wax')).toBeOnTheScreen();
    expect(screen.getByText('×2')).toBeOnTheScreen();
    // getByText fails on more than one match, so each amount has to appear exactly once. That
    // works because the four amounts checked here all differ.
    expect(screen.getByText(formatPrice(30000))).toBeOnTheScreen();
    expect(screen.getByText(formatPrice(34500))).toBeOnTheScreen();
    expect(screen.getByText(formatPrice(1500))).toBeOnTheScreen();
    expect(screen.getByText(formatPrice(36000))).toBeOnTheScreen();
    expect(screen.getByText('Koffi Mensah')).toBeOnTheScreen();
    expect(screen.getByText('📞 +229 97 00 00 00')).toBeOnTheScreen();
    expect(screen.getByText('📍 Haie Vive, Cotonou')).toBeOnTheScreen();

    // closing and reopening within a minute: the cached detail, no new request
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Historique de suivi')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: "Commande #MG-42, voir l'historique" }));
    await settle();
    expect(screen.getByText('Historique de suivi')).toBeOnTheScreen();
    // About a second of the fake clock has passed since the first opening, so the stored detail is
    // still fresh and the list of requests has not grown.
    expect(paths).toEqual(['42']);
  });

  test('an order without history has no history section; absent totals read 0', async () => {
    answerOrders({ data: LIST });
    // The detail leaves out the history, the totals and the address, and it answers whatever id is
    // asked for.
    answerDetail(() => HttpResponse.json({ data: { id: 8, order_number: 'MG-8', items: [] } }));
    await show('/compte/tracking');

    await fireEvent.press(screen.getByRole('button', { name: "Commande #REF-8, voir l'historique" }));
    await settle();
    expect(screen.getByRole('header', { name: 'MG-8' })).toBeOnTheScreen();
    expect(screen.queryByText('Historique de suivi')).not.toBeOnTheScreen();
    // The three zeros are the subtotal, the shipping cost and the total.
    expect(screen.getAllByText(formatPrice(0))).toHaveLength(3);
    // Matches part of a text, so neither an address nor an event's place may be on screen.
    expect(screen.queryByText('📍', { exact: false })).not.toBeOnTheScreen();
  });

  test('a failed detail leaves "...", the close control and an empty body; reopening asks again', async () => {
    answerOrders({ data: LIST });
    const paths = answerDetail(() => HttpResponse.json({ message: 'Erreur' }, { status: 500 }));
    await show('/compte/tracking');
    // Finds the card again on each call, since the screen is rendered anew between the two
    // openings.
    const open = () =>
      fireEvent.press(screen.getByRole('button', { name: "Commande #MG-42, voir l'historique" }));

    await open();
    await settle();
    // With no detail to name the order, the heading keeps its placeholder, and 'Fermer' has to
    // remain usable as the way out.
    expect(screen.getByRole('header', { name: '...' })).toBeOnTheScreen();
    expect(screen.queryByText('Articles')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await open();
    await settle();
    // A failed request leaves no data in the cache, so the second opening has nothing to show and
    // asks again, unlike the reopening after a success.
    expect(paths).toEqual(['42', '42']);
  });

  test('a failed list shows the error and "Réessayer", not "Aucune commande active"', async () => {
    server.use(http.get(apiUrl('/orders'), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })));
    await show('/compte/tracking');
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
    // Telling a customer that no order is active would be wrong when the list simply could not be
    // loaded.
    expect(screen.queryByText('Aucune commande active')).not.toBeOnTheScreen();
  });

  test('no active order shows "Aucune commande active"', async () => {
    // The list is not empty, but its one order is delivered: the empty state depends on what is
    // left after filtering.
    server.use(
      http.get(apiUrl('/orders'), () => HttpResponse.json({ data: [{ id: 1, status: 'delivered' }] })),
    );
    await show('/compte/tracking');
    expect(screen.getByText('Aucune commande active')).toBeOnTheScreen();
    expect(
      screen.getByText('Vos prochaines commandes apparaîtront ici dès leur validation.'),
    ).toBeOnTheScreen();
  });

  test('signed out: asks to sign in, without action', async () => {
    useAuthStore.setState({ user: null, token: null });
    const calls = answerOrders({ data: LIST });
    await show('/compte/tracking');
    expect(screen.getByText('Connectez-vous pour suivre vos commandes.')).toBeOnTheScreen();
    // On the orders list the same state comes with a sign-in button; here it is only a message.
    expect(screen.queryByRole('button', { name: 'Se connecter' })).not.toBeOnTheScreen();
    // Without a user the request is held back altogether, rather than sent and refused.
    expect(calls).toHaveLength(0);
  });
});
