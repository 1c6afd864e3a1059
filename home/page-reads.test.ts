/*
 * Runs the inline page script against an invented window and checks that its early requests can
 * stand in for the app's own. `platform` answers over msw and notes what arrives, `runPageScript`
 * returns the window the script wrote to, and the tests pass that window's members to
 * `seedPageAnswers` and `adoptPageReads` before the queries start. That order matters: a query
 * started first would send its own request. The count of noted requests is the main evidence,
 * since a read sent twice shows up as a fourth entry.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';

import { BASE_URL } from '@/core/config';
import { TOKEN_KEY } from '@/core/session-keys';
import { storage } from '@/core/storage';
import { latestPostsQuery } from '@/news/queries';
import { propertiesQuery } from '@/realestate/queries';
import { productsQuery } from '@/shop/queries';
import { apiUrl, startApiServer } from '@/test-support/msw';
import { NUMBER_LOCALE } from '@/utils/locale';

import { opensOnHome } from './address';
import { homeReadsScript, PAGE_READS_GLOBAL, PAGE_TEXTS_GLOBAL } from './page-reads';
import { adoptPageReads, prefetchHomeSections, seedPageAnswers } from './prefetch';
import { HOME_LISTING_FILTERS, HOME_PRODUCT_PARAMS } from './sections';

const server = startApiServer();

/**
 * A header the request lacks is noted as null, so a signed-out read compares equal to one without
 * `authorization`.
 */
type Seen = { address: string; accept: string | null; authorization: string | null };

/** Answers the three home reads, noting each request as the platform sees it. */
function platform(answers: { products?: () => Response } = {}): Seen[] {
  // Each call has its own list, so a test can record the app's requests and the page's separately.
  const seen: Seen[] = [];
  const note = (request: Request) =>
    seen.push({
      address: request.url,
      accept: request.headers.get('accept'),
      authorization: request.headers.get('authorization'),
    });
  // msw tries handlers added later first, so a second call within one test takes over the three
  // addresses and the earlier list stops growing.
  server.use(
    http.get(apiUrl('/products'), ({ request }) => {
      note(request);
      // The answer is built per request, because a Response body can be read only once.
      return answers.products?.() ?? HttpResponse.json({ data: [{ id: 1, name: 'Pagne' }], total: 1 });
    }),
    http.get(apiUrl('/properties'), ({ request }) => {
      note(request);
      return HttpResponse.json({ data: [{ id: 2, title: 'Villa' }] });
    }),
    http.get(apiUrl('/blog/latest'), ({ request }) => {
      note(request);
      return HttpResponse.json([{ id: 3, title: 'Nouvelles' }]);
    }),
  );
  return seen;
}

type PageWindow = Record<string, unknown>;

/** Runs the page's inline script as a browser would, with the page's address and storage. */
function runPageScript(
  pathname: string,
  {
    token = null,
    pageFetch = fetch,
    more = {},
  }: { token?: string | null; pageFetch?: typeof fetch; more?: PageWindow } = {},
): PageWindow {
  // There is no `setTimeout` or `Intl` here unless `more` brings them. The script's call to the
  // missing timer then throws inside its own try, and the reads still go out. `more` is spread
  // last, so it can also replace the members above it.
  const page: PageWindow = {
    location: { pathname },
    fetch: pageFetch,
    sessionStorage: { getItem: (key: string) => (key === TOKEN_KEY ? token : null) },
    ...more,
  };
  // The script takes its API base from this attribute and stops without one. Giving it BASE_URL
  // makes its addresses match those under which the app's client looks for an answer.
  const document = {
    currentScript: { getAttribute: (name: string) => (name === 'data-api' ? BASE_URL : null) },
  };
  // `window` and `document` are parameters of the built function, so they shadow any globals of
  // the test run and what the script leaves lands on `page`.
  new Function('window', 'document', homeReadsScript())(page, document);
  return page;
}

/**
 * The tests pick from this by position: 0 is products, 1 properties, 2 the latest articles.
 */
const homeKeys = [
  productsQuery(HOME_PRODUCT_PARAMS).queryKey,
  propertiesQuery(HOME_LISTING_FILTERS).queryKey,
  latestPostsQuery().queryKey,
];

let client: QueryClient;
beforeEach(() => {
  // Without retries an error answer fails its query at once and adds no request to the counts. The
  // infinite `gcTime` keeps entries that no component watches.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => client.clear());

/**
 * No query function is given, so this only joins a read under way or returns what the cache holds.
 * Call it after `prefetchHomeSections`; it rejects if one of the reads failed.
 */
const settled = async () => {
  await Promise.all(homeKeys.map((queryKey) => client.fetchQuery({ queryKey, staleTime: Infinity })));
};
/**
 * Counts requests that reached the platform, not answers read: when it resolves, the bodies may
 * still be on their way.
 */
const readsDone = (seen: Seen[], n: number) =>
  new Promise<void>((resolve) => {
    const poll = () => (seen.length >= n ? resolve() : setTimeout(poll, 1));
    poll();
  });

describe("the page's own start of the home reads", () => {
  test.each(['/', '/accueil', '/accueil/', '/boutique', '/accueil/x', '/auth/callback', '/compte'])(
    'on %s it starts them exactly where the app opens on the home screen',
    (pathname) => {
      // The expected value comes from `opensOnHome` itself, so the script's list of addresses and
      // the app's routing cannot drift apart unnoticed.
      const asked: string[] = [];
      const page = runPageScript(pathname, {
        // The promise never settles, as only the sending is watched here; it must still be a
        // promise, since the script calls `catch` and `then` on it.
        pageFetch: (input) => {
          asked.push(String(input));
          return new Promise<Response>(() => {});
        },
      });
      expect(asked.length > 0).toBe(opensOnHome(pathname));
      expect(page[PAGE_READS_GLOBAL] !== undefined).toBe(opensOnHome(pathname));
    },
  );

  test.each([
    ['signed out', null],
    ['with a stored session', 'jeton-123'],
  ])(
    '%s, it asks for the addresses and headers the app would, and the app asks nothing more',
    async (_, token) => {
      const own = platform();
      // The app reads the token from storage, while the page script gets the same one through its
      // `sessionStorage` below.
      if (token) await storage.setItem(TOKEN_KEY, token);
      prefetchHomeSections(client);
      await settled();
      // The three requests may arrive in any order, so both sides are sorted by address before
      // they are compared.
      const theApps = own.splice(0).sort((a, b) => a.address.localeCompare(b.address));
      // Emptied so that the data checked at the end can only come from the page's answers.
      client.clear();

      const seen = platform();
      const page = runPageScript('/', { token });
      await readsDone(seen, 3);
      expect([...seen].sort((a, b) => a.address.localeCompare(b.address))).toEqual(theApps);
      expect(theApps.every((s) => s.accept === 'application/json')).toBe(true);
      expect(theApps.every((s) => s.authorization === (token ? `Bearer ${token}` : null))).toBe(true);

      // Adoption comes before the prefetch: the queries then find the page's answers instead of
      // sending requests.
      expect(adoptPageReads(page[PAGE_READS_GLOBAL])).toBe(3);
      prefetchHomeSections(client);
      await settled();
      expect(seen).toHaveLength(3);
      expect(client.getQueryData(homeKeys[0])).toEqual({ data: [{ id: 1, name: 'Pagne' }], total: 1 });
      expect(client.getQueryData(homeKeys[2])).toEqual([{ id: 3, title: 'Nouvelles' }]);
    },
  );

  // Here the page's fetch never reaches the platform, so whatever is noted was sent by the app.
  test('a read the page could not send is sent by the app, once', async () => {
    const seen = platform();
    const page = runPageScript('/accueil', {
      pageFetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    // A rejected promise is adopted like any other, since only its `then` is looked at; the
    // failure shows when the client takes it up.
    adoptPageReads(page[PAGE_READS_GLOBAL]);
    prefetchHomeSections(client);
    await settled();
    expect(seen.map((s) => new URL(s.address).pathname).sort()).toEqual([
      '/api/blog/latest',
      '/api/products',
      '/api/properties',
    ]);
    expect(client.getQueryData(homeKeys[1])).toEqual({ data: [{ id: 2, title: 'Villa' }] });
  });

  // A fetch that gets a 500 still resolves, so unlike a failed send it counts as an answer. A
  // resend by the client would bring the count to four.
  test("an error answer to the page is read as the app's own: the read fails, nothing is sent again", async () => {
    const seen = platform({ products: () => HttpResponse.json({ message: 'x' }, { status: 500 }) });
    adoptPageReads(runPageScript('/')[PAGE_READS_GLOBAL]);
    await readsDone(seen, 3);
    // `prefetchQuery` swallows the error, which is why the outcome is read from the query's state.
    await client.prefetchQuery(productsQuery(HOME_PRODUCT_PARAMS));
    expect(client.getQueryState(homeKeys[0])?.status).toBe('error');
    expect(seen).toHaveLength(3);
  });

  /** Runs the page's script until the texts of its ok answers are all in (`n` of them). */
  const pageWithTexts = async (seen: Seen[], n = 3) => {
    const page = runPageScript('/');
    await readsDone(seen, 3);
    // The script sets the record at once and fills it as bodies are read. An `n` above the number
    // of ok answers would keep this polling until the test times out.
    await new Promise<void>((resolve) => {
      const poll = () =>
        Object.keys(page[PAGE_TEXTS_GLOBAL] as object).length >= n ? resolve() : setTimeout(poll, 1);
      poll();
    });
    return page;
  };

  test("with the answers' texts in, the cache holds what the app's own reads give before any query runs, and nothing is sent again", async () => {
    const products = [1, 2, 3, 4, 5].map((id) => ({
      id,
      slug: `p-${id}`,
      image_url: `/storage/products/p${id}.png`,
    }));
    const answers = { products: () => HttpResponse.json({ data: products, total: 5 }) };
    platform(answers);
    prefetchHomeSections(client);
    await settled();
    // What the app's own reads leave in the cache is the yardstick for the seeded data.
    const theApps = homeKeys.map((key) => client.getQueryData(key));
    client.clear();

    const seen = platform(answers);
    const page = await pageWithTexts(seen);
    // Seeding is synchronous, so the cache is compared right after it, with no query started.
    const seeded = seedPageAnswers(client, page[PAGE_TEXTS_GLOBAL]);
    expect(homeKeys.map((key) => client.getQueryData(key))).toEqual(theApps);
    // the answers read already are not handed to the client, which would read them again
    expect(adoptPageReads(page[PAGE_READS_GLOBAL], seeded)).toBe(0);
    prefetchHomeSections(client);
    await settled();
    expect(seen).toHaveLength(3);

    // a later read of the same address asks the platform, not the start's answer
    await client.fetchQuery({ ...productsQuery(HOME_PRODUCT_PARAMS), staleTime: 0 });
    // Had the products answer been adopted as well as seeded, this fetch would have taken it and
    // the count would have stayed at three.
    expect(seen).toHaveLength(4);
  });

  test('an error answer leaves no text: that read is left to its query, which reads the same answer and fails', async () => {
    const seen = platform({ products: () => HttpResponse.json({ message: 'x' }, { status: 500 }) });
    const page = await pageWithTexts(seen, 2);
    // Leaves time for a third text to turn up, so that finding two afterwards means the error's
    // body was not kept.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // the other two answers were ok
    expect(Object.keys(page[PAGE_TEXTS_GLOBAL] as object)).toHaveLength(2);
    const seeded = seedPageAnswers(client, page[PAGE_TEXTS_GLOBAL]);
    expect(seeded.size).toBe(2);
    // Only the products read is left to adopt: the other two addresses are in `seeded`.
    expect(adoptPageReads(page[PAGE_READS_GLOBAL], seeded)).toBe(1);
    await client.prefetchQuery(productsQuery(HOME_PRODUCT_PARAMS));
    expect(client.getQueryState(homeKeys[0])?.status).toBe('error');
    expect(seen).toHaveLength(3);
  });

  // Two of these are not home addresses: the formatter is made before the script checks the
  // pathname.
  test.each(['/', '/boutique', '/compte'])(
    "on %s it makes the first number formatter after its own turn, in the app's locale",
    (pathname) => {
      // The invented timer only stores its callback, so the test decides when the deferred work
      // runs.
      const timers: (() => void)[] = [];
      const made: unknown[] = [];
      runPageScript(pathname, {
        pageFetch: () => new Promise<Response>(() => {}),
        more: {
          setTimeout: (run: () => void) => timers.push(run),
          Intl: {
            // A plain function and not an arrow, because the script calls it with `new`.
            NumberFormat: function NumberFormat(locale: unknown) {
              made.push(locale);
              return { format: () => '0' };
            },
          },
        },
      });
      expect(made).toEqual([]);
      expect(timers).toHaveLength(1);
      timers[0]();
      expect(made).toEqual([NUMBER_LOCALE]);
    },
  );

  test('a page without timers, or whose formatter fails, still sends its reads', () => {
    // In turn: no timer at all, a timer that throws, and a timer that runs its callback at once
    // with a formatter that cannot be made. The last error is caught inside the callback, the
    // first two around the timer call.
    const pages: PageWindow[] = [
      {},
      {
        setTimeout: () => {
          throw new Error('no timers');
        },
      },
      {
        setTimeout: (run: () => void) => run(),
        Intl: {
          NumberFormat: () => {
            throw new RangeError('no locale data');
          },
        },
      },
    ];
    for (const more of pages) {
      const asked: string[] = [];
      const page = runPageScript('/', {
        pageFetch: (input) => {
          asked.push(String(input));
          return new Promise<Response>(() => {});
        },
        more,
      });
      expect(asked).toHaveLength(3);
      expect(page[PAGE_READS_GLOBAL]).toBeDefined();
    }
  });

  // The last case is a proper record, but its value has no `then`, so it is skipped rather than
  // adopted.
  test.each([undefined, null, 'x', { '/a': 'not an answer' }])('nothing to adopt in %p', (reads) => {
    expect(adoptPageReads(reads)).toBe(0);
  });
});
