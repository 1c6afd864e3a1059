import { create } from 'zustand';

import { api, getApiError, storage, TOKEN_KEY, USER_KEY } from './api';

export type UserId = number | string;

/** The signed-in user as the server sends it; every member received is kept. */
export type User = {
  id: UserId;
  name?: string;
  email?: string;
  phone?: string | null;
  avatar_url?: string | null;
  avatar?: string | null;
  [member: string]: unknown;
};

export type RegisterFields = {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  phone?: string;
};

type AuthState = {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  isHydrated: boolean;
  error: string | null;
  loadFromStorage: () => Promise<void>;
  refreshUser: () => Promise<void>;
  updateUser: (changes: Partial<User>) => void;
  setSession: (token: string, user: User) => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  register: (fields: RegisterFields) => Promise<void>;
  logout: () => Promise<void>;
  clearError: () => void;
};

type SessionBody = { access_token?: unknown; token?: unknown; user?: unknown };

/** A user record with an identity: the user's orders and wishlist are kept and asked under it. */
function isUserRecord(value: unknown): value is User {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id: unknown = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

function sessionFrom(body: unknown): { token: string; user: User } {
  const b = (body ?? {}) as SessionBody;
  const token = b.access_token ?? b.token;
  if (typeof token !== 'string' || token === '' || !isUserRecord(b.user)) {
    // a "success" without a usable session must not sign anybody in
    throw new Error('Réponse de connexion invalide');
  }
  return { token, user: b.user };
}

/**
 * The stored session when both keys are non-empty and the user is a record; else none (a key that
 * is there stays there). Throws when the user is not JSON.
 */
function storedSession(token: string | null, userText: string | null): { token: string; user: User } | null {
  if (!token || !userText) return null;
  const user: unknown = JSON.parse(userText);
  return isUserRecord(user) ? { token, user } : null;
}

type Restored = Pick<AuthState, 'token' | 'user' | 'isHydrated'>;

/**
 * Where storage answers at once (the web's tab storage), the store starts with the session by the
 * restore's rules, so that the first draw has it; elsewhere it starts unhydrated.
 */
function restoreAtOnce(): Restored | null {
  const readNow = storage.getItemNow;
  if (!readNow) return null;
  try {
    const session = storedSession(readNow(TOKEN_KEY), readNow(USER_KEY));
    return { token: session?.token ?? null, user: session?.user ?? null, isHydrated: true };
  } catch {
    return { token: null, user: null, isHydrated: true };
  }
}

async function saveSession(token: string, user: User): Promise<void> {
  await Promise.all([storage.setItem(TOKEN_KEY, token), storage.setItem(USER_KEY, JSON.stringify(user))]);
}

export const useAuthStore = create<AuthState>()((set, get) => {
  const atCreation = restoreAtOnce();
  let readAtCreation = atCreation !== null;

  /** Sign-in and registration: one request whose answer is the session; failures reported twice. */
  async function signIn(path: string, body: object): Promise<void> {
    set({ isLoading: true, error: null });
    try {
      const { data } = await api.post(path, body);
      const session = sessionFrom(data);
      await saveSession(session.token, session.user);
      set({ token: session.token, user: session.user, isLoading: false });
    } catch (error) {
      set({ isLoading: false, error: getApiError(error) });
      throw error;
    }
  }

  return {
    user: null,
    token: null,
    isLoading: false,
    isHydrated: false,
    error: null,
    ...atCreation,

    loadFromStorage: async () => {
      if (readAtCreation) {
        // the web's storage was read as the store was made: only the refresh is left
        readAtCreation = false;
        if (get().user) await get().refreshUser();
        return;
      }
      let restored: { token: string; user: User } | null = null;
      try {
        const [storedToken, storedUser] = await Promise.all([
          storage.getItem(TOKEN_KEY),
          storage.getItem(USER_KEY),
        ]);
        restored = storedSession(storedToken, storedUser);
      } catch {
        // unreadable storage: signed out, nothing deleted
      }
      if (!restored) {
        set({ isHydrated: true });
        return;
      }
      set({ ...restored, isHydrated: true });
      await get().refreshUser();
    },

    refreshUser: async () => {
      const askedWith = get().token;
      try {
        const { data } = await api.get('/user');
        // the answer belongs to the session that asked: a sign-out or another sign-in meanwhile wins
        if (!isUserRecord(data) || get().token !== askedWith || get().user === null) return;
        await storage.setItem(USER_KEY, JSON.stringify(data));
        if (get().token !== askedWith || get().user === null) return;
        set({ user: data });
      } catch {
        // the stored session stays as it was
      }
    },

    updateUser: (changes) => {
      const current = get().user;
      if (!current) return;
      const next: User = { ...current, ...changes };
      storage.setItem(USER_KEY, JSON.stringify(next)).catch(() => undefined);
      set({ user: next });
    },

    setSession: async (token, user) => {
      await saveSession(token, user);
      set({ token, user, error: null });
    },

    login: (email, password) => signIn('/login', { email, password }),

    register: (fields) => signIn('/register', fields),

    logout: async () => {
      try {
        await api.post('/logout');
      } catch {
        // signing out never depends on the server
      }
      await Promise.all([storage.deleteItem(TOKEN_KEY), storage.deleteItem(USER_KEY)]);
      set({ user: null, token: null, error: null });
    },

    clearError: () => set({ error: null }),
  };
});
