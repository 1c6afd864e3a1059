/*
 * Checks the news list against a scripted server: paging, category chips, refreshes, failures,
 * lost connection and the content of a card. platform() installs a handler that records the query
 * of each page request and passes it to the test's answer function; openList() then mounts the
 * screens and returns to real time. Tests steer the server while the screen is running through
 * variables their answer function reads, such as a flag that makes it fail or a release function
 * that lets a held page go. The recorded queries show which pages were asked for, and how often.
 */
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { apiUrl, startApiServer } from '@/test-support/msw';

import ArticleDetailScreen from '../screens/actualites/article';
import ActualitesScreen from '../screens/actualites/index';

const server = startApiServer();

let client: QueryClient;
beforeEach(() => {
  // Retries are off so that a failed page shows its error at once. The client is new for each
  // test, so a page cached by one cannot answer another.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => client.clear());

/**
 * The extra fields are spread last, so they replace the defaults: article(1, { excerpt: null })
 * keeps the title 'Article 1' but has no excerpt.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `article-${id}`,
  title: `Article ${id}`,
  excerpt: `Résumé ${id}`,
  published_at: '2026-03-05T09:00:00',
  reading_time: 4,
  category: { id: 1, name: 'Commerce' },
  ...extra,
});

const CATEGORIES = {
  data: [
    { id: 1, name: 'Commerce' },
    { id: 2, name: 'Immobilier' },
  ],
};

/**
 * An answer may be a promise, which lets a test keep a page on its way until it chooses to let it
 * arrive.
 */
type Answer = (query: URLSearchParams) => Response | Promise<Response>;

/** Answers the categories and the pages; records the query of every page request. */
function platform(pages: Answer) {
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('/blog/categories'), () => HttpResponse.json(CATEGORIES)),
    http.get(apiUrl('/blog/posts'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // The query is recorded before the answer is produced, so a request still held back already
      // counts as asked.
      asked.push(query.toString());
      return pages(query);
    }),
  );
  return asked;
}

async function openList() {
  const r = await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      '(tabs)/actualites/index': ActualitesScreen,
      '(tabs)/actualites/[slug]': ArticleDetailScreen,
    },
    { initialUrl: '/actualites' },
  );
  // the router's fake clock would hold the cache's and the mock server's timers: flush, then real time
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
  return { router: r };
}

/**
 * Looks the button up afresh on each call, because it leaves and comes back as pages load. Null is
 * a result the tests check for, not a failure.
 */
const footer = () => screen.queryByRole('button', { name: "Charger plus d'articles →" });
/**
 * Returns the titles in the order they are rendered. The anchored pattern leaves out excerpts such
 * as 'Résumé 1' and titles of another form such as 'Villa à Fidjrossè'.
 */
const titles = () => screen.getAllByText(/^Article \d+$/).map((node) => node.props.children);

describe('news list', () => {
  it('loads three pages, shows a repeated article once at its first place, then hides the footer', async () => {
    // Article 2 comes at the end of page 1 and again at the start of page 2. Put end to end the
    // two pages read 1, 2, 2, 3, and the list has to show 1, 2, 3.
    const byPage: Record<string, object> = {
      '1': { data: [article(1), article(2)], meta: { current_page: 1, last_page: 3 } },
      '2': {
        data: [article(2, { title: 'Article 2' }), article(3)],
        meta: { current_page: 2, last_page: 3 },
      },
      '3': { data: [article(4)], meta: { current_page: 3, last_page: 3 } },
    };
    const asked = platform((q) => HttpResponse.json(byPage[q.get('page') ?? '']));
    await openList();

    await screen.findByText('Article 1');
    await fireEvent.press(footer()!);
    await screen.findByText('Article 3');
    expect(titles()).toEqual(['Article 1', 'Article 2', 'Article 3']);
    await fireEvent.press(footer()!);
    await screen.findByText('Article 4');
    expect(titles()).toEqual(['Article 1', 'Article 2', 'Article 3', 'Article 4']);
    // Page 3 of 3 has been loaded, so there is nothing further to offer.
    expect(footer()).toBeNull();
    // Comparing the whole strings also shows that no page was asked for twice and that 'Tout'
    // sends no category_id.
    expect(asked).toEqual(['per_page=12&page=1', 'per_page=12&page=2', 'per_page=12&page=3']);
  });

  it('without meta there is no footer', async () => {
    // With no last_page to compare against, the screen has to take the page it received as the
    // last.
    platform(() => HttpResponse.json({ data: [article(1)] }));
    await openList();
    await screen.findByText('Article 1');
    expect(footer()).toBeNull();
  });

  it('while the next page first loads the footer gives way to a spinner', async () => {
    // Does nothing until the handler holds a page back and stores that promise's resolve here, so
    // it has to be called after the request has arrived.
    let release: () => void = () => undefined;
    const asked = platform(async (q) => {
      if (q.get('page') === '2') await new Promise<void>((resolve) => (release = resolve));
      const page = Number(q.get('page'));
      // The page number is echoed as the article's id, so page 2 brings 'Article 2'. With
      // last_page at 5 the footer has a reason to come back afterwards.
      return HttpResponse.json({ data: [article(page)], meta: { current_page: page, last_page: 5 } });
    });
    await openList();
    await screen.findByText('Article 1');
    await fireEvent.press(footer()!);
    await screen.findByLabelText('Chargement…');
    expect(footer()).toBeNull();
    release();
    await screen.findByText('Article 2');
    expect(footer()).not.toBeNull();
    expect(asked).toEqual(['per_page=12&page=1', 'per_page=12&page=2']);
  });

  it('the footer is disabled while its page refreshes, and a press then asks nothing more', async () => {
    let hold = false;
    let release: () => void = () => undefined;
    const asked = platform(async () => {
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ data: [article(1)], meta: { current_page: 1, last_page: 2 } });
    });
    await openList();
    await screen.findByText('Article 1');
    // Raised only now, so that the first load goes through and just the refresh is held back.
    hold = true;
    // a background refresh, as the cache does once the page is stale
    await act(async () => {
      void client.refetchQueries({ queryKey: ['blog-posts'] });
    });
    // A refresh differs from loading a further page: the button stays in place, disabled and busy,
    // instead of giving way to the spinner.
    await waitFor(() => expect(footer()).toBeDisabled());
    expect(footer()).toBeBusy();
    await fireEvent.press(footer()!);
    release();
    await waitFor(() => expect(footer()).toBeEnabled());
    // Page 1 appears twice, once for the first load and once for the refresh. Had the press gone
    // through, 'page=2' would be in the list.
    expect(asked).toEqual(['per_page=12&page=1', 'per_page=12&page=1']);
  });

  it('pressing the chosen chip again asks nothing and keeps the list', async () => {
    const asked = platform(() => HttpResponse.json({ data: [article(1)] }));
    await openList();
    await screen.findByText('Article 1');
    const tout = screen.getByRole('radio', { name: 'Tout' });
    // 'Tout' is already chosen when the list opens, so the press below changes nothing.
    expect(tout).toBeChecked();
    await fireEvent.press(tout);
    expect(screen.getByText('Article 1')).toBeTruthy();
    expect(asked).toHaveLength(1);
  });

  it('a late page of the category left behind is never merged', async () => {
    let release: () => void = () => undefined;
    platform(async (q) => {
      // Tested before the page number, so the newly chosen category answers at once while page 2
      // of 'Tout' is still held.
      if (q.get('category_id') === '2') {
        return HttpResponse.json({ data: [article(20, { title: 'Villa à Fidjrossè' })] });
      }
      if (q.get('page') === '2') {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: [article(2)], meta: { current_page: 2, last_page: 2 } });
      }
      return HttpResponse.json({ data: [article(1)], meta: { current_page: 1, last_page: 2 } });
    });
    await openList();
    await screen.findByText('Article 1');
    await fireEvent.press(footer()!);
    // The category changes while page 2 of 'Tout' is on its way; its answer then belongs to a list
    // no longer shown.
    await fireEvent.press(await screen.findByRole('radio', { name: 'Catégorie Immobilier' }));
    await screen.findByText('Villa à Fidjrossè');
    expect(screen.getByRole('radio', { name: 'Catégorie Immobilier' })).toBeChecked();
    // Real time runs here, and the 50 ms give the late answer a chance to arrive and be rendered.
    // Without the pause the absence checks below would pass before it could do any harm.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('Article 1')).toBeNull();
    expect(screen.queryByText('Article 2')).toBeNull();
    expect(screen.getByText('Villa à Fidjrossè')).toBeTruthy();
  });

  // In the second row data is a string that merely looks like a list. It has to count as no
  // articles rather than be parsed or break the screen.
  test.each([
    ['an empty first page', () => HttpResponse.json({ data: [], meta: { current_page: 1, last_page: 1 } })],
    ['a list of the wrong type', () => HttpResponse.json({ data: '[{"id":1}]' })],
  ])('%s shows "Aucun article"', async (_name, answer) => {
    platform(answer);
    await openList();
    await screen.findByText('Aucun article');
    expect(screen.getByText('Aucun article disponible dans cette catégorie.')).toBeTruthy();
  });

  it('a failed first page shows the error and "Réessayer", never "Aucun article"', async () => {
    // Read anew at each request, so switching it off lets the retry succeed without another
    // handler.
    let failing = true;
    platform(() =>
      failing
        ? HttpResponse.json({ message: 'Erreur' }, { status: 500 })
        : HttpResponse.json({ data: [article(1)], meta: { current_page: 1, last_page: 1 } }),
    );
    await openList();
    await screen.findByText('Erreur de chargement');
    // A failure must not pass for a category without articles, since the reader could then not
    // tell that trying again may help.
    expect(screen.queryByText('Aucun article')).toBeNull();
    failing = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    await screen.findByText('Article 1');
  });

  describe('a further page that does not come says why under the list', () => {
    const OFFLINE = 'Pas de connexion : les articles suivants viendront dès le retour du réseau.';
    const FAILED = "Les articles suivants n'ont pas pu être chargés : appuyez de nouveau pour réessayer.";
    const page = (n: number) =>
      HttpResponse.json({ data: [article(n)], meta: { current_page: n, last_page: 3 } });

    // The online state belongs to the query library as a whole and not to one client. Left
    // offline, it would pause the requests of the tests that follow.
    afterEach(() => onlineManager.setOnline(true));

    it('pressed offline: told at once, and the page comes by itself once the link is back', async () => {
      const asked = platform((q) => page(Number(q.get('page'))));
      await openList();
      await screen.findByText('Article 1');
      await act(async () => {
        onlineManager.setOnline(false);
      });
      // A query started offline is paused rather than failed: no request leaves, which is why only
      // page 1 has been asked for below. Once the state is online again the paused query goes on
      // by itself, without a second press.
      await fireEvent.press(footer()!);
      expect(screen.getByText(OFFLINE)).toBeTruthy();
      expect(screen.queryByText('Article 2')).toBeNull();
      expect(asked).toEqual(['per_page=12&page=1']);

      await act(async () => {
        onlineManager.setOnline(true);
      });
      await screen.findByText('Article 2');
      expect(screen.queryByText(OFFLINE)).toBeNull();
      expect(asked).toEqual(['per_page=12&page=1', 'per_page=12&page=2']);
    });

    // HttpResponse.error() makes the request itself fail while the online state still says
    // connected, so the screen has to recognise the lost link from the error. A status of 500 is
    // an answer, and gets the other wording.
    it.each([
      ['no answer, for want of the link', () => HttpResponse.error(), OFFLINE],
      ['an error of the server', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 }), FAILED],
    ])('%s: its own words, the articles kept, and a press asks again', async (_, failure, note) => {
      let failing = true;
      // Only page 2 fails, so there are already articles to keep. The failure is a function so
      // that each request gets a response of its own.
      platform((q) => (q.get('page') === '2' && failing ? failure() : page(Number(q.get('page')))));
      await openList();
      await screen.findByText('Article 1');
      await fireEvent.press(footer()!);
      await screen.findByText(note);
      expect(titles()).toEqual(['Article 1']);

      failing = false;
      await fireEvent.press(footer()!);
      await screen.findByText('Article 2');
      expect(screen.queryByText(note)).toBeNull();
    });
  });

  it('a card shows the date alone without reading time, and no excerpt line when there is none', async () => {
    platform(() =>
      HttpResponse.json({
        data: [
          article(1, { reading_time: 0, excerpt: null }),
          article(2, { reading_time: null, category: null }),
          article(3),
          article(4, { published_at: 'hier' }),
        ],
      }),
    );
    await openList();
    const first = await screen.findByRole('button', { name: 'Article 1' });
    // The text has to match in full, so this also rules out a leftover separator or '0 min de
    // lecture' after the date.
    expect(within(first).getByText('5 mars 2026')).toBeTruthy();
    expect(within(first).queryByText(/Résumé/)).toBeNull();
    const second = screen.getByRole('button', { name: 'Article 2' });
    expect(within(second).getByText('5 mars 2026')).toBeTruthy();
    expect(within(second).queryByText('Commerce')).toBeNull();
    const third = screen.getByRole('button', { name: 'Article 3' });
    expect(within(third).getByText('5 mars 2026 · 4 min de lecture')).toBeTruthy();
    expect(within(third).getByText('Résumé 3')).toBeTruthy();
    const fourth = screen.getByRole('button', { name: 'Article 4' });
    // 'hier' cannot be read as a date, so the reading time stands alone, again without a
    // separator.
    expect(within(fourth).getByText('4 min de lecture')).toBeTruthy();
  });

  it('a card opens its article', async () => {
    platform(() => HttpResponse.json({ data: [article(1)] }));
    // platform() answers only the categories and the list, so the article needs a handler of its
    // own.
    server.use(
      http.get(apiUrl('/blog/posts/article-1'), () =>
        HttpResponse.json({ data: { post: { ...article(1), content: '<p>Le texte</p>' }, related: [] } }),
      ),
    );
    const { router } = await openList();
    await fireEvent.press(await screen.findByRole('button', { name: 'Article 1' }));
    await screen.findByText('Le texte');
    expect(router.getPathname()).toBe('/actualites/article-1');
  });
});
