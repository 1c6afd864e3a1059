/*
 * Checks how placeOrder keeps one purchase from becoming two orders, with a mock HTTP server in
 * place of the platform. The first group feeds answers and failures to sendOutcome, whose verdict
 * decides whether an order may go out again. The second runs whole presses and records their GETs
 * and POSTs, to show what is read before the first send and whether the key travels with it. The
 * last switches accounts in mid-press and expects no POST. Attempts and the signed-in user outlive
 * a single test, so they are set before and cleared after each one.
 */
import { http, HttpResponse } from 'msw';
import type { HttpResponseResolver } from 'msw';

import { useAuthStore } from '@/core/auth-store';
import { answerWith, apiUrl, failureOf, neverAnswers, noAnswer, startApiServer } from '@/test-support/msw';

import { attemptFor, keyHeaderState, resetAttempts } from './attempt';
import { CheckoutFailure, orderBody } from './checkout';
import {
  ACCOUNT_CHANGED,
  ACCOUNT_CHANGED_UNSURE,
  placeOrder,
  sendOutcome,
  UNSURE_TITLE,
} from './place-order';
import type { SendOutcome } from './place-order';

const server = startApiServer();

// the attempts below are user 1's, and user 1 is signed in
beforeEach(() => useAuthStore.setState({ user: { id: 1, name: 'Awa Dossou' }, token: 'tok' }));
afterEach(() => {
  // readBefore tries the key only while the header state is 'untested'. If one test's 'allowed' or
  // 'refused' reached the next, the web rows below would make one plain read instead of their
  // listed sequence.
  resetAttempts();
  useAuthStore.setState({ user: null, token: null });
});

describe('what a send says of its order', () => {
  test.each<[string, unknown, SendOutcome['kind'], unknown]>([
    ['a created order', { success: true, order: { id: 7, order_number: 'MG-7' } }, 'made', null],
    ['a refusal in a success status', { success: false, message: 'Stock insuffisant.' }, 'refused', null],
    // a page that is no answer of the platform (a portal, a proxy) proves nothing
    ['a page of another kind', '<html>Connexion requise</html>', 'unsure', { kind: 'unreadable' }],
    ['an answer without its success', { order: { id: 7 } }, 'unsure', { kind: 'unreadable' }],
    ['an empty answer', '', 'unsure', { kind: 'unreadable' }],
  ])('2xx, %s', (_, data, kind, cause) => {
    // No request is made here: the body goes in as `created.data` would. A boolean `success` is
    // asked for first, so the record that names order 7 without one is unsure, while `success:
    // false` goes on to readPlacedOrder, whose throw becomes the refusal.
    const outcome = sendOutcome({ data });
    expect(outcome.kind).toBe(kind);
    // Refused and made outcomes carry no cause, so their rows give null and only the kind is
    // compared.
    if (cause) expect(outcome).toMatchObject({ cause });
  });

  // Just 502, 503 and 504 count as a gateway's, so the 500 is a refusal. A 409 or 422 needs its
  // code as well as its status: without `idempotency_key_in_use` the 409 falls through to refused.
  test.each<[string, HttpResponseResolver, SendOutcome['kind'], unknown]>([
    ['no answer', noAnswer, 'unsure', { kind: 'network' }],
    ['a time-out', neverAnswers, 'unsure', { kind: 'timeout' }],
    [
      'a gateway’s 502',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      'unsure',
      { kind: 'gateway', status: 502 },
    ],
    ['a 503', answerWith(503, { message: 'Maintenance.' }), 'unsure', { kind: 'gateway', status: 503 }],
    ['a 504', answerWith(504, null), 'unsure', { kind: 'gateway', status: 504 }],
    [
      'the key still at work',
      answerWith(409, { success: false, code: 'idempotency_key_in_use', message: 'En cours.' }),
      'in-use',
      null,
    ],
    ['another 409', answerWith(409, { message: 'Conflit.' }), 'refused', null],
    [
      'the key used for another body',
      answerWith(422, { success: false, code: 'idempotency_key_reused', message: 'Clé déjà utilisée.' }),
      'reused',
      null,
    ],
    ['a refused order', answerWith(422, { success: false, message: 'Le panier est vide.' }), 'refused', null],
    ['a server error', answerWith(500, { message: 'Erreur interne.' }), 'refused', null],
    ['an ended session', answerWith(401, { message: 'Non authentifié.' }), 'refused', null],
  ])('a failed request, %s', async (_, resolver, kind, cause) => {
    // A request that gets no answer ends only by its time limit, so that row sets a short one to
    // keep the test quick.
    const timeout = resolver === neverAnswers ? 30 : undefined;
    const outcome = sendOutcome({ error: await failureOf(server, resolver, { timeout }) });
    expect(outcome.kind).toBe(kind);
    if (cause) expect(outcome).toMatchObject({ cause });
  });
});

describe('the orders read before the first send', () => {
  const BODY = orderBody(
    {
      first_name: 'Awa',
      last_name: 'Dossou',
      email: 'awa@exemple.com',
      phone: '+229 97 11 22 33',
      address: 'Akpakpa',
      city: 'Cotonou',
    },
    [{ id: 3, quantity: 1, price: 1000 }],
    'delivery',
  );

  type Read = 'ok' | 'cut';

  /** GET /orders answered in turn by `keyed` (reads with the key) and `plain` (without); POST recorded. */
  function platform(keyed: Read[], plain: Read[]) {
    const reads: string[] = [];
    const posts: (string | null)[] = [];
    // The last entry repeats once the list runs out: ['cut', 'ok'] gives cut for n = 0, ok for n =
    // 1 and ok again for n = 2. The list must hold at least one entry.
    const next = (list: Read[], n: number) => list[Math.min(n, list.length - 1)];
    server.use(
      http.get(apiUrl('/orders'), ({ request }) => {
        const withKey = request.headers.has('idempotency-key');
        // Reads with and without the key are counted apart, and before this one is pushed, so the
        // count is the zero-based turn within its own list.
        const answer = withKey
          ? next(keyed, reads.filter((r) => r === 'avec clé').length)
          : next(plain, reads.filter((r) => r === 'sans clé').length);
        reads.push(withKey ? 'avec clé' : 'sans clé');
        // HttpResponse.error() fails the request without a status. readBefore goes on to the read
        // without the key only for such a network failure; an HTTP error would be thrown at once.
        return answer === 'ok' ? HttpResponse.json({ data: [] }) : HttpResponse.error();
      }),
      http.post(apiUrl('/orders'), ({ request }) => {
        posts.push(request.headers.get('idempotency-key'));
        return HttpResponse.json({ success: true, order: { id: 9, order_number: 'MG-9' } }, { status: 201 });
      }),
    );
    return { reads, posts };
  }

  // Columns after the title: web, answers with the key, answers without it, expected reads, final
  // header state, and whether the POST carries the key. In the refusal row the keyed read is cut,
  // the plain one succeeds and the second keyed one is cut too: the link works, so the state
  // becomes 'refused' and the key is left out.
  test.each<[string, boolean, Read[], Read[], string[], string, boolean]>([
    [
      'phones send no preflight: no check, the key goes',
      false,
      ['cut'],
      ['ok'],
      ['sans clé'],
      'untested',
      true,
    ],
    ['the web, the key let through', true, ['ok'], ['ok'], ['avec clé'], 'allowed', true],
    [
      'the web, a preflight that refuses the key: the session orders without it',
      true,
      ['cut'],
      ['ok'],
      ['avec clé', 'sans clé', 'avec clé'],
      'refused',
      false,
    ],
    [
      'the web, the link cut once: the key is let through',
      true,
      ['cut', 'ok'],
      ['ok'],
      ['avec clé', 'sans clé', 'avec clé'],
      'allowed',
      true,
    ],
  ])('%s', async (_, web, keyed, plain, reads, state, keySent) => {
    const calls = platform(keyed, plain);
    const attempt = attemptFor(1);
    const placed = await placeOrder(attempt, BODY, 'tok', { web, wait: async () => undefined });
    expect(placed.order).toEqual({ id: 9, number: 'MG-9' });
    expect(calls.reads).toEqual(reads);
    expect(keyHeaderState()).toBe(state);
    // Comparing the whole list also proves that a single POST was made; null stands for a request
    // without the header.
    expect(calls.posts).toEqual([keySent ? attempt.key : null]);
  });

  test('no read goes through: nothing is posted, and the check waits for the next press', async () => {
    // The plain read fails as well and its error leaves readBefore before the second keyed read,
    // so nothing is concluded about the header. `before` stays null, which makes the next press
    // start at the read again.
    const calls = platform(['cut'], ['cut']);
    const attempt = attemptFor(1);
    await expect(placeOrder(attempt, BODY, 'tok', { web: true })).rejects.toEqual(
      new CheckoutFailure(
        'Impossible de joindre le serveur. Vérifiez votre connexion. Votre commande n’a pas été envoyée.',
      ),
    );
    expect(calls.posts).toEqual([]);
    expect(keyHeaderState()).toBe('untested');
    expect(attempt.before).toBeNull();
  });

  test('a list that is no list of orders is no read: nothing is posted', async () => {
    // The page comes with status 200, so the request itself succeeds; it is readOrderList
    // returning null that stops the press.
    server.use(http.get(apiUrl('/orders'), () => new HttpResponse('<html>Portail Wi-Fi</html>')));
    const posts: unknown[] = [];
    server.use(
      http.post(apiUrl('/orders'), () => {
        posts.push(1);
        return HttpResponse.json({});
      }),
    );
    await expect(placeOrder(attemptFor(1), BODY, 'tok', { web: false })).rejects.toBeInstanceOf(
      CheckoutFailure,
    );
    expect(posts).toEqual([]);
  });
});

describe('another account signed in while a press is at work', () => {
  const BODY = orderBody(
    {
      first_name: 'Awa',
      last_name: 'Dossou',
      email: 'awa@exemple.com',
      phone: '+229 97 11 22 33',
      address: 'Akpakpa',
      city: 'Cotonou',
    },
    [{ id: 3, quantity: 1, price: 1000 }],
    'delivery',
  );

  /** The requests reach the platform as whoever is signed in now: the switch happens at the first read. */
  function platform() {
    // Held in an object so that the GET handler can change what `signedIn` returns. placeOrder's
    // check at the top of its loop sees 1 and passes; the one after the read sees 2 and throws.
    const account = { id: 1 };
    const posts: unknown[] = [];
    server.use(
      http.get(apiUrl('/orders'), () => {
        account.id = 2;
        return HttpResponse.json({ data: [] });
      }),
      http.post(apiUrl('/orders'), () => {
        posts.push(1);
        return HttpResponse.json({ success: true, order: { id: 9, order_number: 'MG-9' } }, { status: 201 });
      }),
    );
    return { posts, deps: { web: false, wait: async () => undefined, signedIn: () => account.id } };
  }

  test.each([
    ['a first send', false, ACCOUNT_CHANGED, 'Erreur'],
    ['an unsure attempt looked for', true, ACCOUNT_CHANGED_UNSURE, UNSURE_TITLE],
  ])(
    '%s: nothing is sent for the other account; the attempt stays as it was',
    async (_, unsure, text, title) => {
      const { posts, deps } = platform();
      const attempt = attemptFor(1);
      // With a body in `unsure` the press starts at the look-up instead of the first read, so the
      // switch is caught there and gives the other text and title.
      if (unsure) {
        attempt.before = new Set();
        attempt.unsure = [BODY];
      }
      await expect(placeOrder(attempt, BODY, 'tok', deps)).rejects.toMatchObject({ message: text, title });
      expect(posts).toEqual([]);
      // The unsure body must survive the failure: it is what makes a later press by user 1 look
      // for the order before sending.
      expect(attempt.unsure).toEqual(unsure ? [BODY] : []);
      // the other account's orders are nobody's "before"
      expect(attempt.before).toEqual(unsure ? new Set() : null);
    },
  );
});
