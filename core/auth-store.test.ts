/*
 * Drives the shared session store against a mocked HTTP server and an in-memory key store,
 * comparing the state and the stored keys after an action. Tests prepare storage or state,
 * register the server's answers, then call an action through getState(). The store is a single
 * instance for all the tests here, so its state is put back before each one. Order matters inside
 * a test: handlers and storage failures have to be in place before the action that meets them.
 */
import { delay, http, HttpResponse } from 'msw';

import { apiUrl, startApiServer } from '@/test-support/msw';
import { secureStoreControl } from '@/test-support/memory-secure-store';

import { useAuthStore, type User } from './auth-store';

const server = startApiServer();
const store = secureStoreControl.items;
/**
 * Taken at import, before any test acts. It holds the actions as well as the data; they work
 * through the store's own set and get, so putting the same functions back leaves them usable.
 */
const initial = useAuthStore.getState();

const koffi: User = {
  id: 7,
  name: 'Koffi Mensah',
  email: 'demo@morvale-group.com',
  phone: '+229 97 12 34 56',
};

beforeEach(() => {
  // `true` replaces the state instead of merging, so members left by an earlier test go too. The
  // copy must therefore include the actions, or the next getState().login would be undefined.
  useAuthStore.setState({ ...initial }, true);
});

describe('loadFromStorage', () => {
  it('restores both keys at once, then refreshes the user from GET /user', async () => {
    store.set('auth_token', 'tok');
    // Older and shorter than the server's record, so the final comparisons can hold only if the
    // refresh replaced it.
    store.set('auth_user', JSON.stringify({ id: 7, name: 'Ancien nom' }));
    // null tells "the handler never ran" apart from "it ran before hydration", which would give
    // false.
    let hydratedBeforeAnswer: boolean | null = null;
    server.use(
      http.get(apiUrl('/user'), async ({ request }) => {
        // Read while the request is open: loadFromStorage sets token, user and isHydrated before
        // it calls refreshUser, so a slow network does not hold up the restored session.
        hydratedBeforeAnswer = useAuthStore.getState().isHydrated;
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        // `extra` is not a named member of User. The record check looks only at the id, so the
        // whole object goes on to state and storage.
        return HttpResponse.json({ ...koffi, extra: 'kept' });
      }),
    );

    await useAuthStore.getState().loadFromStorage();

    expect(hydratedBeforeAnswer).toBe(true);
    const state = useAuthStore.getState();
    expect(state.token).toBe('tok');
    expect(state.user).toEqual({ ...koffi, extra: 'kept' });
    expect(JSON.parse(store.get('auth_user')!)).toEqual({ ...koffi, extra: 'kept' });
  });

  it('keeps the stored user signed in when the refresh fails', async () => {
    store.set('auth_token', 'tok');
    store.set('auth_user', JSON.stringify(koffi));
    // A network failure, not an HTTP status. refreshUser swallows it, so loadFromStorage still
    // resolves and neither the state nor the stored user is rewritten.
    server.use(http.get(apiUrl('/user'), () => HttpResponse.error()));

    await useAuthStore.getState().loadFromStorage();

    expect(useAuthStore.getState()).toMatchObject({ user: koffi, token: 'tok', isHydrated: true });
    expect(JSON.parse(store.get('auth_user')!)).toEqual(koffi);
  });

  // The rows leave storedSession by different ways: a missing or empty value returns null at the
  // first check, '{pas du json' throws in JSON.parse and is caught by the caller, and '42' parses
  // to a number that the record check turns down.
  it.each([
    ['only the token', { auth_token: 'tok' }],
    ['only the user', { auth_user: JSON.stringify(koffi) }],
    ['an empty token', { auth_token: '', auth_user: JSON.stringify(koffi) }],
    ['a user that is not JSON', { auth_token: 'tok', auth_user: '{pas du json' }],
    ['a user that is not a record', { auth_token: 'tok', auth_user: '42' }],
  ])('starts signed out with %s, deleting nothing and asking nothing', async (_name, keys) => {
    for (const [key, value] of Object.entries(keys)) store.set(key, value);
    // any request would be unhandled and fail the test

    await useAuthStore.getState().loadFromStorage();

    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, isHydrated: true });
    // An exact comparison, so a leftover half of a session has to stay: { auth_token: 'tok' } goes
    // in and the same single entry must come out.
    expect(Object.fromEntries(store)).toEqual(keys);
  });

  it('settles signed out when storage cannot be read', async () => {
    // The rejected read must still end with isHydrated true; otherwise whatever waits for
    // hydration would wait for ever.
    secureStoreControl.fail('get');
    await expect(useAuthStore.getState().loadFromStorage()).resolves.toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ user: null, isHydrated: true });
  });

  it('ignores a refresh answer that arrives after a sign-out', async () => {
    store.set('auth_token', 'tok');
    store.set('auth_user', JSON.stringify(koffi));
    server.use(
      http.get(apiUrl('/user'), async () => {
        // Longer than the 5 ms wait below, so the sign-out is meant to finish first. When the
        // answer comes, the token is null instead of 'tok' and refreshUser returns before writing
        // anything.
        await delay(30);
        return HttpResponse.json(koffi);
      }),
      http.post(apiUrl('/logout'), () => HttpResponse.json({ message: 'ok' })),
    );
    const restoring = useAuthStore.getState().loadFromStorage();
    // Lets the restore read both keys and send its GET. Signing out sooner would test another
    // order, with no refresh under way yet.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await useAuthStore.getState().logout();
    // The late answer must have been handled before the checks, or they would pass without the
    // guard in refreshUser ever being reached.
    await restoring;

    expect(useAuthStore.getState().user).toBeNull();
    expect(store.size).toBe(0);
  });
});

describe('login and register', () => {
  // Test name, answer, expected token. The choice is made with `??`, so a null access_token falls
  // through to 't-tok', while 'a-tok' wins when both are present.
  const bodies: [string, Record<string, unknown>, string][] = [
    ['access_token only', { access_token: 'a-tok', user: koffi }, 'a-tok'],
    ['token only', { token: 't-tok', user: koffi }, 't-tok'],
    ['both: access_token wins', { access_token: 'a-tok', token: 't-tok', user: koffi }, 'a-tok'],
    ['null access_token: token', { access_token: null, token: 't-tok', user: koffi }, 't-tok'],
  ];

  it.each(bodies)('login with %s', async (_name, body, token) => {
    let sent: unknown;
    server.use(
      http.post(apiUrl('/login'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(body);
      }),
    );
    await useAuthStore.getState().login('demo@morvale-group.com', 'Demo2026!');

    expect(sent).toEqual({ email: 'demo@morvale-group.com', password: 'Demo2026!' });
    expect(useAuthStore.getState()).toMatchObject({ token, user: koffi, isLoading: false, error: null });
    expect(store.get('auth_token')).toBe(token);
    expect(JSON.parse(store.get('auth_user')!)).toEqual(koffi);
  });

  it('register posts the fields and signs in from the answer', async () => {
    const fields = {
      name: 'Awa Dossou',
      email: 'awa@example.bj',
      password: 'secret12',
      password_confirmation: 'secret12',
    };
    let sent: unknown;
    server.use(
      http.post(apiUrl('/register'), async ({ request }) => {
        sent = await request.json();
        // The id exists only in this answer, so finding 9 in the state shows that the user comes
        // from the server and not from the posted fields.
        return HttpResponse.json({ token: 'r-tok', user: { id: 9, name: 'Awa Dossou' } }, { status: 201 });
      }),
    );
    await useAuthStore.getState().register(fields);
    expect(sent).toEqual(fields);
    expect(useAuthStore.getState()).toMatchObject({ token: 'r-tok', user: { id: 9 } });
  });

  it('reports a refused sign-in in error and to the caller, with busy cleared', async () => {
    server.use(
      http.post(apiUrl('/login'), () =>
        HttpResponse.json(
          {
            message: 'Ces identifiants ne correspondent pas.',
            errors: { email: ['Identifiants incorrects.'] },
          },
          { status: 422 },
        ),
      ),
    );
    const seenBusy: boolean[] = [];
    // Subscribed before the call because signIn raises isLoading in its first set; the list should
    // begin with true and the failure then lowers it.
    const unsubscribe = useAuthStore.subscribe((s) => seenBusy.push(s.isLoading));
    await expect(useAuthStore.getState().login('x@y.bj', 'bad')).rejects.toMatchObject({
      kind: 'http',
      status: 422,
    });
    unsubscribe();

    expect(seenBusy[0]).toBe(true);
    // The text under `errors.email` is expected, not the general `message`, although the answer
    // carries both.
    expect(useAuthStore.getState()).toMatchObject({
      isLoading: false,
      user: null,
      error: 'Identifiants incorrects.',
    });
    expect(store.size).toBe(0);
  });

  it('refuses a success answer that carries no usable session', async () => {
    // The user is valid but there is no token, so sessionFrom throws before anything is saved.
    server.use(http.post(apiUrl('/login'), () => HttpResponse.json({ success: true, user: koffi })));
    await expect(useAuthStore.getState().login('a@b.bj', 'pw')).rejects.toThrow();
    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      token: null,
      error: "Une erreur inattendue s'est produite.",
    });
    expect(store.size).toBe(0);
  });

  it('a storage failure after a good answer leaves the user signed out with the generic text', async () => {
    server.use(http.post(apiUrl('/login'), () => HttpResponse.json({ access_token: 'tok', user: koffi })));
    // Saving is awaited before token and user are set, so a failed write goes straight to the
    // catch and the good answer never reaches the state.
    secureStoreControl.fail('set');
    await expect(useAuthStore.getState().login('a@b.bj', 'pw')).rejects.toThrow('secure store set failed');
    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      error: "Une erreur inattendue s'est produite.",
    });
  });

  it('a new attempt clears the previous error; clearError too', async () => {
    useAuthStore.setState({ error: 'Ancienne erreur' });
    server.use(
      http.post(apiUrl('/login'), async () => {
        // Checked during the request, since the old error has to go when the attempt starts and
        // not only once it succeeds.
        expect(useAuthStore.getState().error).toBeNull();
        return HttpResponse.json({ access_token: 'tok', user: koffi });
      }),
    );
    await useAuthStore.getState().login('a@b.bj', 'pw');
    useAuthStore.setState({ error: 'Encore' });
    useAuthStore.getState().clearError();
    expect(useAuthStore.getState().error).toBeNull();
  });
});

describe('setSession, updateUser and logout', () => {
  it('setSession stores both keys, then sets the session; a storage failure changes nothing', async () => {
    await useAuthStore.getState().setSession('g-tok', koffi);
    expect(useAuthStore.getState()).toMatchObject({ token: 'g-tok', user: koffi });
    expect(store.get('auth_token')).toBe('g-tok');

    // Only the state is reset. A null user at the end therefore means that the failed setSession
    // set nothing.
    useAuthStore.setState({ ...initial }, true);
    secureStoreControl.fail('set');
    await expect(useAuthStore.getState().setSession('other', koffi)).rejects.toThrow();
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('updateUser writes the changes over the user and keeps every other member', async () => {
    useAuthStore.setState({
      user: { ...koffi, avatar: 'avatars/a.png', loyalty: { points: 3 } },
      token: 'tok',
    });
    useAuthStore.getState().updateUser({ name: 'Koffi A. Mensah' });
    const expected = { ...koffi, name: 'Koffi A. Mensah', avatar: 'avatars/a.png', loyalty: { points: 3 } };
    expect(useAuthStore.getState().user).toEqual(expected);
    // updateUser returns without waiting for its write, so the state can be checked at once but
    // storage needs a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(store.get('auth_user')!)).toEqual(expected);
  });

  it('updateUser does nothing when signed out, and survives a failing write', () => {
    useAuthStore.getState().updateUser({ name: 'X' });
    expect(useAuthStore.getState().user).toBeNull();

    useAuthStore.setState({ user: koffi });
    secureStoreControl.fail('set');
    // The rejected write is swallowed and the change stays in the state. The empty phone counts as
    // a change, because the spread overwrites whatever key is given.
    expect(() => useAuthStore.getState().updateUser({ phone: '' })).not.toThrow();
    expect(useAuthStore.getState().user).toEqual({ ...koffi, phone: '' });
  });

  it('logout posts with the token, then empties storage and the session', async () => {
    store.set('auth_token', 'tok');
    store.set('auth_user', JSON.stringify(koffi));
    useAuthStore.setState({ user: koffi, token: 'tok', error: 'e' });
    let auth: string | null = null;
    server.use(
      http.post(apiUrl('/logout'), ({ request }) => {
        // The header shows that the post still carried the token; logout deletes the keys and
        // clears the state only afterwards.
        auth = request.headers.get('authorization');
        return HttpResponse.json({ message: 'Déconnecté.' });
      }),
    );
    await useAuthStore.getState().logout();
    expect(auth).toBe('Bearer tok');
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, error: null });
    expect(store.size).toBe(0);
  });

  it('logout without network still signs out', async () => {
    // Only one key is stored, so the sign-out must also cope with deleting an absent auth_user.
    store.set('auth_token', 'tok');
    useAuthStore.setState({ user: koffi, token: 'tok' });
    server.use(http.post(apiUrl('/logout'), () => HttpResponse.error()));
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState().user).toBeNull();
    expect(store.size).toBe(0);
  });

  it('logout fails and keeps the session when storage cannot delete', async () => {
    useAuthStore.setState({ user: koffi, token: 'tok' });
    server.use(http.post(apiUrl('/logout'), () => HttpResponse.json({})));
    // Deletion is awaited outside logout's try and before its set, so the rejection reaches the
    // caller and the user stays in the state, rather than appearing signed out while keys may
    // remain.
    secureStoreControl.fail('delete');
    await expect(useAuthStore.getState().logout()).rejects.toThrow();
    expect(useAuthStore.getState().user).toEqual(koffi);
  });
});
