/*
 * Drives the article screen from a URL or from the list and checks what it shows for complete,
 * malformed, empty and unknown articles. A test first calls articles() to set the server's
 * answers, then open() to mount the list and the detail around the current query client. From then
 * on real time runs, so the findBy queries wait for the mock server. The array that articles()
 * returns keeps filling as requests arrive, which lets a test show that none was made.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { apiUrl, startApiServer } from '@/test-support/msw';

import ArticleDetailScreen from '../screens/actualites/article';
import ActualitesScreen from '../screens/actualites/index';

const server = startApiServer();

let client: QueryClient;
beforeEach(() => {
  // Without retries a 404 reaches the screen at once instead of after several delayed attempts.
  // The infinite gcTime schedules no clean-up timer that could outlast the test, so the cache is
  // emptied by hand afterwards.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => client.clear());

/**
 * The content holds a heading, an entity and a list on purpose: each is converted differently in
 * the expected text of the first test.
 */
const ARTICLE = {
  id: 5,
  slug: 'nouvelle-agence',
  title: 'Une nouvelle agence à Cotonou',
  excerpt: 'Résumé',
  content: '<h2>Titre</h2><p>Un &amp; deux</p><ul><li>a</li><li>b</li></ul>',
  featured_image: null,
  category: { id: 1, name: 'Vie du groupe' },
  author: { name: 'Aïcha Houngbédji' },
  published_at: '2026-03-05T09:00:00',
  reading_time: 6,
  views_count: 120,
  tags: [
    { id: 1, name: 'cotonou' },
    { id: 2, name: 'agence' },
  ],
};
const RELATED = {
  id: 6,
  slug: 'portes-ouvertes',
  title: 'Portes ouvertes',
  published_at: '2026-03-01T09:00:00',
};

/** Answers the detail of each slug given (404 for the others) and counts the detail requests. */
function articles(bySlug: Record<string, object>) {
  const asked: string[] = [];
  // The list always offers ARTICLE, even when its detail is not in bySlug; the not-found test
  // relies on this to press a card whose article answers 404.
  server.use(
    http.get(apiUrl('/blog/categories'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('/blog/posts'), () => HttpResponse.json({ data: [ARTICLE] })),
    http.get(apiUrl('/blog/posts/:slug'), ({ params }) => {
      const slug = String(params.slug);
      asked.push(slug);
      // Bodies go out as given, so a test chooses the shape: most send { data: { post, related }
      // }, the empty-content one sends the bare article.
      const body = bySlug[slug];
      return body
        ? HttpResponse.json(body)
        : HttpResponse.json({ message: 'Article introuvable.' }, { status: 404 });
    }),
  );
  return asked;
}

/**
 * The Stack gives the router a real history, which the tests that press a back button depend on.
 */
async function open(url: string) {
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
    { initialUrl: url },
  );
  // the router's fake clock would hold the cache's and the mock server's timers: flush, then real time
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
  return { router: r };
}

describe('article screen', () => {
  it('shows the converted body, the meta row, the tags and the related articles', async () => {
    articles({ 'nouvelle-agence': { data: { post: ARTICLE, related: [RELATED] } } });
    await open('/actualites/nouvelle-agence');
    // The heading and the paragraph end in a blank line, '&amp;' becomes '&', and each li becomes
    // a line of its own with a bullet.
    expect(await screen.findByText('Titre\n\nUn & deux\n\n• a\n• b')).toBeTruthy();
    for (const text of [
      'Une nouvelle agence à Cotonou',
      'Vie du groupe',
      '✍️ Aïcha Houngbédji',
      '📅 5 mars 2026',
      '⏱ 6 min',
      '👁 120',
      'TAGS',
      '#cotonou',
      '#agence',
      'ARTICLES LIÉS',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Portes ouvertes' })).toBeTruthy();
  });

  test.each([
    [
      'views 0, reading time 0, no author',
      { views_count: 0, reading_time: 0, author: null },
      ['📅 5 mars 2026'],
      ['👁', '⏱', '✍️'],
    ],
    ['an unreadable date still shows the date item', { published_at: 'bientôt' }, ['📅 '], []],
    [
      'wrong types',
      { views_count: '120', reading_time: { text: '6' }, author: 'Aïcha', tags: '[]' },
      ['👁 120'],
      ['⏱', '✍️', 'TAGS'],
    ],
    ['an unreadable title keeps a heading', { title: { text: 'x' } }, ['Article', '📅 5 mars 2026'], []],
  ])('%s', async (_name, changes, shown, hidden) => {
    // The changes overlay a complete article, so whatever disappears is due to the changed fields
    // alone. The text '120' still counts as a number of views, while an object as reading time or
    // a plain string as author drops its item.
    articles({ 'nouvelle-agence': { data: { post: { ...ARTICLE, ...changes }, related: [] } } });
    await open('/actualites/nouvelle-agence');
    // The date item is there in all these rows, even with an unreadable date, so it tells that the
    // article has loaded. Without this wait the absence checks below would also pass on a screen
    // still loading.
    await screen.findByText('📅', { exact: false });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The pattern is anchored to the start only, so it would catch '👁 0' as well, which an exact
    // match on the symbol would miss.
    for (const start of hidden) expect(screen.queryByText(new RegExp(`^${start}`))).toBeNull();
    expect(screen.queryByText('ARTICLES LIÉS')).toBeNull();
  });

  it('an empty content shows the excerpt exactly as sent, as text', async () => {
    articles({
      'nouvelle-agence': { ...ARTICLE, content: '', excerpt: '<b>Résumé</b> &amp; suite', tags: [] },
    });
    await open('/actualites/nouvelle-agence');
    // Unlike the content, the excerpt is not converted: its tags and its '&amp;' have to appear
    // literally.
    expect(await screen.findByText('<b>Résumé</b> &amp; suite')).toBeTruthy();
    expect(screen.queryByText('TAGS')).toBeNull();
  });

  it('an unknown article shows the not-found state, and "← Retour" goes back to the list', async () => {
    articles({});
    const { router } = await open('/actualites');
    await fireEvent.press(await screen.findByRole('button', { name: ARTICLE.title }));
    expect(await screen.findByText('Article introuvable')).toBeTruthy();
    expect(screen.getByText("Cet article n'existe pas ou a été supprimé.")).toBeTruthy();
    // The text has to match in full, so 'Article introuvable' does not satisfy this: the heading
    // itself falls back to 'Article'.
    expect(screen.getByText('Article')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '← Retour' }));
    await screen.findByText('Actualités');
    expect(router.getPathname()).toBe('/actualites');
  });

  // Decoded once, '%252E%252E' is '%2E%2E', and decoded again it is '..'; the second URL gives '.'
  // in the same way. As the last segment of a request such a slug would be resolved away and point
  // to another address, so the screen has to refuse it before asking.
  test.each([['/actualites/%252E%252E'], ['/actualites/%252e']])(
    '%s is not found without a request',
    async (url) => {
      const asked = articles({});
      await open(url);
      expect(await screen.findByText('Article introuvable')).toBeTruthy();
      expect(asked).toEqual([]);
    },
  );

  it('a related article replaces the screen: back returns to the list, not to the first article', async () => {
    articles({
      'nouvelle-agence': { data: { post: ARTICLE, related: [RELATED] } },
      'portes-ouvertes': { data: { post: { ...RELATED, content: '<p>Venez nombreux</p>' }, related: [] } },
    });
    const { router } = await open('/actualites');
    // The history starts with the list. The first press adds the article and the second has to put
    // the related one in its place; if it were added on top, 'Retour' would show the first article
    // again.
    await fireEvent.press(await screen.findByRole('button', { name: ARTICLE.title }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Portes ouvertes' }));
    await screen.findByText('Venez nombreux');
    expect(router.getPathname()).toBe('/actualites/portes-ouvertes');
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await screen.findByText('Actualités');
    expect(router.getPathname()).toBe('/actualites');
  });
});
