import { delay, http, HttpResponse } from 'msw';
import type { HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/native';

import { api } from '@/core/api';
import type { RequestConfig } from '@/core/api';
import { BASE_URL } from '@/core/config';

/** A request-level server for one test file; every request that no handler answers fails the test. */
export function startApiServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

export const apiUrl = (path: string) => `${BASE_URL}${path}`;

/**
 * `jest.isolateModules`, the request-level mock kept: a registry of its own runs Expo's runtime
 * again, which puts its own fetch over the mock's.
 */
export function isolateModules(load: () => void): void {
  const mocked = globalThis.fetch;
  try {
    jest.isolateModules(load);
  } finally {
    globalThis.fetch = mocked;
  }
}

type ApiServer = ReturnType<typeof setupServer>;

/** The rejection of a real call through `api` (GET /probe) against the given answer. */
export async function failureOf(
  server: ApiServer,
  answer: HttpResponseResolver,
  config: RequestConfig = {},
): Promise<unknown> {
  server.use(http.get(apiUrl('/probe'), answer));
  try {
    await api.get('/probe', config);
  } catch (error) {
    return error;
  }
  throw new Error('the call was expected to fail');
}

/** An answer of this status with a JSON body, or with an empty body for `null`. */
export const answerWith =
  (status: number, body: unknown): HttpResponseResolver =>
  () =>
    body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body as never, { status });

/** No answer at all: the connection fails. */
export const noAnswer: HttpResponseResolver = () => HttpResponse.error();

/** An answer that never comes (give the call a short time-out). */
export const neverAnswers: HttpResponseResolver = async () => {
  await delay('infinite');
  return HttpResponse.json({});
};
