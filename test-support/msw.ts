import { setupServer } from 'msw/native';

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
