// The session store as the web build makes it, over the web's storage module: the tab's storage is
// read as the store is created, so that the app's first draw already has the session.
import { http, HttpResponse } from 'msw';

import { apiUrl, startApiServer } from '@/test-support/msw';

import type { useAuthStore as Store } from './auth-store';

const server = startApiServer();

/** The tab's sessionStorage, as far as the web storage module uses it. */
class TabStorage {
  private items = new Map<string, string>();
  getItem(key: string): string | null {
    // `??` turns only a missing key into null, as the browser does. A stored empty string comes
    // back as it is, which the empty token case needs.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

const sessionStorage = new TabStorage();

beforeAll(() => {
  // Configurable so that afterAll can delete it again; a property defined without that could not
  // be removed.
  Object.defineProperty(window, 'sessionStorage', { value: sessionStorage, configurable: true });
});

afterAll(() => {
  Reflect.deleteProperty(window, 'sessionStorage');
});

const koffi = { id: 7, name: 'Koffi Mensah', email: 'demo@morvale-group.com' };

/** A store made as a fresh page load makes it, with these keys in the tab's storage. */
function freshStore(keys: Record<string, string>): typeof Store {
  // Filled before the module is loaded, because the store reads its keys while it is being
  // created; keys added later would be missed.
  sessionStorage.clear();
  for (const [key, value] of Object.entries(keys)) sessionStorage.setItem(key, value);
  let store: typeof Store | undefined;
  // A separate module registry makes auth-store run again on each call. A cached module would hand
  // back the earlier store, built from the earlier keys.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it takes effect here, just ahead of the load
    // that needs it.
    jest.doMock('./storage', () => jest.requireActual('./storage.web'));
    store = jest.requireActual<{ useAuthStore: typeof Store }>('./auth-store').useAuthStore;
  });
  // isolateModules runs its callback synchronously, so the variable is set by now, though the type
  // checker cannot tell.
  return store!;
}

const stored = () => sessionStorage.entries();

describe('the web store, created from the tab storage', () => {
  it('starts hydrated and signed in with both keys, and the restore still refreshes the user', async () => {
    const store = freshStore({ auth_token: 'tok', auth_user: JSON.stringify({ id: 7, name: 'Ancien nom' }) });
    // Nothing has been called yet, so this state can come only from the read at creation, old name
    // included.
    expect(store.getState()).toMatchObject({
      isHydrated: true,
      token: 'tok',
      user: { id: 7, name: 'Ancien nom' },
    });

    const asked: (string | null)[] = [];
    server.use(
      http.get(apiUrl('/user'), ({ request }) => {
        asked.push(request.headers.get('authorization'));
        return HttpResponse.json(koffi);
      }),
    );
    await store.getState().loadFromStorage();

    // The whole list is compared: the first loadFromStorage skips reading storage but must still
    // send exactly one GET.
    expect(asked).toEqual(['Bearer tok']);
    expect(store.getState()).toMatchObject({ isHydrated: true, token: 'tok', user: koffi });
    expect(JSON.parse(sessionStorage.getItem('auth_user')!)).toEqual(koffi);
  });

  // As '[1]' is valid JSON and an object to typeof, it is the array check that turns it down. The
  // text that does not parse is caught during creation, which still yields a hydrated, signed-out
  // store.
  it.each([
    ['no session', {}],
    ['only the token', { auth_token: 'tok' }],
    ['only the user', { auth_user: JSON.stringify(koffi) }],
    ['an empty token', { auth_token: '', auth_user: JSON.stringify(koffi) }],
    ['a user that is not JSON', { auth_token: 'tok', auth_user: '{pas du json' }],
    ['a user that is not a record', { auth_token: 'tok', auth_user: '[1]' }],
  ])(
    'starts hydrated and signed out with %s, deleting nothing, and its restore asks nothing',
    async (_, keys) => {
      const store = freshStore(keys);
      expect(store.getState()).toMatchObject({ isHydrated: true, token: null, user: null });

      // any request would be unhandled and fail the test
      await store.getState().loadFromStorage();

      expect(store.getState()).toMatchObject({ isHydrated: true, token: null, user: null });
      expect(stored()).toEqual(keys);
    },
  );

  it('keeps the stored user signed in when the refresh fails', async () => {
    const store = freshStore({ auth_token: 'tok', auth_user: JSON.stringify(koffi) });
    // An HTTP 500 this time; the refresh has to leave the session read at creation untouched, in
    // the state and in the tab.
    server.use(http.get(apiUrl('/user'), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })));

    await store.getState().loadFromStorage();

    expect(store.getState()).toMatchObject({ isHydrated: true, token: 'tok', user: koffi });
    expect(JSON.parse(sessionStorage.getItem('auth_user')!)).toEqual(koffi);
  });
});
