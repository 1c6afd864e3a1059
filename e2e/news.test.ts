import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

type Post = { id: number; slug: string; title: string; category: { id: number; name: string } | null };
type PostPage = { data: Post[]; meta: { current_page: number; last_page: number } };

const MORE = "Charger plus d'articles →";

async function phonePage(): Promise<Page> {
  const { page } = await h.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

async function postsPage(query: string): Promise<PostPage> {
  const answer = await h.api('GET', `/blog/posts?${query}`);
  assert.equal(answer.status, 200);
  return answer.body as PostPage;
}

// a card is named by the texts it shows; it is found by the title written on it
const card = (page: Page, title: string) =>
  page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

/** Scrolls to the end of the list until the card is drawn (cards far from view are not mounted). */
async function scrollToCard(page: Page, title: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await page.getByRole('button', { name: MORE }).or(card(page, title)).last().scrollIntoViewIfNeeded();
    try {
      await card(page, title).waitFor({ timeout: 1000 });
      return;
    } catch (error) {
      if (attempt === 10) throw error;
    }
  }
}

/** Presses the footer from the keyboard (the list may still move under a pointer) and waits for its page. */
async function loadMore(page: Page, lastTitle: string, expected: number): Promise<void> {
  await scrollToCard(page, lastTitle);
  const [response] = await Promise.all([
    page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/blog/posts')),
    page.getByRole('button', { name: MORE }).press('Enter'),
  ]);
  assert.equal(new URL(response.url()).searchParams.get('page'), String(expected));
  assert.equal(response.status(), 200);
}

describe('news', () => {
  test('three pages, a category, an article and a related one', async () => {
    const pages = [await postsPage('per_page=12&page=1'), await postsPage('per_page=12&page=2')];
    pages.push(await postsPage('per_page=12&page=3'));
    assert.ok(pages[0].meta.last_page > 3, 'the demo platform holds more than three pages');

    const page = await phonePage();
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/blog/posts') asked.push(url.searchParams.toString());
    });
    await page.goto('/actualites');
    await card(page, pages[0].data[0].title).waitFor();
    assert.equal(
      await page.getByRole('radio', { name: 'Tout', exact: true }).getAttribute('aria-checked'),
      'true',
    );

    await loadMore(page, pages[0].data[11].title, 2);
    await loadMore(page, pages[1].data[11].title, 3);
    const last = pages[2].data[pages[2].data.length - 1];
    await scrollToCard(page, last.title);
    assert.deepEqual(asked, ['per_page=12&page=1', 'per_page=12&page=2', 'per_page=12&page=3']);
    // a virtualised list: far from view, the cards of the first page are no longer mounted
    const shown = pages.flatMap((p) => p.data).map((p) => card(page, p.title).count());
    const mounted = (await Promise.all(shown)).filter((n) => n > 0).length;
    assert.ok(mounted > 0 && mounted < 36, `${mounted} of 36 cards mounted`);

    // a category shows its own first page only
    const categories = (await h.api('GET', '/blog/categories')).body as {
      data: { id: number; name: string }[];
    };
    const chosen = categories.data.find((c) => c.name === 'Immobilier');
    assert.ok(chosen);
    const own = await postsPage(`per_page=12&category_id=${chosen.id}&page=1`);
    await page.getByRole('radio', { name: `Catégorie ${chosen.name}` }).click();
    await card(page, own.data[0].title).waitFor();
    assert.equal(
      await page.getByRole('radio', { name: `Catégorie ${chosen.name}` }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await card(page, pages[0].data[0].title).count(),
      own.data.includes(pages[0].data[0]) ? 1 : 0,
    );
    assert.ok(own.data.every((p) => p.category?.id === chosen.id));

    // the article, then a related one that takes its place
    const first = own.data[0];
    await card(page, first.title).click();
    await page.waitForURL((url) => url.pathname === `/actualites/${first.slug}`);
    await page.getByRole('heading', { name: first.title }).waitFor();
    await page.getByText('ARTICLES LIÉS').waitFor();
    await page.getByText(/^📅 /).waitFor();

    const detail = (await h.api('GET', `/blog/posts/${first.slug}`)).body as { data: { related: Post[] } };
    const related = detail.data.related[0];
    await card(page, related.title).click();
    await page.waitForURL((url) => url.pathname === `/actualites/${related.slug}`);
    await page.getByRole('heading', { name: related.title }).waitFor();

    // back leads to the list, not to the article the related one was opened from
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/actualites');
    await card(page, own.data[0].title).waitFor();

    // an article's own address opens it after a reload
    await page.goto(`/actualites/${related.slug}`);
    await page.getByRole('heading', { name: related.title }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: related.title }).waitFor();
    await page.context().close();
  });

  test('failures: no categories, a failed list and article, answers holding nothing', async () => {
    const page = await phonePage();
    try {
      // the categories fail: "Tout" alone, the articles still show
      await h.setFault({ mode: 'status', path: '/blog/categories' });
      const firstTitle = (await postsPage('per_page=12&page=1')).data[0].title;
      await page.goto('/actualites');
      await card(page, firstTitle).waitFor();
      assert.equal(await page.getByRole('radio', { name: /^Catégorie / }).count(), 0);
      await h.clearFaults();

      // a failed list says so with its retry, never "no article"
      await h.setFault({ mode: 'status', path: '/blog/posts' });
      await page.goto('/actualites');
      await page.getByText('Erreur de chargement').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Réessayer' }).waitFor();
      assert.equal(await page.getByText('Aucun article', { exact: true }).count(), 0);
      await h.clearFaults();

      // an answer that holds no list reads as an empty one
      for (const mode of ['nulls', 'wrong-types', 'not-json'] as const) {
        await h.setFault({ mode, path: '/blog/posts' });
        await page.goto('/actualites');
        await page.getByText('Aucun article', { exact: true }).waitFor({ timeout: 15000 });
        await page.getByText('Aucun article disponible dans cette catégorie.').waitFor();
        await h.clearFaults();
      }

      // an unknown article, and a failing one
      await page.goto('/actualites/article-qui-n-existe-pas');
      await page.getByText('Article introuvable').waitFor();
      await page.getByText("Cet article n'existe pas ou a été supprimé.").waitFor();
      // a failing one is no missing one: it says so, with its retry
      await h.setFault({ mode: 'status', path: '/blog/posts/' });
      await page.goto('/actualites/ouverture-agence-inexistante');
      await page.getByText('Erreur de chargement').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Réessayer' }).waitFor();
      assert.equal(await page.getByText('Article introuvable').count(), 0);
      await h.clearFaults();

      // wrong member types in an article draw it without a crash
      const slug = (await postsPage('per_page=12&page=1')).data[0].slug;
      await h.setFault({ mode: 'wrong-types', path: `/blog/posts/${slug}` });
      await page.goto(`/actualites/${slug}`);
      await page.getByText(/^📅 /).waitFor();
      assert.equal(await page.getByText('Une erreur est survenue').count(), 0);
    } finally {
      await h.clearFaults();
      await page.context().close();
    }
  });
});
