import axios, { AxiosError, AxiosHeaders, isAxiosError } from 'axios';

import { BASE_URL, STORAGE_BASE } from './config';
import { storage } from './storage';

export { BASE_URL, STORAGE_BASE, storage };

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

export const REQUEST_TIMEOUT_MS = 20000;

type ParamValue = string | number | boolean | null | undefined;

/**
 * Query string in the order given: absent and null values are left out, an empty text is kept as an
 * empty value, values are percent-encoded (a space is %20, never "+").
 */
export function serializeParams(params: Record<string, ParamValue> | undefined | null): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

export const api = axios.create({
  baseURL: BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  // A path can never carry the token to another host.
  allowAbsoluteUrls: false,
  paramsSerializer: { serialize: (params) => serializeParams(params as Record<string, ParamValue>) },
});

api.interceptors.request.use(async (config) => {
  const token = await storage.getItem(TOKEN_KEY);
  if (token) {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${token}`);
    config.headers = headers;
  }
  return config;
});

api.interceptors.response.use(undefined, async (error: unknown) => {
  if (isAxiosError(error) && error.response?.status === 401) {
    // A 401 empties storage only; the screens keep the session until sign-out.
    try {
      await storage.deleteItem(TOKEN_KEY);
      await storage.deleteItem(USER_KEY);
    } catch {
      // the caller still gets the original failure
    }
  }
  return Promise.reject(error);
});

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

export function isTimeout(error: AxiosError): boolean {
  // the XHR adapter (phones) reports ECONNABORTED, the fetch adapter ETIMEDOUT
  return error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
}

type ErrorBody = { message?: unknown; errors?: unknown };

function errorBody(error: AxiosError): ErrorBody | null {
  const data = error.response?.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return data as ErrorBody;
  return null;
}

/** First message of the first field of a validation body, or a fixed text when it is not a list. */
function firstFieldError(errors: unknown): string | null {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return null;
  const keys = Object.keys(errors);
  if (keys.length === 0) return null;
  const first = (errors as Record<string, unknown>)[keys[0]];
  if (Array.isArray(first)) {
    return typeof first[0] === 'string' && first[0] !== '' ? first[0] : 'Erreur de validation.';
  }
  return 'Erreur de validation.';
}

/** One French sentence for a failed call. */
export function getApiError(error: unknown): string {
  if (!isAxiosError(error)) return "Une erreur inattendue s'est produite.";
  const body = error.response ? errorBody(error) : null;
  const field = body ? firstFieldError(body.errors) : null;
  if (field) return field;
  if (body && typeof body.message === 'string' && body.message !== '') return body.message;
  if (isTimeout(error)) return 'Délai dépassé. Vérifiez votre connexion.';
  if (!error.response) return 'Impossible de joindre le serveur. Vérifiez votre connexion.';
  return "Une erreur inattendue s'est produite.";
}

/** The server's `message` of a failed call, or the first entry of `errors[field]` for each field given. */
export function serverMessage(error: unknown, ...fields: string[]): string | null {
  if (!isAxiosError(error) || !error.response) return null;
  const body = errorBody(error);
  if (!body) return null;
  if (typeof body.message === 'string' && body.message !== '') return body.message;
  const errors = body.errors;
  if (errors && typeof errors === 'object' && !Array.isArray(errors)) {
    for (const field of fields) {
      const list = (errors as Record<string, unknown>)[field];
      if (Array.isArray(list) && typeof list[0] === 'string' && list[0] !== '') return list[0];
    }
  }
  return null;
}
