/*
 * Renders the notifications, coupons and downloads screens inside an in-memory router and checks
 * what a user sees against HTTP answers faked by msw. Each test registers its handlers, and may
 * change the signed-in user, before it calls open, since mounting the screen starts the loads.
 * From then on a press is followed by settle, which moves the fake clock so that requests, cache
 * updates and renders finish before the next expectation. The query client and the auth store are
 * shared between the tests and the screens, so both are set up before each test and emptied after
 * it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { accountKeys } from '@/account/keys';
import type { Notification } from '@/account/notifications';
import { useAuthStore } from '@/core/auth-store';
import CouponsScreen from '@/screens/compte/coupons';
import NotificationsScreen from '@/screens/compte/notifications';
import TelechargmentsScreen from '@/screens/compte/telechargements';
import { apiUrl, startApiServer } from '@/test-support/msw';
import { ToastHost } from '@/utils/toast';

/**
 * Tests add handlers with server.use. msw tries the latest added first, which lets a test override
 * one endpoint after calling notificationsApi.
 */
const server = startApiServer();

/**
 * Rebuilt before each test and read by Root at render time, so nothing cached by one test reaches
 * the next. Tests also use it to read the cache or force a refetch.
 */
let client: QueryClient;

beforeEach(() => {
  // Without retries a failed load reaches its error state within one settle; the default retry
  // would wait longer than those 200 ms. An infinite gcTime keeps unused entries from being
  // collected while the clock is moved.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // Signs in by writing the store directly, with no login request. The signed-out tests overwrite
  // this before they call open.
  useAuthStore.setState({ user: { id: 7, name: 'Koffi Mensah' }, token: 'tok' });
});

afterEach(() => {
  client.clear();
  useAuthStore.setState({ user: null, token: null });
  jest.restoreAllMocks();
});

/**
 * Stands in for the app's layout. ToastHost sits beside the Slot, so a toast raised by a screen is
 * rendered and can be found by its text.
 */
function Root() {
  return (
    <QueryClientProvider client={client}>
      <Slot />
      <ToastHost />
    </QueryClientProvider>
  );
}

/**
 * Mounts the three screens and a placeholder sign-in route at the given address. Group names in
 * parentheses are not part of the address, so '(tabs)/compte/coupons' answers to
 * '/compte/coupons'.
 */
async function open(url: string) {
  const r = await renderRouter(
    {
      _layout: Root,
      '(tabs)/compte/notifications': NotificationsScreen,
      '(tabs)/compte/coupons': CouponsScreen,
      '(tabs)/compte/telechargements': TelechargmentsScreen,
      '(auth)/login': () => <Text>Écran de connexion</Text>,
    },
    { initialUrl: url },
  );
  // Lets the first loads finish, so tests can look for loaded content right after open.
  await settle();
  // Functions rather than values, so that a test reads the state after a later navigation and not
  // the one at mount.
  return {
    getPathname: () => r.getPathname(),
    getRouterState: () => r.getRouterState() as NavState | undefined,
  };
}

/**
 * The small part of the navigation state that openRoutes needs: names, and the nested state of a
 * route that holds a navigator itself.
 */
type NavState = { routes: { name: string; state?: NavState }[] };

/** The names of the routes held open by every navigator, outermost first. */
function openRoutes(state: NavState | undefined): string[] {
  // Depth first: a '__root' route whose state holds '(auth)/login' gives ['__root',
  // '(auth)/login']. A route without nested state adds just its own name.
  return (state?.routes ?? []).flatMap((route) => [route.name, ...openRoutes(route.state)]);
}

// short steps only: running every pending timer would fire the requests' 20 s time-out
async function settle() {
  // The async timer call lets promises run between timers, and act applies the React updates they
  // cause. It needs Jest's fake timers to be active.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

/**
 * A function, so that the age is computed from the clock at the moment the fixture is built and
 * the cards read "Il y a 1 h".
 */
const HOUR_AGO = () => new Date(Date.now() - 3600 * 1000).toISOString();

/**
 * Notifications 1 and 2 are unread and 3 is read, which is where the counts in the tests come
 * from. Each call builds new objects.
 */
function notificationsFixture(): Notification[] {
  return [
    { id: 1, read_at: null, created_at: HOUR_AGO(), data: { type: 'system', message: 'Bienvenue' } },
    {
      id: 2,
      read_at: null,
      created_at: HOUR_AGO(),
      // the same payload as JSON text
      data: JSON.stringify({ type: 'price_drop', product_name: 'Pagne wax', new_price: '15000.00' }),
    },
    { id: 3, read_at: '2026-12-01T10:00:00Z', created_at: HOUR_AGO(), data: { message: 'Ancienne' } },
  ];
}

/** A notifications endpoint over a list the test can read back, with every request recorded. */
function notificationsApi(items = notificationsFixture()) {
  // The GET handler reads state.items at request time, while the read and delete handlers just
  // record the id and leave the list alone. A refetch therefore brings back whatever a test
  // removed on screen.
  const state = { items, requests: [] as string[] };
  server.use(
    http.get(apiUrl('/notifications'), () => HttpResponse.json({ data: state.items })),
    http.get(apiUrl('/price-alerts'), () =>
      HttpResponse.json({
        data: [
          {
            id: 9,
            target_price: 15000,
            is_triggered: false,
            product: { name: { en: 'Chair' }, price: 20000 },
          },
        ],
      }),
    ),
    http.post(apiUrl('/notifications/:id/read'), ({ params }) => {
      state.requests.push(`read ${String(params.id)}`);
      return HttpResponse.json({ success: true });
    }),
    http.delete(apiUrl('/notifications/:id'), ({ params }) => {
      state.requests.push(`delete ${String(params.id)}`);
      return HttpResponse.json({ success: true });
    }),
  );
  return state;
}

/**
 * Counts the notification cards by their delete button. Price alerts carry another label and are
 * not included.
 */
const cards = () => screen.queryAllByRole('button', { name: 'Supprimer la notification' });

describe('NotificationsScreen', () => {
  it('shows the payload read from text like one read from an object, and the alert with its gap', async () => {
    notificationsApi();
    await open('/compte/notifications');

    expect(screen.getByText('Bienvenue')).toBeTruthy();
    expect(screen.getByText('Pagne wax')).toBeTruthy();
    // The price arrives as the text '15000.00' and is shown as a grouped whole amount, without the
    // decimals.
    expect(screen.getByText(/passé à/)).toHaveTextContent(
      'Prix de Pagne wax passé à 15\u202f000\u00a0F\u202fCFA',
    );
    // One age per notification; the price alert shows none.
    expect(screen.getAllByText('Il y a 1 h')).toHaveLength(3);
    expect(screen.getByText('Chair')).toBeTruthy();
    // The alert's target is 15000 and the current price 20000: (20000 - 15000) / 20000 = 25 %
    // still to fall.
    expect(screen.getByText('-25%')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Non lues (2)' })).toBeTruthy();
  });

  it('"✓" marks one read after the answer: its button goes, the count drops, the unread filter drops it', async () => {
    // Starts as a no-op because TypeScript can't see that the promise callback below runs at once
    // and assigns it.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const api = notificationsApi();
    // Added after notificationsApi, so this handler wins for the read request. It records the id
    // first and then waits, which shows a request that is sent but not answered.
    server.use(
      http.post(apiUrl('/notifications/:id/read'), async ({ params }) => {
        api.requests.push(`read ${String(params.id)}`);
        await answered;
        return HttpResponse.json({ success: true });
      }),
    );
    await open('/compte/notifications');
    await fireEvent.press(screen.getByRole('tab', { name: 'Non lues (2)' }));
    await settle();
    expect(cards()).toHaveLength(2);

    // The first button belongs to notification 1, as the list keeps the server's order.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Marquer comme lue' })[0]);
    await settle();
    // nothing changes before the server has answered
    expect(api.requests).toEqual(['read 1']);
    expect(screen.getByRole('tab', { name: 'Non lues (2)' })).toBeTruthy();

    // Releases the held response; what changes after this line is caused by the answer.
    answer();
    await settle();
    expect(screen.getByRole('tab', { name: 'Non lues (1)' })).toBeTruthy();
    // The unread filter is still on, so just notification 2 is left.
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Bienvenue')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Toutes' }));
    await settle();
    expect(cards()).toHaveLength(3);
    // Notification 3 was read from the start and 1 is read now, so 2 alone still offers the
    // button.
    expect(screen.getAllByRole('button', { name: 'Marquer comme lue' })).toHaveLength(1);
    // The fake server's list still has read_at null for notification 1, so an ISO time in the
    // cache shows that the app wrote it there itself. The entry also keeps its place at index 0.
    const entry = client.getQueryData<{ id: number; read_at: string | null }[]>(accountKeys.notifications());
    expect(entry?.[0].read_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('with every notification read, the unread filter says so and only the delete action shows', async () => {
    // With nothing unread the tab's name loses its number: "Non lues" instead of "Non lues (0)".
    notificationsApi(notificationsFixture().map((n) => ({ ...n, read_at: '2026-12-01T10:00:00Z' })));
    await open('/compte/notifications');
    await fireEvent.press(screen.getByRole('tab', { name: 'Non lues' }));
    await settle();

    expect(screen.getByText('Aucune non lue')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Non lues' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryByRole('button', { name: '✓ Tout marquer lu' })).toBeNull();
    expect(screen.getByRole('button', { name: '🗑 Supprimer les lues' })).toBeTruthy();
  });

  it('"🗑 Supprimer les lues" with the server unreachable still removes the read ones until the next fetch', async () => {
    // With the extra entry, 3 and 4 are the read ones and 1 and 2 must stay.
    const api = notificationsApi([
      ...notificationsFixture(),
      { id: 4, read_at: '2026-12-02T10:00:00Z', created_at: HOUR_AGO(), data: { message: 'Lue aussi' } },
    ]);
    const attempts: string[] = [];
    server.use(
      http.delete(apiUrl('/notifications/:id'), ({ params }) => {
        attempts.push(String(params.id));
        // A network failure, not an HTTP error status: the app gets no response at all.
        return HttpResponse.error();
      }),
    );
    await open('/compte/notifications');
    expect(cards()).toHaveLength(4);

    await fireEvent.press(screen.getByRole('button', { name: '🗑 Supprimer les lues' }));
    await settle();
    // Sorted because the two deletes may arrive in either order.
    expect(attempts.sort()).toEqual(['3', '4']);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('Ancienne')).toBeNull();
    expect(screen.queryByText('Lue aussi')).toBeNull();
    expect(screen.queryByRole('button', { name: '🗑 Supprimer les lues' })).toBeNull();

    // the server still has them: the next fetch brings them back
    expect(api.items).toHaveLength(4);
    // Not awaited, since the fetch needs settle to move the clock while it runs.
    void client.refetchQueries({ queryKey: accountKeys.notifications() });
    await settle();
    expect(cards()).toHaveLength(4);
  });

  it('deletes one notification and one alert from the cached lists after the answer', async () => {
    const api = notificationsApi();
    const deletedAlerts: string[] = [];
    server.use(
      http.delete(apiUrl('/price-alerts/:id'), ({ params }) => {
        deletedAlerts.push(String(params.id));
        // The alert delete gets a 500, while the notification delete keeps the successful handler
        // of notificationsApi.
        return HttpResponse.json({ message: 'Erreur interne du serveur.' }, { status: 500 });
      }),
    );
    await open('/compte/notifications');

    // The second card is notification 2, the one whose payload came as text.
    await fireEvent.press(cards()[1]);
    await settle();
    expect(api.requests).toEqual(['delete 2']);
    expect(screen.queryByText('Pagne wax')).toBeNull();
    expect(cards()).toHaveLength(2);

    // a failed delete is not undone either
    await fireEvent.press(screen.getByRole('button', { name: "Supprimer l'alerte prix de Chair" }));
    await settle();
    expect(deletedAlerts).toEqual(['9']);
    expect(screen.getByText('Aucune alerte active')).toBeTruthy();
    expect(screen.getByText('Ajoutez des alertes depuis votre wishlist')).toBeTruthy();
  });

  it('an id that cannot go into a path sends nothing', async () => {
    // In a URL path '..' steps up a level, so '/notifications/../read' would address something
    // else. The null data also makes the card fall back to its generic title.
    const api = notificationsApi([{ id: '..', read_at: null, created_at: HOUR_AGO(), data: null }]);
    await open('/compte/notifications');
    expect(screen.getByText('Nouvelle notification')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Marquer comme lue' }));
    await settle();
    expect(api.requests).toEqual([]);
  });

  it('signed out: its own view and no request', async () => {
    useAuthStore.setState({ user: null, token: null });
    // any request would fail the test (unhandled)
    await open('/compte/notifications');
    expect(screen.getByText('Connexion requise')).toBeTruthy();
    expect(screen.getByText('Connectez-vous pour voir vos notifications.')).toBeTruthy();
  });
});

describe('CouponsScreen', () => {
  it('shows the balance and the coupons, and copies an expired code with the toast', async () => {
    // Replaces the device clipboard and records what was passed to it.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    server.use(
      http.get(apiUrl('/user/wallet'), () => HttpResponse.json({ credit: '12500' })),
      http.get(apiUrl('/coupons'), () =>
        HttpResponse.json({
          data: [
            { id: 1, code: 'BIENVENUE10', type: 'percent', discount: 10, expires_at: '2099-03-05T10:00:00' },
            { id: 2, code: 'NOEL5000', type: 'fixed', amount: 5000, status: 'expired' },
          ],
        }),
      ),
    );
    await open('/compte/coupons');

    // The credit arrives as the text '12500' and is still formatted as a number.
    expect(screen.getByText('12\u202f500 FCFA')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByText('Expire le 05 mars 2099')).toBeTruthy();
    expect(screen.getByText('5\u202f000 FCFA')).toBeTruthy();
    // Coupon 1 has no status and a date in 2099, so it counts as active; coupon 2 is expired by
    // its status alone.
    expect(screen.getByText('Actif')).toBeTruthy();
    expect(screen.getByText('Expiré')).toBeTruthy();
    // the expired coupon has no date, so only one expiry line
    expect(screen.getAllByText(/^Expire le/)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Copier le code NOEL5000' }));
    await settle();
    expect(copy).toHaveBeenCalledWith('NOEL5000');
    expect(screen.getByText('Code copié !')).toBeTruthy();
  });

  it('a copy the platform refused is not announced as done', async () => {
    // The rejection has to be caught by the screen and turned into the error toast.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('refusé'));
    server.use(
      http.get(apiUrl('/user/wallet'), () => HttpResponse.json({})),
      http.get(apiUrl('/coupons'), () =>
        HttpResponse.json({ data: [{ id: 1, code: 'A1', type: 'percent' }] }),
      ),
    );
    await open('/compte/coupons');
    // A wallet answer without any amount reads as zero, unlike a failed load, which shows no
    // amount.
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Copier le code A1' }));
    await settle();
    expect(screen.queryByText('Code copié !')).toBeNull();
    expect(screen.getByText('Impossible de copier le code.')).toBeTruthy();
  });

  it('with bodies of the wrong shape: the balance 0 and the empty box, no error', async () => {
    // One body serves both endpoints: data is a text where a list is expected, and balance an
    // object where a number is expected.
    const answer = () => HttpResponse.json({ data: 'pas une liste', balance: { x: 1 } });
    server.use(http.get(apiUrl('/user/wallet'), answer), http.get(apiUrl('/coupons'), answer));
    await open('/compte/coupons');
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    expect(screen.getByText('Aucun coupon disponible')).toBeTruthy();
  });

  it('with failed loads: no balance of 0, no empty box, but "Réessayer" for each', async () => {
    // A 500 on both loads must stay distinguishable from a zero balance and an empty list, which
    // would tell the user something untrue.
    const answer = () => HttpResponse.json({ message: 'Erreur' }, { status: 500 });
    server.use(http.get(apiUrl('/user/wallet'), answer), http.get(apiUrl('/coupons'), answer));
    await open('/compte/coupons');
    expect(screen.getByText('Solde indisponible')).toBeTruthy();
    expect(screen.getByText('Impossible de récupérer vos coupons.')).toBeTruthy();
    // One button for the balance and one for the coupons, as the two loads fail separately.
    expect(screen.getAllByRole('button', { name: 'Réessayer' })).toHaveLength(2);
    expect(screen.queryByText('0 FCFA')).toBeNull();
    expect(screen.queryByText('Aucun coupon disponible')).toBeNull();
  });

  it('signed out: no request, the balance 0 and the empty box', async () => {
    useAuthStore.setState({ user: null, token: null });
    // No handler is registered here, so a request sent by the screen would go unhandled.
    await open('/compte/coupons');
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    expect(screen.getByText('Vos coupons de réduction apparaîtront ici.')).toBeTruthy();
  });
});

describe('TelechargmentsScreen', () => {
  it('lists the files with their badges and names', async () => {
    server.use(
      http.get(apiUrl('/user/downloads'), () =>
        HttpResponse.json({
          data: [
            { id: 1, name: 'Guide.pdf', mime_type: 'application/pdf', download_url: 'https://x.test/1' },
            { id: 2, filename: 'plans.tar.gz' },
            { id: 3 },
          ],
        }),
      ),
    );
    await open('/compte/telechargements');
    const first = screen.getByRole('button', { name: 'Télécharger Guide.pdf' });
    expect(first).toBeTruthy();
    expect(screen.getByText('PDF')).toBeTruthy();
    // The badge comes from the last extension of the name: 'plans.tar.gz' gives GZ, not TAR.
    expect(screen.getByText('GZ')).toBeTruthy();
    // The entry with nothing but an id still gets a row, under this fallback text.
    expect(screen.getByText('Fichier')).toBeTruthy();
    expect(within(first).getByText('⬇ Télécharger')).toBeTruthy();
  });

  // The first two columns fill the test title and the second is also the expected text. The
  // answers are functions because a response body can be read just once. A list of the wrong type
  // counts as empty, not as an error.
  it.each([
    ['an empty list', 'Aucun téléchargement disponible', () => HttpResponse.json({ data: [] })],
    ['a failed load', 'Erreur de chargement', () => HttpResponse.json({}, { status: 500 })],
    ['an unreachable server', 'Erreur de chargement', () => HttpResponse.error()],
    ['a list of the wrong type', 'Aucun téléchargement disponible', () => HttpResponse.json({ data: '[]' })],
  ])('%s shows "%s"', async (_label, title, answer) => {
    server.use(http.get(apiUrl('/user/downloads'), answer));
    await open('/compte/telechargements');
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('signed out: "Se connecter" replaces the screen with the sign-in screen', async () => {
    useAuthStore.setState({ user: null, token: null });
    const r = await open('/compte/telechargements');
    expect(screen.getByText('Connectez-vous pour accéder à vos téléchargements.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await settle();
    // The '(auth)' group does not appear in the address.
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('Écran de connexion')).toBeTruthy();
    // replaced, not pushed: nothing of the downloads screen is left to go back to
    expect(openRoutes(r.getRouterState())).toEqual(['__root', '(auth)/login']);
  });
});
