import type { PostFilters } from './types';

/** The filters without their empty members, so that {page: 1} and {category_id: undefined, page: 1} are one query. */
function definedMembers(filters: PostFilters): PostFilters {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(filters)) {
    if (value !== undefined && value !== null) out[name] = value;
  }
  return out as PostFilters;
}

export const blogKeys = {
  posts: (filters: PostFilters) => ['blog-posts', definedMembers(filters)] as const,
  post: (slug: string) => ['blog-post', slug] as const,
  categories: () => ['blog-categories'] as const,
  latest: () => ['blog-latest'] as const,
};
