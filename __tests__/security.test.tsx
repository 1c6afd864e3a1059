/*
 * Drives the auth store and the app's screens against a mock API, records the outgoing requests
 * and the console output, then searches those records for one distinctive session token. A
 * listener registered once fills `requests`, the console spies fill `logged`, and `leaks()` reads
 * both together with the store's error, so a passing case is an empty array of findings. The first
 * suite calls the session steps on the store directly; the second restores a session, renders the
 * routes and visits the screens under failing answers. Both arrays are replaced before each test,
 * so the listener and the spies have to reach them through the module variables.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { format, inspect } from 'node:util';

import { BASE_URL } from '@/core/config';
import { useAuthStore } from '@/core/auth-store';
import { secureStoreControl } from '@/test-support/memory-secure-store';
import { apiUrl, startApiServer } from '@/test-support/msw';

// Both functions resolve at once, so code that awaits the splash screen goes on without a native
// module.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

// long and unlike anything else, so that any copy of it is found
const TOKEN = 'tok-5f1c0e9a7b3d42c8a6e1f0b9d8c7a6e5';
const USER = { id: 7, name: 'Koffi Mensah', email: 'demo@morvale-group.com' };

const server = startApiServer();
/**
 * Taken at module load, before a test has changed the store. It holds the actions as well as the
 * data, which the full replacement in beforeEach relies on.
 */
const initial = useAuthStore.getState();

type Seen = { url: string; authorization: string | null; body: string };
let requests: Seen[] = [];
let logged: string[] = [];

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/**
 * Strings pass unchanged; other values are expanded 12 levels deep, hidden properties included, so
 * a token held deep inside a logged error object still appears in the line.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : inspect(value, { depth: 12, showHidden: true });
}

beforeAll(() => {
  server.events.on('request:start', ({ request }) => {
    const seen: Seen = { url: request.url, authorization: request.headers.get('authorization'), body: '' };
    // Pushed before the body is known, which keeps the list in the order the requests started. The
    // body is read later from a clone, leaving the original for the handler, and stays '' if that
    // read fails.
    requests.push(seen);
    request
      .clone()
      .text()
      .then((body) => (seen.body = body))
      .catch(() => undefined);
  });
});

beforeEach(() => {
  requests = [];
  logged = [];
  // `true` replaces the state instead of merging into it, so a key added by an earlier test
  // doesn't survive. Without the actions in `initial` the store would lose `login` and the rest
  // here.
  useAuthStore.setState({ ...initial }, true);
  for (const method of CONSOLE_METHODS) {
    // The spies silence the console as well as record it. Arguments are turned into text before
    // `format` joins them, so nested objects are already expanded in full.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(`console.${method}: ${format(...args.map(text))}`);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Every way the token could have left: an address, another header value, a log line. */
function leaks(): string[] {
  const found: string[] = [];
  // The header is judged by origin alone: it may go to any path on the API's origin, and to no
  // other origin. There it must be exactly `Bearer ` plus the token, so another scheme or another
  // token is reported too.
  const apiOrigin = new URL(BASE_URL).origin;
  for (const r of requests) {
    if (r.url.includes(TOKEN)) found.push(`in the address ${r.url}`);
    if (r.body.includes(TOKEN)) found.push(`in the body sent to ${r.url}`);
    if (r.authorization !== null) {
      if (new URL(r.url).origin !== apiOrigin) found.push(`Authorization sent to ${r.url}`);
      else if (r.authorization !== `Bearer ${TOKEN}`) found.push(`odd Authorization ${r.authorization}`);
    }
  }
  // The whole line becomes the finding, so a failed assertion shows which console method wrote it
  // and with what.
  for (const line of logged) if (line.includes(TOKEN)) found.push(line);
  const { error } = useAuthStore.getState();
  if (error?.includes(TOKEN)) found.push(`in the shown error ${error}`);
  return found;
}

function storedSession() {
  // Fills only the secure store: the token as a raw string, the user as JSON. The auth store knows
  // nothing of it until `loadFromStorage` runs.
  secureStoreControl.items.set('auth_token', TOKEN);
  secureStoreControl.items.set('auth_user', JSON.stringify(USER));
}

const session = { access_token: TOKEN, token_type: 'Bearer', user: USER };

describe('the token through the session steps', () => {
  // Each row is a name, a step that prepares the answers and a step that acts. Both are functions
  // because they have to run inside the test, after beforeEach has reset the store.
  test.each<[string, () => void, () => Promise<unknown>]>([
    [
      'signing in',
      () => server.use(http.post(apiUrl('/login'), () => HttpResponse.json(session))),
      () => useAuthStore.getState().login(USER.email, 'Demo2026!'),
    ],
    [
      'registering',
      () => server.use(http.post(apiUrl('/register'), () => HttpResponse.json(session, { status: 201 }))),
      () =>
        useAuthStore.getState().register({
          name: USER.name,
          email: USER.email,
          password: 'Demo2026!',
          password_confirmation: 'Demo2026!',
        }),
    ],
    [
      'a sign-in answer the app cannot use (token without a user)',
      () => server.use(http.post(apiUrl('/login'), () => HttpResponse.json({ access_token: TOKEN }))),
      () => useAuthStore.getState().login(USER.email, 'Demo2026!'),
    ],
    [
      'restoring, refreshed',
      () => {
        storedSession();
        server.use(http.get(apiUrl('/user'), () => HttpResponse.json(USER)));
      },
      () => useAuthStore.getState().loadFromStorage(),
    ],
    [
      'restoring, refused with 401',
      () => {
        storedSession();
        server.use(
          http.get(apiUrl('/user'), () =>
            HttpResponse.json({ message: 'Non authentifié.' }, { status: 401 }),
          ),
        );
      },
      () => useAuthStore.getState().loadFromStorage(),
    ],
    [
      'restoring, server failing',
      () => {
        storedSession();
        server.use(
          http.get(apiUrl('/user'), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })),
        );
      },
      () => useAuthStore.getState().loadFromStorage(),
    ],
    [
      'restoring, no network',
      () => {
        storedSession();
        server.use(http.get(apiUrl('/user'), () => HttpResponse.error()));
      },
      () => useAuthStore.getState().loadFromStorage(),
    ],
    [
      'signing out while the server fails',
      () => {
        storedSession();
        // `storedSession` leaves the in-memory state empty, so the session is put there by hand to
        // make this a sign-out of a signed-in user.
        useAuthStore.setState({ token: TOKEN, user: USER });
        server.use(http.post(apiUrl('/logout'), () => HttpResponse.error()));
      },
      () => useAuthStore.getState().logout(),
    ],
  ])('%s: only the Authorization header to the platform carries it', async (_, arrange, run) => {
    arrange();
    // Several rows are meant to fail, so a rejection is swallowed here; the check for leaks is
    // made whether the step succeeded or not.
    await run().catch(() => undefined);
    expect(leaks()).toEqual([]);
  });

  test('a request made after sign-in carries it, and only there', async () => {
    server.use(
      http.post(apiUrl('/login'), () => HttpResponse.json(session)),
      http.get(apiUrl('/user'), () => HttpResponse.json(USER)),
    );
    await useAuthStore.getState().login(USER.email, 'Demo2026!');
    await useAuthStore.getState().refreshUser();
    // A request that was never made gives `undefined`, which matches neither expectation below, so
    // both also prove that the requests took place.
    const refresh = requests.find((r) => r.url === apiUrl('/user'));
    expect(refresh?.authorization).toBe(`Bearer ${TOKEN}`);
    // the sign-in itself went out before there was a token
    expect(requests.find((r) => r.url === apiUrl('/login'))?.authorization).toBeNull();
    expect(leaks()).toEqual([]);
  });
});

// every screen, drawn signed in while the platform fails in the ways a screen may want to report
const ROUTES = [
  '/accueil',
  '/boutique',
  '/boutique/un-produit',
  '/boutique/panier',
  '/boutique/checkout',
  '/immobilier',
  '/immobilier/un-bien',
  '/actualites',
  '/actualites/un-article',
  '/compte',
  '/compte/editer-profil',
  '/compte/securite',
  '/compte/parametres',
  '/compte/coupons',
  '/compte/notifications',
  '/compte/telechargements',
  '/compte/commandes',
  '/compte/tracking',
  '/compte/wishlist',
  '/login',
  '/register',
];

async function settle() {
  // short steps only: running every pending timer would fire the request's 20 s time-out
  await act(async () => {
    // 400 ms a step. The screen test takes 1 step after rendering, 21 for the routes and 10 at the
    // end: 32 steps, or 12.8 s of fake time, which stays under the 20 s time-out while the last 4
    // s outlast the 3 s of retries.
    await jest.advanceTimersByTimeAsync(400);
  });
}

describe('the token while every screen meets a failing platform', () => {
  // The answers are functions because a response body can be read only once, so each request needs
  // a fresh one.
  test.each<[string, () => Response]>([
    ['a 500 answer', () => HttpResponse.json({ message: 'Erreur interne du serveur.' }, { status: 500 })],
    ['a 401 answer', () => HttpResponse.json({ message: 'Non authentifié.' }, { status: 401 })],
    ['no network', () => HttpResponse.error()],
    ['an answer that is not JSON', () => new HttpResponse('<h1>Indisponible</h1>', { status: 200 })],
  ])('%s: no screen logs it', async (_, answer) => {
    // The session has to be stored before `loadFromStorage` runs below; otherwise the screens
    // would be drawn signed out and there would be no token to look for.
    storedSession();
    server.use(http.all(/.*/, answer));
    // the start-up restore runs once per process (the root layout guards it): this is that step
    await useAuthStore.getState().loadFromStorage();

    await renderRouter('./routes', { initialUrl: '/' });
    await settle();
    for (const path of ROUTES) {
      await act(async () => {
        router.push(path);
      });
      // Each screen gets time to send its requests and draw its failure before the next route is
      // pushed on top.
      await settle();
    }
    // the cache's retries (1 s, then 2 s) have ended on the screens' own failure states
    for (let i = 0; i < 10; i += 1) await settle();

    // the restored session was really used
    expect(requests.some((q) => q.url === apiUrl('/user') && q.authorization === `Bearer ${TOKEN}`)).toBe(
      true,
    );
    expect(leaks()).toEqual([]);
  });
});
