// The checkout's attempt as the web build keeps it, in the tab's storage: a page reloaded while an
// order may have been made looks for it first, and sends nothing but with the same key.
import { http, HttpResponse } from 'msw';

import { apiUrl, isolateModules, startApiServer } from '@/test-support/msw';

import type * as AttemptModule from './attempt';
import { orderBody } from './checkout';
import type * as PlaceModule from './place-order';

const server = startApiServer();

/** The tab's sessionStorage, as far as the attempt's keeper uses it. */
const tab = new Map<string, string>();
const sessionStorage = {
  getItem: (key: string) => tab.get(key) ?? null,
  setItem: (key: string, value: string) => void tab.set(key, String(value)),
  removeItem: (key: string) => void tab.delete(key),
};

beforeAll(() => {
  Object.defineProperty(window, 'sessionStorage', { value: sessionStorage, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(window, 'sessionStorage');
});
beforeEach(() => tab.clear());

type Page = { attempt: typeof AttemptModule; place: typeof PlaceModule };

/** The orders modules as a new load of the page makes them, over the same tab. */
function loadPage(): Page {
  let page: Page | undefined;
  isolateModules(() => {
    jest.doMock('./attempt-store', () => jest.requireActual('./attempt-store.web'));
    page = {
      attempt: jest.requireActual<typeof AttemptModule>('./attempt'),
      place: jest.requireActual<typeof PlaceModule>('./place-order'),
    };
  });
  return page!;
}

const BODY = orderBody(
  {
    first_name: 'Awa',
    last_name: 'Dossou',
    email: 'awa@exemple.com',
    phone: '+229 97 11 22 33',
    address: 'Akpakpa',
    city: 'Cotonou',
  },
  [{ id: 3, quantity: 2, price: 1000 }],
  'delivery',
);

/** No preflight, no waits; `userId` stays signed in. */
const deps = (userId: number) => ({ web: false, wait: async () => undefined, signedIn: () => userId });

/** The order the platform made of BODY with `key`. */
const madeWith = (key: string | null) => ({
  id: 51,
  order_number: 'MG-51',
  total: '3500.00',
  payment_method: 'delivery',
  items: [{ id: 1, product_id: 3, quantity: 2 }],
  idempotency_key: key,
});

/** POST /orders recorded and answered by `answer`; GET /orders answered by `list` in turn. */
function platform(answer: () => Promise<Response> | Response, list: (() => unknown[])[]) {
  const keys: (string | null)[] = [];
  let reads = 0;
  server.use(
    http.post(apiUrl('/orders'), ({ request }) => {
      keys.push(request.headers.get('idempotency-key'));
      return answer();
    }),
    http.get(apiUrl('/orders'), () =>
      HttpResponse.json({ data: list[Math.min(reads++, list.length - 1)]() }),
    ),
  );
  return keys;
}

const press = (page: Page, userId: number) =>
  page.attempt.whilePressing(() =>
    page.place.placeOrder(page.attempt.attemptFor(userId), BODY, 'tok', deps(userId)),
  );

describe('a page reloaded during the checkout', () => {
  test('after a lost answer: the order is looked for first, and found by the key it was sent with', async () => {
    let sent: string | null = null;
    const keys = platform(() => HttpResponse.error(), [() => [], () => [], () => [madeWith(sent)]]);
    const before = loadPage();
    await expect(press(before, 1)).rejects.toMatchObject({ title: before.place.UNSURE_TITLE });
    [sent] = keys;

    const after = loadPage();
    const attempt = after.attempt.attemptFor(1);
    expect(attempt.key).toBe(sent);
    expect(after.attempt.isUnsure(attempt)).toBe(true);
    const placed = await press(after, 1);
    expect(placed.order).toEqual({ id: 51, number: 'MG-51' });
    expect(keys).toHaveLength(1);
  });

  test('while the send is under way: the reloaded page counts it as unsure', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const keys = platform(async () => {
      await answered;
      return HttpResponse.error();
    }, [() => []]);
    const before = loadPage();
    const pressed = press(before, 1);
    while (keys.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    const attempt = loadPage().attempt.attemptFor(1);
    expect(attempt.key).toBe(keys[0]);
    expect(attempt.unsure).toEqual([BODY]);
    answer();
    await expect(pressed).rejects.toMatchObject({ title: before.place.UNSURE_TITLE });
  });

  test.each([
    ['an order made and ended', 'ended'],
    ['another user signed in', 'other user'],
    ['what the tab holds is not an attempt', 'garbage'],
  ] as const)('%s: a new attempt, with a new key', async (_, how) => {
    const keys = platform(
      () => HttpResponse.json({ success: true, order: { id: 52, order_number: 'MG-52' } }, { status: 201 }),
      [() => []],
    );
    const before = loadPage();
    const first = before.attempt.attemptFor(1);
    const placed = await press(before, 1);
    if (how === 'ended') before.attempt.endAttempt(first, placed.order);
    if (how === 'garbage') tab.set('checkout_attempt', '{"key":');

    const again = loadPage().attempt.attemptFor(how === 'other user' ? 2 : 1);
    expect(again.key).not.toBe(keys[0]);
    expect(again.unsure).toEqual([]);
  });
});
