import { BASE_URL, STORAGE_BASE } from './config';
import { takeEarlyAnswer } from './early-answers';
import { reconnect } from './reconnect';
import { TOKEN_KEY, USER_KEY } from './session-keys';
import { storage } from './storage';

export { BASE_URL, STORAGE_BASE, storage, TOKEN_KEY, USER_KEY };

export const REQUEST_TIMEOUT_MS = 20000;

type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

/**
 * Query string in the order given: absent and null values are left out, an empty text is kept as an
 * empty value, values are percent-encoded (a space is %20, never "+").
 */
export function serializeParams(params: Params | undefined | null): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/**
 * How a call failed: `http` had an answer outside 200–299 (its `status` and `data` are set), `timeout`
 * ran out of time, `network` got no (whole) answer, `cancelled` was abandoned by its caller.
 */
export type ApiErrorKind = 'http' | 'timeout' | 'network' | 'cancelled';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The answer's status, null when no answer came. */
  readonly status: number | null;
  /** The answer's body: parsed JSON, else its text ('' when empty); undefined when no answer came. */
  readonly data: unknown;
  /**
   * No answer came, and none to any other request since this one left: the link is to blame, and
   * its return asks again. False for an answer, and for a time-out or a refusal while others answered.
   */
  readonly forWantOfLink: boolean;

  constructor(
    kind: ApiErrorKind,
    message: string,
    status: number | null = null,
    data?: unknown,
    forWantOfLink = false,
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.data = data;
    this.forWantOfLink = forWantOfLink;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export function isTimeout(error: unknown): boolean {
  return isApiError(error) && error.kind === 'timeout';
}

/** A call that got no answer while nothing else answered either: the link's to mend. */
export function failedForWantOfLink(error: unknown): boolean {
  return isApiError(error) && (error.kind === 'network' || error.kind === 'timeout') && error.forWantOfLink;
}

export type ApiResponse<T = unknown> = { status: number; data: T; headers: Headers };

export type RequestConfig = {
  params?: Params;
  headers?: HeadersInit;
  signal?: AbortSignal;
  /** ms over the whole exchange, answer's body included */
  timeout?: number;
};

// a dot segment, also percent-encoded ("%2e%2E"), which URL parsers resolve as "." or ".."
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
// controls and spaces are dropped or moved by URL parsers; a backslash counts as "/" in http URLs
const UNSAFE_CHARACTER = /[\u0000-\u0020\u007f\\]/;

/**
 * The address of an API path: always BASE_URL followed by the path, so that no path (an absolute
 * address, "//host", "/../x") can send a request, or the token, anywhere but under BASE_URL.
 */
export function apiAddress(path: string, params?: Params): string {
  if (
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    path.startsWith('//') ||
    UNSAFE_CHARACTER.test(path)
  ) {
    throw new Error(`Chemin d'API refusé : ${String(path)}`);
  }
  const end = path.search(/[?#]/);
  const pathPart = end === -1 ? path : path.slice(0, end);
  if (pathPart.split('/').some((segment) => DOT_SEGMENT.test(segment))) {
    throw new Error(`Chemin d'API refusé : ${path}`);
  }
  const hash = path.indexOf('#');
  const address = BASE_URL + (hash === -1 ? path : path.slice(0, hash));
  const query = serializeParams(params);
  if (query === '') return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** A body as the readers expect it: parsed JSON when it parses, else its text ('' when empty). */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** `promise`, or a rejection as soon as `signal` aborts (a stalled body does not hold the call). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort);
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

async function purgeSession(): Promise<void> {
  // A 401 empties storage only; the screens keep the session until sign-out.
  try {
    await storage.deleteItem(TOKEN_KEY);
    await storage.deleteItem(USER_KEY);
  } catch {
    // the caller still gets the original failure
  }
}

type Method = 'GET' | 'POST' | 'DELETE' | 'HEAD';

async function request<T>(
  method: Method,
  path: string,
  body: unknown,
  config: RequestConfig = {},
  { anonymous = false, uncached = false } = {},
): Promise<ApiResponse<T>> {
  const address = apiAddress(path, config.params);
  const callerSignal = config.signal;
  const cancelled = () => new ApiError('cancelled', 'Requête annulée');
  if (callerSignal?.aborted) throw cancelled();

  const headers = new Headers(config.headers);
  if (!headers.has('Accept')) headers.set('Accept', 'application/json');
  let payload: BodyInit | undefined;
  if (body instanceof FormData) {
    // the browser or the phone writes the multipart type with its boundary
    headers.delete('Content-Type');
    payload = body;
  } else if (body !== undefined && body !== null) {
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    payload = JSON.stringify(body);
  } else {
    // no body, no type: a signed-out GET stays a simple request (no CORS preflight)
    headers.delete('Content-Type');
  }

  // Where the store answers at once (the web's), the call leaves in this very turn: the home's reads,
  // asked for while the rest of the bundle is still being run, do not wait for it to end.
  if (!anonymous) {
    const token = storage.getItemNow ? storage.getItemNow(TOKEN_KEY) : await storage.getItem(TOKEN_KEY);
    if (token) headers.set('Authorization', `Bearer ${token}`);
  }
  if (callerSignal?.aborted) throw cancelled();

  // One controller per call, aborted by our timer or by the caller (phones have no AbortSignal.any).
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeout ?? REQUEST_TIMEOUT_MS);
  const onCancel = () => controller.abort();
  callerSignal?.addEventListener('abort', onCancel);

  let status: number;
  let data: unknown;
  let responseHeaders: Headers;
  // what answered since it left tells whether a failure is the link's or this request's own
  const startedAt = Date.now();
  try {
    const send = () =>
      fetch(address, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
        ...(uncached && { cache: 'no-store' as const }),
      });
    // an answer the page asked for already is read like our own; one that never came is asked again
    const early = method === 'GET' ? takeEarlyAnswer(address) : undefined;
    const response = await untilAborted(early ? early.catch(send) : send(), controller.signal);
    status = response.status;
    responseHeaders = response.headers;
    data = parseBody(await untilAborted(response.text(), controller.signal));
  } catch (cause) {
    if (timedOut) {
      const link = reconnect.failure(startedAt);
      const ms = config.timeout ?? REQUEST_TIMEOUT_MS;
      throw new ApiError('timeout', `Délai de ${ms} ms dépassé`, null, undefined, link);
    }
    if (callerSignal?.aborted) throw cancelled();
    const link = reconnect.failure(startedAt);
    const error = new ApiError('network', 'Aucune réponse du serveur', null, undefined, link);
    (error as { cause?: unknown }).cause = cause;
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCancel);
  }

  // any answer, an error's too, shows the link works: what failed for want of it is asked again
  reconnect.answered();
  if (status >= 200 && status < 300) return { status, data: data as T, headers: responseHeaders };
  // a request sent without the token says nothing of it
  if (status === 401 && !anonymous) await purgeSession();
  throw new ApiError('http', `Le serveur a répondu ${status}`, status, data);
}

/** The one HTTP client of the app: paths under BASE_URL, the stored token on every call. */
export const api = {
  get: <T = unknown>(path: string, config?: RequestConfig) => request<T>('GET', path, undefined, config),
  post: <T = unknown>(path: string, body?: unknown, config?: RequestConfig) =>
    request<T>('POST', path, body, config),
  delete: <T = unknown>(path: string, config?: RequestConfig) =>
    request<T>('DELETE', path, undefined, config),
};

/** The probe's address: public, light, and asked with HEAD, so that its answer is headers only. */
export const PROBE_PATH = '/settings/public';
export const PROBE_TIMEOUT_MS = 10000;

/**
 * One request to learn whether the platform answers, whatever failed: a HEAD without the token or a
 * body type, so that it leaves alone (no CORS preflight) and no status of it touches the session. Any
 * answer says the link works; its outcome reaches the reconnect like any request's. It never takes
 * its answer from the HTTP cache: a browser answers a HEAD from a cached GET of the same address,
 * offline too, and the phones' fetch adds a fresh parameter for it.
 */
export function probeLink(): Promise<void> {
  const options = { anonymous: true, uncached: true };
  return request('HEAD', PROBE_PATH, undefined, { timeout: PROBE_TIMEOUT_MS }, options).then(
    () => undefined,
    () => undefined,
  );
}

/** The body's `data` when present and not null, else the body itself. */
export function unwrapData<T = unknown>(body: unknown): T {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const data = (body as { data?: unknown }).data;
    if (data !== null && data !== undefined) return data as T;
  }
  return body as T;
}

/** A list read from the body's `data` (or the bare body); anything else gives an empty list. */
export function unwrapList<T = unknown>(body: unknown): T[] {
  const value = unwrapData(body);
  return Array.isArray(value) ? (value as T[]) : [];
}

type ErrorBody = { message?: unknown; errors?: unknown };

function errorBody(error: ApiError): ErrorBody | null {
  const data = error.data;
  if (error.kind === 'http' && data !== null && typeof data === 'object' && !Array.isArray(data)) {
    return data as ErrorBody;
  }
  return null;
}

/** A text worth showing: a message of spaces is no message. */
function shownText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** First message of the first field of a validation body, or a fixed text when it is not a list. */
function firstFieldError(errors: unknown): string | null {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return null;
  const keys = Object.keys(errors);
  if (keys.length === 0) return null;
  const first = (errors as Record<string, unknown>)[keys[0]];
  if (Array.isArray(first)) return shownText(first[0]) ?? 'Erreur de validation.';
  return 'Erreur de validation.';
}

/** One French sentence for a failed call. */
export function getApiError(error: unknown): string {
  if (!isApiError(error)) return "Une erreur inattendue s'est produite.";
  const body = errorBody(error);
  const field = body ? firstFieldError(body.errors) : null;
  if (field) return field;
  const message = body ? shownText(body.message) : null;
  if (message) return message;
  if (error.kind === 'timeout') return 'Délai dépassé. Vérifiez votre connexion.';
  if (error.kind === 'network') return 'Impossible de joindre le serveur. Vérifiez votre connexion.';
  return "Une erreur inattendue s'est produite.";
}

/** The server's `message` of a failed call, or the first entry of `errors[field]` for each field given. */
export function serverMessage(error: unknown, ...fields: string[]): string | null {
  if (!isApiError(error)) return null;
  const body = errorBody(error);
  if (!body) return null;
  const message = shownText(body.message);
  if (message) return message;
  const errors = body.errors;
  if (errors && typeof errors === 'object' && !Array.isArray(errors)) {
    for (const field of fields) {
      const list = (errors as Record<string, unknown>)[field];
      const text = Array.isArray(list) ? shownText(list[0]) : null;
      if (text) return text;
    }
  }
  return null;
}
