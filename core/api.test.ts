/*
 * Runs the API client against a mocked server and checks what goes out, which failures come back
 * and how bodies are read. A typical test registers a handler for one route, makes a call, then
 * compares what the handler recorded or the error the call rejected with. The token comes from an
 * in-memory secure store that tests fill, or make fail, before calling; those that expect no token
 * rely on it starting empty. Address building is also tested without a request, on fixed and on
 * generated paths. The last groups cover cancellation, alone and through a query client, and the
 * plain body readers.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import * as fc from 'fast-check';
import { delay, http, HttpResponse } from 'msw';

import { apiUrl, failureOf as failureAgainst, startApiServer } from '@/test-support/msw';
import { secureStoreControl } from '@/test-support/memory-secure-store';

import {
  api,
  apiAddress,
  ApiError,
  BASE_URL,
  getApiError,
  isApiError,
  probeLink,
  PROBE_PATH,
  REQUEST_TIMEOUT_MS,
  serializeParams,
  serverMessage,
  TOKEN_KEY,
  unwrapData,
  unwrapList,
} from './api';
import type { RequestConfig } from './api';
import { useAuthStore } from './auth-store';
import { storage } from './storage';

const server = startApiServer();

/**
 * Binds the shared server, so a test gives just the answer and, if needed, the request options. It
 * resolves to the error of the failed call instead of throwing it, which lets assertions work on a
 * value.
 */
const failureOf = (answer: Parameters<typeof failureAgainst>[1], config: RequestConfig = {}) =>
  failureAgainst(server, answer, config);

/**
 * Written out here rather than imported, so a change of wording in the client shows up as a
 * failing test.
 */
const TIMEOUT_TEXT = 'Délai dépassé. Vérifiez votre connexion.';
const NO_ANSWER_TEXT = 'Impossible de joindre le serveur. Vérifiez votre connexion.';
const UNEXPECTED_TEXT = "Une erreur inattendue s'est produite.";

/** A body that starts and then never ends (or breaks off when `cut`). */
function stalledBody(cut = false) {
  // The first bytes are the start of valid JSON and the stream is never closed: status and headers
  // arrive, but reading the body to its end hangs. With `cut`, that read rejects instead.
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"data": ['));
      if (cut) controller.error(new Error('connection reset'));
    },
  });
}

describe('getApiError on real failures', () => {
  // Title, answer, expected text. A non-empty `errors` object decides alone: when its first field
  // holds no usable text the result is 'Erreur de validation.', even with the message 'm' beside
  // it. An empty or absent `errors` lets `message` through, and a blank or missing message gives
  // the general text.
  const cases: [string, () => Response | Promise<Response>, string][] = [
    [
      '422: first field error wins over message',
      () =>
        HttpResponse.json(
          {
            message: 'Les données sont invalides.',
            errors: { email: ['Cet e-mail est déjà utilisé.'], name: ['x'] },
          },
          { status: 422 },
        ),
      'Cet e-mail est déjà utilisé.',
    ],
    [
      '422: first field holds a text instead of a list',
      () => HttpResponse.json({ message: 'm', errors: { email: 'pas une liste' } }, { status: 422 }),
      'Erreur de validation.',
    ],
    [
      'empty errors object falls back to message',
      () => HttpResponse.json({ message: 'Identifiants incorrects.', errors: {} }, { status: 401 }),
      'Identifiants incorrects.',
    ],
    [
      'message only',
      () => HttpResponse.json({ message: 'Compte bloqué.' }, { status: 403 }),
      'Compte bloqué.',
    ],
    [
      'a message of spaces is no message',
      () => HttpResponse.json({ message: ' \n ' }, { status: 422 }),
      UNEXPECTED_TEXT,
    ],
    [
      'a first field error of spaces is no message',
      () => HttpResponse.json({ errors: { email: ['  '] } }, { status: 422 }),
      'Erreur de validation.',
    ],
    ['500 with an empty body', () => new HttpResponse(null, { status: 500 }), UNEXPECTED_TEXT],
    [
      '500 with a body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 500 }),
      UNEXPECTED_TEXT,
    ],
    ['no response at all', () => HttpResponse.error(), NO_ANSWER_TEXT],
    ['an answer cut in its body', () => new HttpResponse(stalledBody(true), { status: 200 }), NO_ANSWER_TEXT],
  ];

  it.each(cases)('%s', async (_name, answer, expected) => {
    expect(getApiError(await failureOf(answer))).toBe(expected);
  });

  it('reports a time-out and cancels the request', async () => {
    let aborted = false;
    const error = await failureOf(
      async ({ request }) => {
        // Listening on the request as the handler received it shows that the abort reached the
        // network side, not just the caller's promise.
        request.signal.addEventListener('abort', () => (aborted = true));
        // Never resolves, so the client's 30 ms timer is what ends the call.
        await delay('infinite');
        return HttpResponse.json({});
      },
      { timeout: 30 },
    );
    expect(error).toMatchObject({ kind: 'timeout', status: null });
    expect(getApiError(error)).toBe(TIMEOUT_TEXT);
    expect(aborted).toBe(true);
  });

  it('counts the body in the time-out: headers then a body that never ends', async () => {
    // The headers come at once with status 200. A timer cleared at that point would leave this
    // call hanging, so it has to run until the body has been read.
    const error = await failureOf(() => new HttpResponse(stalledBody(), { status: 200 }), { timeout: 50 });
    expect(getApiError(error)).toBe(TIMEOUT_TEXT);
  });

  it.each([
    ['a plain Error', new Error('secure store write failed')],
    ['a text', 'boom'],
    ['undefined', undefined],
  ])('falls back for %s', (_name, error) => {
    // Even an Error with a message of its own gets the general text, which keeps internal wording
    // such as 'secure store write failed' off the screen.
    expect(getApiError(error)).toBe(UNEXPECTED_TEXT);
  });

  it('gives a failure its status and body, JSON parsed or as text', async () => {
    const json = await failureOf(() => HttpResponse.json({ message: 'Non.' }, { status: 409 }));
    expect(json).toMatchObject({ kind: 'http', status: 409, data: { message: 'Non.' } });
    // A body that does not parse is kept as the raw text rather than dropped, and the failure
    // remains an `ApiError` with its status.
    const text = await failureOf(() => new HttpResponse('Bad Gateway', { status: 502 }));
    expect(text).toMatchObject({ kind: 'http', status: 502, data: 'Bad Gateway' });
    expect(isApiError(text)).toBe(true);
  });
});

describe('serverMessage', () => {
  it('prefers message, then the named fields in order', async () => {
    const withMessage = await failureOf(() =>
      HttpResponse.json({ message: 'Stock insuffisant.' }, { status: 422 }),
    );
    expect(serverMessage(withMessage, 'phone')).toBe('Stock insuffisant.');
    const fieldsOnly = await failureOf(() =>
      HttpResponse.json(
        { errors: { name: ['Nom requis.'], phone: ['Téléphone invalide.'] } },
        { status: 422 },
      ),
    );
    // The order of the arguments counts, not the order in the body: `phone` is asked for first and
    // wins although `name` is listed first.
    expect(serverMessage(fieldsOnly, 'phone', 'name')).toBe('Téléphone invalide.');
    // Fields that were not asked for are not reported: the body has errors for `name` and `phone`,
    // yet asking for `email` gives null.
    expect(serverMessage(fieldsOnly, 'email')).toBeNull();
    expect(serverMessage(new Error('x'))).toBeNull();
  });

  it.each([
    [
      'a message of spaces falls back to the fields',
      { message: '   ', errors: { name: ['Nom requis.'] } },
      'Nom requis.',
    ],
    ['a message of spaces and no fields', { message: ' \t' }, null],
    [
      'a field error of spaces is skipped for the next field',
      { errors: { phone: [' '], name: ['Nom requis.'] } },
      'Nom requis.',
    ],
    ['an empty message', { message: '' }, null],
  ])('%s', async (_name, body, expected) => {
    // Texts made of spaces or tabs count as absent, so the search moves on: from `message` to the
    // fields, and from `phone` to `name`.
    const error = await failureOf(() => HttpResponse.json(body, { status: 422 }));
    expect(serverMessage(error, 'phone', 'name')).toBe(expected);
  });

  it('has no message for a failure without an answer', async () => {
    expect(serverMessage(await failureOf(() => HttpResponse.error()), 'name')).toBeNull();
  });
});

describe('what goes out', () => {
  type Seen = { method: string; headers: Headers; body: string; contentType: string | null };
  let seen: Seen[] = [];
  // Reads the body from a clone, leaving the request's own body unread. The entry is stored before
  // the answer is returned, so a test can look at `seen` as soon as its call resolves.
  const record = async ({ request }: { request: Request }) => {
    seen.push({
      method: request.method,
      headers: request.headers,
      contentType: request.headers.get('content-type'),
      body: await request.clone().text(),
    });
    return HttpResponse.json({ ok: true });
  };
  beforeEach(() => {
    seen = [];
    // `http.all` matches whatever the method, so GET, DELETE and POST share one recorder.
    server.use(http.all(apiUrl('/echo'), record));
  });

  it.each([
    ['GET', () => api.get('/echo')],
    ['DELETE', () => api.delete('/echo')],
    ['POST without a body', () => api.post('/echo')],
    ['POST of null', () => api.post('/echo', null)],
  ])('%s: JSON accepted, no body and no Content-Type', async (_name, call) => {
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get('accept')).toBe('application/json');
    // A null body counts as no body: it is not sent as the JSON text 'null', and no type is
    // announced for it.
    expect(seen[0].contentType).toBeNull();
    expect(seen[0].body).toBe('');
  });

  it('POST of a record: JSON with its type, absent members left out, null members kept', async () => {
    await api.post('/echo', { a: 1, b: undefined, c: null, d: 'é' });
    expect(seen[0].contentType).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1, c: null, d: 'é' });
  });

  it("keeps a caller's headers, whatever their case, and its own Accept", async () => {
    await api.post('/echo', { a: 1 }, { headers: { 'x-request-id': 'r1', accept: 'text/plain' } });
    expect(seen[0].headers.get('X-Request-Id')).toBe('r1');
    // The caller's Accept replaces the default application/json. Authorization is treated the
    // other way round: there the stored token replaces what the caller wrote.
    expect(seen[0].headers.get('accept')).toBe('text/plain');
  });

  it('sends a form with the multipart type and boundary written by the platform, even over a caller type', async () => {
    // A type written by the caller carries no boundary, and without one the receiver cannot split
    // the parts. The second round checks that such a header gives way to the generated one.
    for (const headers of [undefined, { 'content-type': 'multipart/form-data' }]) {
      const form = new FormData();
      form.append('name', 'Koffi');
      form.append('avatar', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'avatar.jpg');
      await api.post('/echo', form, { headers });
    }
    expect(seen).toHaveLength(2);
    for (const { contentType, body } of seen) {
      // The captured group is the boundary. A missing or different type leaves it undefined, and
      // the next assertion then fails.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType ?? '')?.[1];
      expect(boundary).toBeTruthy();
      // In a multipart body each part is introduced by two dashes and the boundary, so header and
      // body must carry the same one.
      expect(body).toContain(`--${boundary}`);
      expect(body).toContain('name="avatar"; filename="avatar.jpg"');
      expect(body).toContain('jpeg bytes');
    }
  });

  it('arms the 20 s timer for each call and clears it when the call ends', async () => {
    // The spies still call the real timers; they just record the calls.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    try {
      await api.get('/echo');
      // Other code may arm timers during the call, so this one is found by its delay. Calls and
      // results share their index, which gives the exact handle that has to be cleared.
      const armed = set.mock.calls.findIndex(([, ms]) => ms === REQUEST_TIMEOUT_MS);
      expect(REQUEST_TIMEOUT_MS).toBe(20000);
      expect(armed).toBeGreaterThanOrEqual(0);
      expect(clear).toHaveBeenCalledWith(set.mock.results[armed].value);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run with spied timers.
      set.mockRestore();
      clear.mockRestore();
    }
  });

  it("lets go of the caller's signal once the call has ended", async () => {
    // A caller's signal can outlive many calls. A listener left behind by each would pile up on
    // it, along with whatever the listener holds on to.
    const caller = new AbortController();
    const added: unknown[] = [];
    const removed: unknown[] = [];
    const { signal } = caller;
    // The original methods are taken and bound before being replaced, so the wrappers can record a
    // listener and still register it for real.
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((type: string, listener: never) => {
      added.push(listener);
      add(type, listener);
    }) as typeof signal.addEventListener;
    signal.removeEventListener = ((type: string, listener: never) => {
      removed.push(listener);
      remove(type, listener);
    }) as typeof signal.removeEventListener;
    await api.get('/echo', { signal });
    // Needed before the next check: `arrayContaining` of an empty list passes on anything, so a
    // client that never listened would go unnoticed.
    expect(added.length).toBeGreaterThan(0);
    expect(removed).toEqual(expect.arrayContaining(added));
  });

  describe('with a store that answers at once (the web)', () => {
    afterEach(() => {
      // `getItemNow` is put on the shared storage object by these tests. Left in place, it would
      // go on answering for later tests, which set their token in the secure store.
      delete storage.getItemNow;
    });

    it('leaves in the turn it is asked for, with the stored token', async () => {
      storage.getItemNow = (key) => (key === TOKEN_KEY ? 'jeton-123' : null);
      const sent = jest.spyOn(globalThis, 'fetch');
      try {
        // Deliberately not awaited: the request must already be out when `get` returns.
        const call = api.get('/echo');
        // before any await: a read asked for while the bundle is still being run leaves at once
        expect(sent).toHaveBeenCalledTimes(1);
        await call;
        expect(seen[0].headers.get('authorization')).toBe('Bearer jeton-123');
      } finally {
        sent.mockRestore();
      }
    });

    it('fails with the store when it cannot be read, and sends nothing', async () => {
      const broken = new Error('Stockage de session indisponible');
      storage.getItemNow = () => {
        throw broken;
      };
      // `toBe` asks for the very same object: the store's error reaches the caller without being
      // wrapped in an `ApiError`.
      await expect(api.get('/echo')).rejects.toBe(broken);
      expect(seen).toHaveLength(0);
    });
  });

  // On a 200, a body that is not JSON is no failure; it is handed on as text. The text 'null' is
  // sent without a JSON type and still comes out as null, so parsing goes by the content and not
  // by the header.
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 }), ''],
    ['JSON null', () => new HttpResponse('null', { status: 200 }), null],
    ['text that is not JSON', () => new HttpResponse('<html>ok</html>', { status: 200 }), '<html>ok</html>'],
    ['a list', () => HttpResponse.json([1, 2]), [1, 2]],
  ])('hands the readers %s as before', async (_name, answer, expected) => {
    server.use(http.get(apiUrl('/body'), answer));
    const response = await api.get('/body');
    expect(response.status).toBe(200);
    expect(response.data).toEqual(expected);
  });
});

describe('request and response steps', () => {
  let seen: (string | null)[] = [];
  beforeEach(() => {
    seen = [];
    server.use(
      http.get(apiUrl('/echo'), ({ request }) => {
        // An absent header is recorded as null, which keeps "sent without a token" apart from "not
        // sent".
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ ok: true });
      }),
      http.get(apiUrl('/private'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ message: 'Non authentifié.' }, { status: 401 });
      }),
    );
  });

  it('sends no Authorization header without a stored token', async () => {
    await api.get('/echo');
    expect(seen).toEqual([null]);
  });

  it('reads the token before every request and replaces a caller header, whatever its case', async () => {
    secureStoreControl.items.set('auth_token', 'tok-1');
    // Both spellings are tried because header names ignore case. If the token were added beside
    // the caller's value instead of replacing it, the server would see the two joined by a comma.
    await api.get('/echo', { headers: { Authorization: 'Bearer forged' } });
    await api.get('/echo', { headers: { authorization: 'Bearer forged' } });
    // Changed between two calls: the third one carries tok-2, so the token is not kept from an
    // earlier read.
    secureStoreControl.items.set('auth_token', 'tok-2');
    await api.get('/echo');
    expect(seen).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-2']);
  });

  it('fails the call when the token cannot be read', async () => {
    secureStoreControl.fail('get');
    await expect(api.get('/echo')).rejects.toThrow('secure store get failed');
    // The call is not sent without its token when the read fails; the server sees nothing.
    expect(seen).toEqual([]);
  });

  it('a 401 empties both keys, keeps the in-memory session, and later calls go without a token', async () => {
    secureStoreControl.items.set('auth_token', 'tok');
    secureStoreControl.items.set('auth_user', '{"id":1}');
    // The session in memory is set apart from the stored keys, so the test can tell which of the
    // two a 401 touches.
    useAuthStore.setState({ token: 'tok', user: { id: 1, name: 'Koffi' } });

    const error = await api.get('/private').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'http', status: 401 });
    // Both keys are already gone when the call rejects, so a caller that reacts to the error finds
    // the store empty.
    expect(secureStoreControl.items.size).toBe(0);
    expect(useAuthStore.getState().user).toEqual({ id: 1, name: 'Koffi' });
    expect(useAuthStore.getState().token).toBe('tok');

    await api.get('/echo');
    // The second call goes out without a token although the session in memory still holds 'tok':
    // the header is built from the store, not from that state.
    expect(seen).toEqual(['Bearer tok', null]);
  });

  it.each([
    [403, true],
    [500, true],
    [401, false],
  ])('a %i leaves the stored session: %p', async (status, kept) => {
    server.use(http.get(apiUrl('/refused'), () => HttpResponse.json({}, { status })));
    secureStoreControl.items.set('auth_token', 'tok');
    secureStoreControl.items.set('auth_user', '{"id":1}');
    // The rejection is expected and swallowed; what matters here is the store afterwards.
    await api.get('/refused').catch(() => undefined);
    expect(secureStoreControl.items.has('auth_token')).toBe(kept);
    expect(secureStoreControl.items.has('auth_user')).toBe(kept);
  });

  it.each([200, 401, 404])(
    'the link probe is one HEAD without the token or a body type; its %i leaves the session',
    async (status) => {
      const probes: { method: string; authorization: string | null; type: string | null }[] = [];
      server.use(
        http.head(apiUrl(PROBE_PATH), ({ request }) => {
          probes.push({
            method: request.method,
            authorization: request.headers.get('authorization'),
            type: request.headers.get('content-type'),
          });
          return new HttpResponse(null, { status });
        }),
      );
      secureStoreControl.items.set('auth_token', 'tok');
      secureStoreControl.items.set('auth_user', '{"id":1}');
      // A refusal still proves that the server can be reached, so 401 and 404 resolve just like
      // 200. Unlike a 401 answered to `api`, this one leaves both keys in place.
      await expect(probeLink()).resolves.toBeUndefined();
      expect(probes).toEqual([{ method: 'HEAD', authorization: null, type: null }]);
      expect([...secureStoreControl.items.keys()].sort()).toEqual(['auth_token', 'auth_user']);
    },
  );

  it('encodes query parameters in order, skipping absent ones', async () => {
    let query = '';
    server.use(
      http.get(apiUrl('/products'), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ data: [] });
      }),
    );
    await api.get('/products', {
      params: { per_page: 20, search: 'pagne wax & co', category_id: undefined, page: null, tag: '' },
    });
    // undefined and null are left out, while an empty text stays as 'tag='. The '&' inside the
    // search value becomes %26; left as it is, it would start a new parameter.
    expect(query).toBe('?per_page=20&search=pagne%20wax%20%26%20co&tag=');
  });
});

describe('where a request may go', () => {
  const base = new URL(BASE_URL);

  it('refuses an absolute address, so the token cannot leave for another host', async () => {
    secureStoreControl.items.set('auth_token', 'tok');
    const leaked: string[] = [];
    // The first handler would record the header if a request reached the other host. The second
    // answers anything else with a 404, so a path joined to the base ends there.
    server.use(
      http.get('https://evil.example/steal', ({ request }) => {
        leaked.push(request.headers.get('authorization') ?? '');
        return HttpResponse.json({});
      }),
      http.get(/.*/, () => HttpResponse.json({ message: 'introuvable' }, { status: 404 })),
    );
    await api.get('https://evil.example/steal').catch(() => undefined);
    expect(leaked).toEqual([]);
  });

  // URL parsing for http and https reads a backslash as a slash, drops tabs and newlines, and
  // takes %2e for a dot. So '/.\t./steal' would become '/../steal', and '/\n/evil.example' would
  // become '//evil.example', which names another host. 'steal' and the empty path lack the leading
  // slash.
  it.each([
    'https://evil.example/steal',
    '//evil.example/steal',
    '/\\evil.example/steal',
    '\\\\evil.example/steal',
    'steal',
    '',
    '/../steal',
    '/products/../../steal',
    '/%2e%2e/steal',
    '/.%2E/steal',
    '/%2E/../steal',
    '/.\t./steal',
    '/ /steal',
    '/\n/evil.example',
  ])('refuses %j before reading the token or sending anything', async (path) => {
    const sent: string[] = [];
    server.use(
      http.all(/.*/, ({ request }) => {
        sent.push(request.url);
        return HttpResponse.json({});
      }),
    );
    // a refusal comes first: a failing store would show through otherwise
    secureStoreControl.fail('get');
    // The check must hold for each method: one that built its address in another way would show up
    // here.
    for (const call of [() => api.get(path), () => api.post(path, { a: 1 }), () => api.delete(path)]) {
      await expect(call()).rejects.toThrow("Chemin d'API refusé");
    }
    expect(sent).toEqual([]);
  });

  // Parameters join an existing query with '&', and a fragment is dropped before they are added.
  // An escape already in the path is not encoded again, and dots inside a longer segment such as
  // 'a..b' are ordinary characters.
  it.each([
    ['/products', {}, `${BASE_URL}/products`],
    ['/products/pagne%20wax', {}, `${BASE_URL}/products/pagne%20wax`],
    ['/orders?status=paid', { page: 2 }, `${BASE_URL}/orders?status=paid&page=2`],
    ['/blog/posts#top', { page: 1 }, `${BASE_URL}/blog/posts?page=1`],
    ['/a..b/.x/x.', {}, `${BASE_URL}/a..b/.x/x.`],
  ])('joins %j under the base', (path, params, expected) => {
    expect(apiAddress(path, params)).toBe(expected);
  });

  it('never resolves an accepted path outside the base', () => {
    // A small alphabet of the characters that matter in an address, so that short random texts
    // often combine them.
    const unit = fc.constantFrom(
      '/',
      '.',
      '%',
      '2',
      'e',
      'E',
      '\\',
      '@',
      ':',
      '?',
      '#',
      'a',
      ' ',
      '\t',
      'h',
      '\u3000',
    );
    // mostly paths of segments, where dot segments and their encodings hide, and some raw texts
    const segment = fc.oneof(
      fc.constantFrom('.', '..', '%2e', '.%2E', 'a'),
      fc.string({ unit, maxLength: 4 }),
    );
    const path = fc.oneof(
      fc.array(segment, { maxLength: 5 }).map((segments) => `/${segments.join('/')}`),
      fc.string({ unit, maxLength: 16 }),
    );
    // Refused paths use up runs as well, so not each of the 2000 ends in a check of an address.
    fc.assert(
      fc.property(path, (path) => {
        let address: string;
        try {
          address = apiAddress(path);
        } catch {
          // A refusal is a valid outcome; the property speaks about accepted paths.
          return;
        }
        const url = new URL(address);
        expect(url.origin).toBe(base.origin);
        // The slash after the base path matters: without it, a neighbouring path that merely
        // begins with the same letters would pass.
        expect(url.pathname.startsWith(`${base.pathname}/`)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('a call cancelled by its caller', () => {
  it('is abandoned on the wire and not reported as an unreachable server', async () => {
    let aborted = false;
    server.use(
      http.get(apiUrl('/slow'), async ({ request }) => {
        request.signal.addEventListener('abort', () => (aborted = true));
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const caller = new AbortController();
    const call = api.get('/slow', { signal: caller.signal }).catch((e: unknown) => e);
    // Gives the request time to reach the handler, so the abort hits it in flight and the listener
    // is already in place. Aborting sooner would be the case of the next test.
    await delay(20);
    caller.abort();
    const error = await call;
    expect(error).toMatchObject({ kind: 'cancelled' });
    expect(getApiError(error)).not.toBe(NO_ANSWER_TEXT);
    expect(getApiError(error)).not.toBe(TIMEOUT_TEXT);
    expect(aborted).toBe(true);
  });

  it('sends nothing when the signal has already fired', async () => {
    const sent: string[] = [];
    // The comma expression records the address and then returns the answer.
    server.use(http.all(/.*/, ({ request }) => (sent.push(request.url), HttpResponse.json({}))));
    const caller = new AbortController();
    caller.abort();
    await expect(api.get('/echo', { signal: caller.signal })).rejects.toMatchObject({ kind: 'cancelled' });
    expect(sent).toEqual([]);
  });

  it('a query left while its request is in flight shows no error, and fetches again when watched', async () => {
    let answers = 0;
    let aborted = 0;
    // Does nothing until the test swaps in the resolver of `inFlight`; the handler calls it once
    // its abort listener is attached.
    let started: () => void = () => undefined;
    server.use(
      http.get(apiUrl('/slow-list'), async ({ request }) => {
        answers += 1;
        // The first request hangs, to be abandoned; a later one is answered, so the second half of
        // the test can succeed.
        if (answers === 1) {
          request.signal.addEventListener('abort', () => (aborted += 1));
          started();
          await delay('infinite');
        }
        return HttpResponse.json({ data: ['a'] });
      }),
    );
    // With `gcTime` at Infinity the query stays in the cache once nobody watches it, so its state
    // can still be read. Without retries, an error would show at once instead of being tried
    // again.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const options = {
      queryKey: ['slow-list'],
      // Passing the signal on is what ties the request to the query: the query client cancels a
      // fetch when its last observer leaves only if the query function has used the signal.
      queryFn: ({ signal }: { signal: AbortSignal }) =>
        api.get('/slow-list', { signal }).then((r) => unwrapList(r.data)),
    };
    try {
      const inFlight = new Promise<void>((resolve) => (started = resolve));
      const unsubscribe = new QueryObserver(client, options).subscribe(() => undefined);
      await inFlight;
      unsubscribe();
      await delay(20);
      expect(aborted).toBe(1);
      // The query is back where it was before the fetch: no data, no error, nothing running. A
      // cancellation taken for a failure would show status 'error' here.
      expect(client.getQueryState(['slow-list'])).toMatchObject({
        status: 'pending',
        fetchStatus: 'idle',
        error: null,
      });

      const observer = new QueryObserver(client, options);
      const unsubscribeAgain = observer.subscribe(() => undefined);
      // The new observer has already started a fetch for this key, so `fetchQuery` joins that one,
      // and its promise tells when the observer's data has arrived.
      await expect(client.fetchQuery(options)).resolves.toEqual(['a']);
      expect(observer.getCurrentResult()).toMatchObject({ status: 'success', error: null });
      unsubscribeAgain();
    } finally {
      client.clear();
    }
  });
});

describe('body readers', () => {
  it.each([
    [{ data: [1, 2] }, [1, 2]],
    [[3], [3]],
    [{ data: null }, []],
    [{ data: 'texte' }, []],
    [{}, []],
    [null, []],
    ['<html>', []],
  ])('unwrapList(%j)', (body, expected) => {
    // Whatever the body, the result is a list: the body itself, its `data` when that is a list, or
    // an empty one. Callers can loop over it without checking.
    expect(unwrapList(body)).toEqual(expected);
  });

  it('unwrapData takes data when present, else the body', () => {
    expect(unwrapData({ data: { id: 1 } })).toEqual({ id: 1 });
    expect(unwrapData({ id: 2 })).toEqual({ id: 2 });
    // A null `data` counts as absent, so the whole body comes back, `data` member included.
    expect(unwrapData({ data: null, id: 3 })).toEqual({ data: null, id: 3 });
  });

  it('serializeParams writes numbers in decimal and spaces as %20', () => {
    // Spaces become %20, not the '+' that `URLSearchParams` would write.
    expect(serializeParams({ a: 1.5, b: 'x y', c: true })).toBe('a=1.5&b=x%20y&c=true');
    expect(serializeParams(undefined)).toBe('');
  });
});
