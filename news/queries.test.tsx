/*
 * Runs the blog query hooks against a mocked server and checks both sides: the requests that
 * leave, and the data that ends up in the hook and the cache. Each test gets its own query client
 * through the wrapper, so no answer cached by one test can serve another. Most tests install a
 * recording handler first, render a hook, wait for success, then compare the recorded paths and
 * queries. A slug that cannot be a path segment must cause no request at all.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { apiUrl, startApiServer } from '@/test-support/msw';

import { blogKeys } from './keys';
import { useBlogCategories, useLatestPosts, usePost, usePosts } from './queries';

const server = startApiServer();

let client: QueryClient;
beforeEach(() => {
  // Without retries a failing request shows as an error at once instead of being repeated until
  // the wait runs out. An infinite gcTime means unused entries set no removal timer.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => client.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/** Records every request to the blog endpoints (path and query) and answers with `body`. */
function recordBlog(body: (path: string) => unknown) {
  // The list is returned before any request is made and fills as they arrive, so callers must read
  // it after waiting.
  const seen: { path: string; query: [string, string][] }[] = [];
  server.use(
    http.get(apiUrl('/blog/*'), ({ request }) => {
      const url = new URL(request.url);
      // Drops everything up to and including "/api", so "/api/blog/posts" is recorded as
      // "/blog/posts".
      const path = url.pathname.replace(/^.*\/api/, '');
      // Kept as pairs rather than an object, so the order of the parameters and any repeated name
      // stay visible to the assertions.
      seen.push({ path, query: [...url.searchParams.entries()] });
      return HttpResponse.json(body(path) as object);
    }),
  );
  return seen;
}

describe('usePosts', () => {
  test.each([
    [
      { page: 1 },
      [
        ['per_page', '12'],
        ['page', '1'],
      ],
      ['blog-posts', { page: 1 }],
    ],
    [
      { category_id: undefined, page: 1 },
      [
        ['per_page', '12'],
        ['page', '1'],
      ],
      ['blog-posts', { page: 1 }],
    ],
    [
      { category_id: 4, page: 3 },
      [
        ['per_page', '12'],
        ['category_id', '4'],
        ['page', '3'],
      ],
      ['blog-posts', { category_id: 4, page: 3 }],
    ],
  ])('filters %j: per_page 12 then each member, under its key', async (filters, query, key) => {
    const page = { data: [{ id: 1, slug: 'a', title: 'A' }], meta: { current_page: 1, last_page: 1 } };
    const seen = recordBlog(() => page);
    const { result } = await renderHook(() => usePosts(filters), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Comparing the whole list also proves that a single request was sent. The page size comes
    // first because the filters are spread after it, and an undefined category does not appear in
    // the query.
    expect(seen).toEqual([{ path: '/blog/posts', query }]);
    expect(result.current.data).toEqual(page);
    // Reads the cache by a key written out by hand, so a change to the key's shape fails here even
    // if the hook still works.
    expect(client.getQueryData(key)).toEqual(page);
  });

  it('an absent category and an undefined one are one query', () => {
    expect(blogKeys.posts({ page: 2 })).toEqual(blogKeys.posts({ category_id: undefined, page: 2 }));
    // toEqual treats an undefined member as absent, so this null case is the one that shows empty
    // members being left out of the key.
    expect(blogKeys.posts({ category_id: null, page: 2 })).toEqual(['blog-posts', { page: 2 }]);
  });
});

describe('usePost', () => {
  test.each([[''], ['..'], ['%2E']])('%p sends nothing and is neither loading nor failed', async (slug) => {
    const seen = recordBlog(() => ({}));
    const { result } = await renderHook(() => usePost(slug), { wrapper });
    // A disabled query stays pending but is not fetching, and isLoading needs both, so a screen
    // must not wait on it for a result.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.isError).toBe(false);
    expect(result.current.data).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('unwraps data, post and related', async () => {
    const post = { id: 3, slug: 'marche-dantokpa', title: 'Le marché' };
    const related = [{ id: 4, slug: 'b', title: 'B' }];
    const seen = recordBlog(() => ({ data: { post, related } }));
    const { result } = await renderHook(() => usePost('marche-dantokpa'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The related list sits beside the article in the answer and is moved into it as
    // related_posts.
    expect(result.current.data).toEqual({ ...post, related_posts: related });
    expect(seen.map((s) => s.path)).toEqual(['/blog/posts/marche-dantokpa']);
  });

  it('a slug is one encoded path segment', async () => {
    const seen: string[] = [];
    // This test records the raw pathname with its own handler, since the exact percent-encoding is
    // what it compares.
    server.use(
      http.get(apiUrl('/blog/*'), ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: { post: { id: 1, title: 'x' } } });
      }),
    );
    const { result } = await renderHook(() => usePost('a/../../user?x=1'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Slashes, the question mark and the equals sign are all encoded, so the slug can neither
    // climb to another endpoint nor add a query.
    expect(seen).toEqual(['/api/blog/posts/a%2F..%2F..%2Fuser%3Fx%3D1']);
  });
});

describe('list endpoints', () => {
  test.each([
    ['latest: data unwrapped', () => useLatestPosts(), { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['latest: data null gives the body', () => useLatestPosts(), { data: null }, { data: null }],
    [
      'categories: data unwrapped',
      () => useBlogCategories(),
      { data: [{ id: 2, name: 'Commerce' }] },
      [{ id: 2, name: 'Commerce' }],
    ],
    [
      'categories: a bare list',
      () => useBlogCategories(),
      [{ id: 2, name: 'Commerce' }],
      [{ id: 2, name: 'Commerce' }],
    ],
  ])('%s', async (_name, hook, body, expected) => {
    const seen = recordBlog(() => body);
    const { result } = await renderHook(hook, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // When data is null the body itself comes through, so the result of these hooks is not certain
    // to be a list; the readers check that later.
    expect(result.current.data).toEqual(expected);
    expect(seen[0].query).toEqual([]);
  });

  it('asks each endpoint by its own path', async () => {
    const seen = recordBlog(() => ({ data: [] }));
    const latest = await renderHook(() => useLatestPosts(), { wrapper });
    const categories = await renderHook(() => useBlogCategories(), { wrapper });
    // Both hooks must have finished before the paths are compared, and the sort below removes any
    // dependence on which request arrived first.
    await waitFor(() =>
      expect(latest.result.current.isSuccess && categories.result.current.isSuccess).toBe(true),
    );
    expect(seen.map((s) => s.path).sort()).toEqual(['/blog/categories', '/blog/latest']);
  });
});
