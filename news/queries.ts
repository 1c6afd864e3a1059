import { queryOptions, useQuery } from '@tanstack/react-query';

import { api, unwrapData } from '@/core/api';
import { pathSegment } from '@/utils/path';

import { blogKeys } from './keys';
import { unwrapPost } from './readers';
import type { BlogPost, BlogPostPage, PostFilters } from './types';

export const POSTS_PER_PAGE = 12;

export const postsQuery = (filters: PostFilters) =>
  queryOptions({
    queryKey: blogKeys.posts(filters),
    queryFn: ({ signal }) =>
      api
        // a filter named like a fixed parameter replaces it; empty members are not sent
        .get<BlogPostPage>('/blog/posts', { params: { per_page: POSTS_PER_PAGE, ...filters }, signal })
        .then((r) => r.data),
    staleTime: 180000,
  });

/** The latest articles read's result from an ok answer's body (its `data`, or the body itself). */
export function latestPostsOf(body: unknown): unknown {
  return unwrapData<unknown>(body);
}

export const latestPostsQuery = () =>
  queryOptions({
    queryKey: blogKeys.latest(),
    // the shape is the caller's to check (latestPostList)
    queryFn: ({ signal }) => api.get('/blog/latest', { signal }).then((r) => latestPostsOf(r.data)),
    staleTime: 180000,
  });

/** The detail request goes out only for a slug that can be one path segment; any other is not found. */
export const postQuery = (slug: string) => {
  const segment = typeof slug === 'string' ? pathSegment(slug) : null;
  return queryOptions({
    queryKey: blogKeys.post(slug),
    queryFn: ({ signal }): Promise<BlogPost | null> =>
      api.get(`/blog/posts/${segment}`, { signal }).then((r) => unwrapPost(r.data)),
    enabled: segment !== null,
    staleTime: 300000,
  });
};

export const blogCategoriesQuery = () =>
  queryOptions({
    queryKey: blogKeys.categories(),
    queryFn: ({ signal }) => api.get('/blog/categories', { signal }).then((r) => unwrapData<unknown>(r.data)),
    staleTime: 600000,
  });

export const usePosts = (filters: PostFilters) => useQuery(postsQuery(filters));
export const useLatestPosts = () => useQuery(latestPostsQuery());
export const usePost = (slug: string) => useQuery(postQuery(slug));
export const useBlogCategories = () => useQuery(blogCategoriesQuery());
