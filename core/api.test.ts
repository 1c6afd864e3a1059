import { AxiosError, isAxiosError } from 'axios';
import { delay, http, HttpResponse } from 'msw';

import { apiUrl, startApiServer } from '@/test-support/msw';
import { secureStoreControl } from '@/test-support/memory-secure-store';

import {
  api,
  getApiError,
  REQUEST_TIMEOUT_MS,
  serializeParams,
  serverMessage,
  unwrapData,
  unwrapList,
} from './api';
import { useAuthStore } from './auth-store';

const server = startApiServer();

/** The rejection of a real call through `api` against the given answer. */
async function failureOf(answer: () => Response | Promise<Response>, config = {}) {
  server.use(http.get(apiUrl('/probe'), answer));
  try {
    await api.get('/probe', config);
  } catch (error) {
    return error;
  }
  throw new Error('the call was expected to fail');
}

describe('getApiError on real failures', () => {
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
      '500 with an empty body',
      () => new HttpResponse(null, { status: 500 }),
      "Une erreur inattendue s'est produite.",
    ],
    [
      '500 with a body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 500 }),
      "Une erreur inattendue s'est produite.",
    ],
    [
      'no response at all',
      () => HttpResponse.error(),
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
  ];

  it.each(cases)('%s', async (_name, answer, expected) => {
    expect(getApiError(await failureOf(answer))).toBe(expected);
  });

  it('reports a time-out', async () => {
    const error = await failureOf(
      async () => {
        await delay('infinite');
        return HttpResponse.json({});
      },
      { timeout: 30 },
    );
    expect(getApiError(error)).toBe('Délai dépassé. Vérifiez votre connexion.');
  });

  it.each([
    ['ECONNABORTED (XHR adapter)', AxiosError.ECONNABORTED],
    ['ETIMEDOUT (fetch adapter)', AxiosError.ETIMEDOUT],
  ])('recognises a time-out reported as %s', (_name, code) => {
    expect(getApiError(new AxiosError('timeout', code))).toBe('Délai dépassé. Vérifiez votre connexion.');
  });

  it.each([
    ['a plain Error', new Error('secure store write failed')],
    ['a text', 'boom'],
    ['undefined', undefined],
  ])('falls back for %s', (_name, error) => {
    expect(getApiError(error)).toBe("Une erreur inattendue s'est produite.");
  });

  it('uses a 20 s time-out and JSON headers', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20000);
    expect(api.defaults.timeout).toBe(20000);
    expect(api.defaults.headers['Content-Type']).toBe('application/json');
    expect(api.defaults.headers.Accept).toBe('application/json');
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
    expect(serverMessage(fieldsOnly, 'phone', 'name')).toBe('Téléphone invalide.');
    expect(serverMessage(fieldsOnly, 'email')).toBeNull();
    expect(serverMessage(new Error('x'))).toBeNull();
  });
});

describe('request and response steps', () => {
  let seen: (string | null)[] = [];
  beforeEach(() => {
    seen = [];
    server.use(
      http.get(apiUrl('/echo'), ({ request }) => {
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

  it('reads the token before every request and replaces a caller header', async () => {
    secureStoreControl.items.set('auth_token', 'tok-1');
    await api.get('/echo', { headers: { Authorization: 'Bearer forged' } });
    secureStoreControl.items.set('auth_token', 'tok-2');
    await api.get('/echo');
    expect(seen).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  it('fails the call when the token cannot be read', async () => {
    secureStoreControl.fail('get');
    await expect(api.get('/echo')).rejects.toThrow('secure store get failed');
    expect(seen).toEqual([]);
  });

  it('a 401 empties both keys, keeps the in-memory session, and later calls go without a token', async () => {
    secureStoreControl.items.set('auth_token', 'tok');
    secureStoreControl.items.set('auth_user', '{"id":1}');
    useAuthStore.setState({ token: 'tok', user: { id: 1, name: 'Koffi' } });

    const error = await api.get('/private').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(secureStoreControl.items.size).toBe(0);
    expect(useAuthStore.getState().user).toEqual({ id: 1, name: 'Koffi' });
    expect(useAuthStore.getState().token).toBe('tok');

    await api.get('/echo');
    expect(seen).toEqual(['Bearer tok', null]);
  });

  it('refuses an absolute address, so the token cannot leave for another host', async () => {
    secureStoreControl.items.set('auth_token', 'tok');
    const leaked: string[] = [];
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
    expect(query).toBe('?per_page=20&search=pagne%20wax%20%26%20co&tag=');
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
    expect(unwrapList(body)).toEqual(expected);
  });

  it('unwrapData takes data when present, else the body', () => {
    expect(unwrapData({ data: { id: 1 } })).toEqual({ id: 1 });
    expect(unwrapData({ id: 2 })).toEqual({ id: 2 });
    expect(unwrapData({ data: null, id: 3 })).toEqual({ data: null, id: 3 });
  });

  it('serializeParams writes numbers in decimal and spaces as %20', () => {
    expect(serializeParams({ a: 1.5, b: 'x y', c: true })).toBe('a=1.5&b=x%20y&c=true');
    expect(serializeParams(undefined)).toBe('');
  });
});
