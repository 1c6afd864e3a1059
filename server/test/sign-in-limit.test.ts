// The sign-in limit cannot be stepped around by writing the address differently or by claiming
// another client address in a header.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { authModule } from '../src/auth';
import { AWA, DEMO, makeApp, NOUVEAU } from './helpers';
import type { TestApp } from './helpers';

let t: TestApp;
// The three cases share one app, so each brings its own account and client address; otherwise
// failures counted in one case could lock the next.
before(async () => {
  t = await makeApp({ modules: [authModule] });
});
after(() => t.close());

type Attempt = { email?: string; headers?: Record<string, string> };

/**
 * inject hands the request to the app without a network; remoteAddress is the connection's
 * address, separate from whatever the headers claim.
 */
const login = (email: string, password: string, ip: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password },
    remoteAddress: ip,
    headers,
  });

describe('the sign-in limit', () => {
  // vary gets the attempt index and returns just what differs: without an email the account's own
  // is used. In the first case even indexes send the upper-case spelling, odd ones the trailing
  // spaces.
  const cases: [string, { email: string; password: string }, string, (i: number) => Attempt][] = [
    [
      'the address in other cases and with spaces counts as the same account',
      AWA,
      '10.1.0.1',
      (i) => ({ email: [' AWA.DOSSOU@morvale-group.com', 'Awa.Dossou@Morvale-Group.com  '][i % 2] }),
    ],
    [
      'a forwarded-for header does not make another client',
      DEMO,
      '10.1.0.2',
      (i) => ({ headers: { 'x-forwarded-for': `203.0.113.${i + 1}` } }),
    ],
    [
      'nor does a real-ip header',
      NOUVEAU,
      '10.1.0.3',
      (i) => ({ headers: { 'x-real-ip': `198.51.100.${i + 1}` } }),
    ],
  ];
  for (const [name, account, ip, vary] of cases) {
    test(name, async () => {
      for (let i = 0; i < 5; i++) {
        const { email = account.email, headers } = vary(i);
        const response = await login(email, 'faux', ip, headers);
        assert.equal(response.statusCode, 422, `attempt ${i + 1}`);
      }
      // the right password, written the same way as the next attempt would be
      const { email = account.email, headers } = vary(5);
      const locked = await login(email, account.password, ip, headers);
      assert.equal(locked.statusCode, 429);
    });
  }
});
