import assert from 'node:assert/strict';

import type { Harness, Session } from './harness';

type Json = Record<string, any>;

/** The account's orders as the platform holds them. */
export async function ordersOf(h: Harness, session: Session): Promise<Json[]> {
  const { status, body } = await h.api('GET', '/orders', { token: session.token });
  assert.equal(status, 200);
  return (body as Json).data;
}

/** Every product's stock, by slug. */
export async function stocks(h: Harness): Promise<Map<string, number | null>> {
  const { body } = await h.api('GET', '/products?per_page=100&page=1');
  return new Map(((body as Json).data as Json[]).map((p) => [p.slug, p.stock_qty]));
}
