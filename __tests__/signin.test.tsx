/*
 * Drives the login, registration and return-link screens through an in-memory router against
 * mocked HTTP replies, then checks what was sent, shown, stored and navigated to. `open` mounts a
 * small route table at a URL, the input helpers act on the screen, and `settle` moves the fake
 * clock so that requests and navigation finish before the assertions. Replies and store state have
 * to be prepared before the mount or press that uses them. The auth store, settings and query
 * client are shared between tests and set afresh in `beforeEach`.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useAuthStore, type User } from '@/core/auth-store';
import { BASE_URL, STORAGE_BASE } from '@/core/config';
import { secureStoreControl } from '@/test-support/memory-secure-store';
import { apiUrl, startApiServer } from '@/test-support/msw';

import LoginScreen from '../screens/auth/login';
import RegisterScreen from '../screens/auth/register';
import AuthCallbackScreen from '../routes/auth/callback';

// Jest hoists this call above the imports, so the screens load the mocked browser module too. The
// factory returns just these two functions; any other export of the module is undefined here.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
}));
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;

const server = startApiServer();
/**
 * Taken once and read by the tests throughout, so it stays valid as long as the store keeps this
 * same collection instead of assigning a new one.
 */
const stored = secureStoreControl.items;
/**
 * Taken at load, before any test has changed the store. It holds the store's actions as well as
 * its data, which the full replacement in `beforeEach` relies on.
 */
const initialStore = useAuthStore.getState();
const koffi: User = { id: 7, name: 'Koffi Mensah', email: 'demo@morvale-group.com' };
const GOOGLE_FAILURE = 'Échec de la connexion avec Google. Veuillez réessayer.';

/**
 * The settings handler reads this when it answers, so a test can assign new settings at any time
 * before `open`.
 */
let settings: unknown = {};
let queryClient: QueryClient;

beforeEach(() => {
  // `true` replaces the state instead of merging, so fields left by the previous test disappear.
  // The snapshot has to be spread in, or the actions would vanish with them. `isHydrated` is set
  // by hand because no restore from storage runs here.
  useAuthStore.setState({ ...initialStore, isHydrated: true }, true);
  // Drops recorded calls, implementations and unused one-time results. Until a test sets a result,
  // the mock returns undefined.
  openAuthSession.mockReset();
  settings = {};
  // A new client per test keeps cached settings from reaching the next one. Without retries a
  // failed settings request is final within one `settle`, and an infinite `gcTime` leaves no
  // clean-up timer on the clock.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  server.use(http.get(apiUrl('/settings/public'), () => HttpResponse.json({ data: settings })));
});

afterEach(() => queryClient.clear());

/**
 * Reads `queryClient` while rendering, so each mount gets the client made for the current test. As
 * the root layout it receives no children and renders the matched route through `Slot`.
 */
function Root({ children }: { children?: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children ?? <Slot />}</QueryClientProvider>;
}

async function settle() {
  // short steps: running every timer would fire the requests' 20 s time-out
  await act(async () => {
    // The async variant lets promise callbacks run between timers, which a chain of request, body
    // parsing, state update and navigation needs. Steps add up: `open` followed by one `press` has
    // moved the clock 600 ms.
    await jest.advanceTimersByTimeAsync(300);
  });
}

async function open(url: string) {
  const r = await renderRouter(
    {
      _layout: () => <Root />,
      '(auth)/_layout': () => <Slot />,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      'auth/callback': AuthCallbackScreen,
      '(tabs)/compte/index': () => <Text>Écran du compte</Text>,
      '(tabs)/accueil/index': () => <Text>{"Écran d'accueil"}</Text>,
    },
    { initialUrl: url },
  );
  // Gives the settings request time to answer before a test looks at the logo or the text brand.
  await settle();
  // The path is looked up at each call, so one returned object can report the route before and
  // after a navigation.
  return { getPathname: () => r.getPathname() };
}

/**
 * Queries the screen at every use, so an assertion after a re-render sees the current props.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * A string has to match the button's whole name, while a regular expression may match part of it.
 * The query throws when no such button exists, so a press also asserts its presence.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Submits from the keyboard and so goes round the button. This reaches the form's own checks even
 * when the button is disabled.
 */
const doneKey = async (label: string) => {
  await fireEvent(field(label), 'submitEditing');
  await settle();
};

/** Answers POST `path` with `reply` and keeps every body it was sent. */
function answerPost(path: string, reply: () => Response | Promise<Response>) {
  // The caller receives this very array while it is still empty, and the handler fills it later.
  // Compare it after the press, not before.
  const bodies: unknown[] = [];
  // Handlers added with `use` are tried before those registered earlier.
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      // The body is recorded before `reply` runs, so a request counts even if its answer is an
      // error or is held back.
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Builds a new response per call, because a response body can be read once. The token is under
 * `access_token` here and under `token` in the registration replies; both end up as `auth_token`.
 */
const session = () => HttpResponse.json({ access_token: 'tok-1', user: koffi });

describe('LoginScreen', () => {
  it('sends the address trimmed and in lower case, the password as typed, and lands on Compte signed in', async () => {
    const bodies = answerPost('/login', session);
    const r = await open('/login');

    await type('Adresse email', '  Demo@Morvale-Group.COM ');
    await type('Mot de passe', ' Demo2026! ');
    await doneKey('Mot de passe');

    // Comparing the whole list also proves that exactly one request was sent. The address loses
    // its outer spaces and capitals, while the password keeps its spaces, which may be part of it.
    expect(bodies).toEqual([{ email: 'demo@morvale-group.com', password: ' Demo2026! ' }]);
    expect(r.getPathname()).toBe('/compte');
    // `toMatchObject` checks these two fields and ignores the store's actions and other state.
    expect(useAuthStore.getState()).toMatchObject({ user: koffi, token: 'tok-1' });
    expect(stored.get('auth_token')).toBe('tok-1');
    expect(JSON.parse(stored.get('auth_user')!)).toEqual(koffi);
  });

  it('keeps the button disabled and the done key idle while the address is only spaces', async () => {
    const bodies = answerPost('/login', session);
    const r = await open('/login');

    await type('Adresse email', '   ');
    await type('Mot de passe', 'Demo2026!');
    // Three spaces trim to an empty address, so a filled password alone does not enable the
    // button.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    // The disabled button cannot stop this path; the submit handler needs its own check for an
    // empty address.
    await doneKey('Mot de passe');

    expect(bodies).toEqual([]);
    expect(r.getPathname()).toBe('/login');
  });

  // Each row supplies a reply and the message expected for it. A field error wins over the general
  // `message`: the second row shows 'Adresse inconnue.' and not 'Données invalides.'. An empty 500
  // and a 200 without a token share the generic text, while `HttpResponse.error()` stands for a
  // failed connection and has its own.
  it.each<[string, () => Response, string]>([
    [
      'a refused password',
      () => HttpResponse.json({ message: 'Identifiants incorrects.' }, { status: 422 }),
      'Identifiants incorrects.',
    ],
    [
      'a field message before the general one',
      () =>
        HttpResponse.json(
          { message: 'Données invalides.', errors: { email: ['Adresse inconnue.'] } },
          { status: 422 },
        ),
      'Adresse inconnue.',
    ],
    [
      'too many attempts',
      () =>
        HttpResponse.json({ message: 'Trop de tentatives. Réessayez dans 60 secondes.' }, { status: 429 }),
      'Trop de tentatives. Réessayez dans 60 secondes.',
    ],
    [
      'an empty server failure',
      () => new HttpResponse(null, { status: 500 }),
      "Une erreur inattendue s'est produite.",
    ],
    ['no network', () => HttpResponse.error(), 'Impossible de joindre le serveur. Vérifiez votre connexion.'],
    // a 200 without a token must not sign anybody in
    [
      'a success without a session',
      () => HttpResponse.json({ user: koffi }),
      "Une erreur inattendue s'est produite.",
    ],
  ])('%s shows its message in the box, which a press removes', async (_case, reply, message) => {
    answerPost('/login', reply);
    const r = await open('/login');
    await type('Adresse email', 'demo@morvale-group.com');
    await type('Mot de passe', 'faux');
    await press('Se connecter');

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/login');
    expect(useAuthStore.getState().user).toBeNull();
    expect(stored.has('auth_token')).toBe(false);
    // A failed attempt leaves both inputs as typed, so the user can correct one without entering
    // the other again.
    expect(field('Adresse email').props.value).toBe('demo@morvale-group.com');
    expect(field('Mot de passe').props.value).toBe('faux');

    // The message goes into a regular expression, so its punctuation is escaped first:
    // 'incorrects.' becomes 'incorrects\.', where the dot matches only a dot.
    await press(new RegExp(message.replace(/[.?*+()]/g, '\\$&')));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('clears an earlier error (one left by registration too) before the next attempt', async () => {
    // Set before the mount, so the login screen starts with an error it did not cause itself.
    useAuthStore.setState({ error: 'Cette adresse est déjà utilisée.' });
    // A starting text other than null keeps the last assertion honest: if no request were sent, it
    // would still hold 'not asked' and the test would fail.
    let errorAtRequest: string | null = 'not asked';
    server.use(
      http.post(apiUrl('/login'), () => {
        // Read while the request is being handled. A check after the sign-in could not tell an
        // error cleared beforehand from one cleared by the success.
        errorAtRequest = useAuthStore.getState().error;
        return session();
      }),
    );
    await open('/login');
    expect(screen.getByText('Cette adresse est déjà utilisée.')).toBeOnTheScreen();

    await type('Adresse email', 'demo@morvale-group.com');
    await type('Mot de passe', 'Demo2026!');
    await press('Se connecter');
    expect(errorAtRequest).toBeNull();
  });

  it('shows "Connexion…" and a busy button while signing in', async () => {
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` already is the resolver when this statement ends. The
    // reply then waits until the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    answerPost('/login', async () => {
      await answered;
      return session();
    });
    const r = await open('/login');
    await type('Adresse email', 'demo@morvale-group.com');
    await type('Mot de passe', 'Demo2026!');
    await press('Se connecter');

    // `press` has already settled, yet the held reply keeps the sign-in running, so the busy label
    // can be observed.
    expect(screen.getByRole('button', { name: 'Connexion…' })).toBeDisabled();
    answer();
    await settle();
    expect(r.getPathname()).toBe('/compte');
  });

  it('prefers the white logo, takes the ordinary one when it is empty, and falls back to the text brand', async () => {
    // An empty string counts as no logo, so the choice falls to `site_logo`. Its relative path is
    // joined to the storage base: `logos/morvale.png` is requested from
    // `/storage/logos/morvale.png`.
    settings = { site_logo_white: '', site_logo: 'logos/morvale.png' };
    await open('/login');
    const logo = screen.getByLabelText('MORVALE GROUP');
    expect(logo.props.source).toEqual([{ uri: `${STORAGE_BASE}/storage/logos/morvale.png` }]);
    expect(screen.queryByText('MORVALE')).toBeNull();

    // Simulates an image that cannot be loaded. Having an address is not enough to keep the logo:
    // the load error brings the text brand back.
    await act(async () => {
      fireEvent(logo, 'error', { nativeEvent: { error: 'introuvable' } });
    });
    expect(screen.getByText('MORVALE')).toBeOnTheScreen();
    expect(screen.getByText('GROUP')).toBeOnTheScreen();
  });

  it('keeps the text brand when the settings fail', async () => {
    // Takes precedence over the handler from `beforeEach`, and has to be in place before the mount
    // starts the request.
    server.use(http.get(apiUrl('/settings/public'), () => new HttpResponse(null, { status: 500 })));
    await open('/login');
    expect(screen.getByText('MORVALE')).toBeOnTheScreen();
  });

  it('leads to registration through its footer link', async () => {
    const r = await open('/login');
    await fireEvent.press(screen.getByRole('link', { name: 'Créer un compte' }));
    await settle();
    expect(r.getPathname()).toBe('/register');
  });
});

describe('RegisterScreen', () => {
  // Types the fields one after another in key order; each key must equal a field's accessibility
  // label. Overriding a key after `...complete` keeps its position, so a changed field is typed
  // once, with the new value.
  async function fill(values: Partial<Record<string, string>>) {
    for (const [label, text] of Object.entries(values)) await type(label, text!);
  }
  // A valid form whose name and address carry outer spaces, so the tests can see the trimming. The
  // phone is left out on purpose, as it is optional.
  const complete = {
    'Nom complet *': '  Adjoa Houngbo ',
    'Adresse email *': ' Adjoa@Exemple.com ',
    'Mot de passe *': 'Secret2026',
    'Confirmer le mot de passe *': 'Secret2026',
  };

  it('sends the body without an empty phone and signs in at once', async () => {
    const bodies = answerPost('/register', () =>
      HttpResponse.json({ token: 'tok-2', user: { id: 40, name: 'Adjoa Houngbo' } }, { status: 201 }),
    );
    const r = await open('/register');
    await fill(complete);
    await press('Créer mon compte');

    // The phone field was not touched, and the body must then lack the key altogether; an empty
    // `phone` string would fail this comparison.
    expect(bodies).toEqual([
      {
        name: 'Adjoa Houngbo',
        email: 'adjoa@exemple.com',
        password: 'Secret2026',
        password_confirmation: 'Secret2026',
      },
    ]);
    expect(r.getPathname()).toBe('/compte');
    expect(stored.get('auth_token')).toBe('tok-2');
  });

  it('sends a typed phone without its surrounding spaces', async () => {
    const bodies = answerPost('/register', () => HttpResponse.json({ token: 't', user: { id: 41 } }));
    await open('/register');
    await fill({ ...complete, 'Téléphone (optionnel)': '  +229 97 00 00 01 ' });
    await press('Créer mon compte');
    // Outer spaces go, the spaces between the digit groups stay. The other fields are left to the
    // test above.
    expect(bodies).toEqual([expect.objectContaining({ phone: '+229 97 00 00 01' })]);
  });

  // The rows fix the order of the checks: required fields, then equality, then length. 'abc'
  // against 'abd' is too short as well, yet reports the mismatch. An empty confirmation counts as
  // a mismatch, not as a missing field. 'Abc1234' has 7 characters, one below the minimum of 8.
  it.each<[string, Record<string, string>, string]>([
    ['a name of spaces', { 'Nom complet *': '   ' }, 'Veuillez remplir tous les champs obligatoires.'],
    [
      'an empty confirmation',
      { 'Confirmer le mot de passe *': '' },
      'Les mots de passe ne correspondent pas.',
    ],
    [
      'a short pair that differs',
      { 'Mot de passe *': 'abc', 'Confirmer le mot de passe *': 'abd' },
      'Les mots de passe ne correspondent pas.',
    ],
    [
      'a 7-character pair',
      { 'Mot de passe *': 'Abc1234', 'Confirmer le mot de passe *': 'Abc1234' },
      'Le mot de passe doit comporter au moins 8 caractères.',
    ],
  ])(
    '%s, submitted by the done key, is stopped with its message and no request',
    async (_case, changes, message) => {
      const bodies = answerPost('/register', session);
      await open('/register');
      await fill({ ...complete, ...changes });
      // The done key is used because the button is disabled for some of these inputs, such as a
      // name of spaces.
      await doneKey('Confirmer le mot de passe *');

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(bodies).toEqual([]);
    },
  );

  it('disables the button while a required field is empty', async () => {
    await open('/register');
    await fill({ ...complete, 'Nom complet *': '   ' });
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeDisabled();
  });

  it("shows the server's first field message, which a press removes", async () => {
    answerPost('/register', () =>
      HttpResponse.json(
        { message: 'Données invalides.', errors: { email: ['Cette adresse est déjà utilisée.'] } },
        { status: 422 },
      ),
    );
    const r = await open('/register');
    await fill(complete);
    await press('Créer mon compte');

    expect(screen.getByText('Cette adresse est déjà utilisée.')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/register');
    // Trimming applies to the request body; the field itself keeps the spaces that were typed.
    expect(field('Nom complet *').props.value).toBe('  Adjoa Houngbo ');
    await press(/Cette adresse est déjà utilisée/);
    expect(screen.queryByText('Cette adresse est déjà utilisée.')).toBeNull();
    expect(useAuthStore.getState().error).toBeNull();
  });

  it("shows the form's error over the store's, and a press clears both", async () => {
    useAuthStore.setState({ error: 'Identifiants incorrects.' });
    await open('/register');
    expect(screen.getByText('Identifiants incorrects.')).toBeOnTheScreen();

    // 'autre' differs from the password, so the form raises its own error while the store still
    // holds the earlier one.
    await fill({ ...complete, 'Confirmer le mot de passe *': 'autre' });
    await doneKey('Confirmer le mot de passe *');
    expect(screen.getByText('Les mots de passe ne correspondent pas.')).toBeOnTheScreen();
    expect(screen.queryByText('Identifiants incorrects.')).toBeNull();

    await press(/Les mots de passe ne correspondent pas/);
    expect(screen.queryByText('Les mots de passe ne correspondent pas.')).toBeNull();
    // Clearing the form's error alone would uncover the store's message beneath it, so one press
    // has to remove both.
    expect(screen.queryByText('Identifiants incorrects.')).toBeNull();
    expect(useAuthStore.getState().error).toBeNull();
  });
});

describe('GoogleAuthButton', () => {
  // Encodes the user twice: a quote becomes %22 and then %2522. Reading the query parameter undoes
  // one layer, so the value needs a second decoding before it is JSON.
  const twice = (value: unknown) => encodeURIComponent(encodeURIComponent(JSON.stringify(value)));
  const RETURN = 'morvale://auth/callback';
  // the mocked module has no enum: the result types are written out
  const ended = (type: 'cancel' | 'dismiss') =>
    ({ type }) as unknown as WebBrowser.WebBrowserAuthSessionResult;

  it('opens the platform page with the return link, stores both keys and lands on Compte', async () => {
    openAuthSession.mockResolvedValue({ type: 'success', url: `${RETURN}?token=g-tok&user=${twice(koffi)}` });
    const r = await open('/login');
    await press('Continuer avec Google');

    expect(openAuthSession).toHaveBeenCalledTimes(1);
    const [address, watched] = openAuthSession.mock.calls[0];
    expect(watched).toBe(RETURN);
    // The return link travels as a parameter inside another address, so it is encoded and its
    // '://' becomes '%3A%2F%2F'. It has to be the same link the browser session watches for.
    expect(address).toBe(
      `${BASE_URL}/auth/google/redirect?app=mobile&redirect_uri=${encodeURIComponent(RETURN)}`,
    );
    expect(stored.get('auth_token')).toBe('g-tok');
    expect(JSON.parse(stored.get('auth_user')!)).toEqual(koffi);
    expect(useAuthStore.getState().user).toEqual(koffi);
    expect(r.getPathname()).toBe('/compte');
  });

  // A null message marks an outcome that stays silent: closing or dismissing the browser is the
  // user's choice, not a failure. The remaining rows end in the same general message, whether the
  // link reports an error, lacks a user, holds unreadable JSON or the session rejects.
  it.each<[string, () => Promise<WebBrowser.WebBrowserAuthSessionResult>, string | null]>([
    ['a closed browser', async () => ended('cancel'), null],
    ['a dismissed browser', async () => ended('dismiss'), null],
    ['a refusal', async () => ({ type: 'success', url: `${RETURN}?error=access_denied` }), GOOGLE_FAILURE],
    [
      'a token without a user',
      async () => ({ type: 'success', url: `${RETURN}?token=g-tok` }),
      GOOGLE_FAILURE,
    ],
    [
      'a user that is not JSON',
      async () => ({ type: 'success', url: `${RETURN}?token=g-tok&user=${encodeURIComponent('{Koffi')}` }),
      GOOGLE_FAILURE,
    ],
    [
      'a browser session that fails',
      async () => {
        // Thrown inside an async function, so the button sees a rejected promise and not a
        // synchronous exception.
        throw new Error('navigateur indisponible');
      },
      GOOGLE_FAILURE,
    ],
  ])('%s signs nobody in and stores nothing', async (_case, result, message) => {
    openAuthSession.mockImplementation(result);
    const r = await open('/login');
    await press('Continuer avec Google');

    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(GOOGLE_FAILURE)).toBeNull();
    // Zero entries also rules out a half-saved session, such as a token stored before the user
    // turned out to be missing or unreadable.
    expect(stored.size).toBe(0);
    expect(useAuthStore.getState().user).toBeNull();
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
  });

  it('reports a storage failure while saving the session, and leaves nobody signed in', async () => {
    // Has to be set before the press, since the session is written during the sign-in. The link
    // itself is valid, so the message can come only from saving.
    secureStoreControl.fail('set');
    openAuthSession.mockResolvedValue({ type: 'success', url: `${RETURN}?token=g-tok&user=${twice(koffi)}` });
    await open('/register');
    await press('Continuer avec Google');

    expect(screen.getByText(GOOGLE_FAILURE)).toBeOnTheScreen();
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('ignores presses while busy and clears its message on the next press', async () => {
    let finish: (result: WebBrowser.WebBrowserAuthSessionResult) => void = () => undefined;
    // One-time results are used up in order: the first press gets the error link, the second a
    // session that stays open until `finish` is called.
    openAuthSession.mockResolvedValueOnce({ type: 'success', url: `${RETURN}?error=x` });
    openAuthSession.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await open('/login');
    await press('Continuer avec Google');
    expect(screen.getByText(GOOGLE_FAILURE)).toBeOnTheScreen();

    const google = () => screen.getByRole('button', { name: 'Continuer avec Google' });
    await press('Continuer avec Google');
    expect(screen.queryByText(GOOGLE_FAILURE)).toBeNull();
    expect(google()).toBeDisabled();
    // Pressed while the second session is open; the count of 2 below shows that no third one was
    // started.
    await fireEvent.press(google());
    expect(openAuthSession).toHaveBeenCalledTimes(2);
    // the e-mail sign-in is not held up meanwhile
    expect(useAuthStore.getState().isLoading).toBe(false);

    // Ending with a cancel frees the button without bringing the earlier failure message back.
    finish(ended('cancel'));
    await settle();
    expect(google()).toBeEnabled();
    expect(screen.queryByText(GOOGLE_FAILURE)).toBeNull();
  });
});

describe('the return-link route', () => {
  it('signs nobody in from a link that arrives with no Google sign-in pending, and leads to Accueil', async () => {
    // The link carries both a token and a user, which shows that having them is not enough: the
    // route itself neither stores them nor fills the store.
    const r = await open(`/auth/callback?token=intrus&user=${encodeURIComponent(JSON.stringify(koffi))}`);
    expect(r.getPathname()).toBe('/accueil');
    expect(screen.getByText("Écran d'accueil")).toBeOnTheScreen();
    expect(stored.size).toBe(0);
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
  });

  it('steps back to the waiting screen when a phone routes the link here during a Google sign-in', async () => {
    let finish: (result: WebBrowser.WebBrowserAuthSessionResult) => void = () => undefined;
    // The browser session stays open until `finish` is called, which keeps the sign-in pending
    // while the link reaches the router.
    openAuthSession.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const r = await open('/login');
    await press('Continuer avec Google');

    await act(async () => {
      // Stands for the system handing the return link to the app's router instead of to the
      // browser session.
      router.push(`/auth/callback?token=g-tok&user=${encodeURIComponent(JSON.stringify(koffi))}`);
    });
    await settle();
    expect(r.getPathname()).toBe('/login');
    // Still empty although the link held a token: the route leaves saving to the pending sign-in.
    expect(stored.size).toBe(0);

    // the sign-in itself reads the session from the address that ended its browser session
    const twice = encodeURIComponent(encodeURIComponent(JSON.stringify(koffi)));
    finish({
      type: 'success',
      url: `morvale://auth/callback?token=g-tok&user=${twice}`,
    } as WebBrowser.WebBrowserAuthSessionResult);
    await settle();
    expect(r.getPathname()).toBe('/compte');
    expect(stored.get('auth_token')).toBe('g-tok');
  });
});
