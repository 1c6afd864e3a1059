import { unwrapData } from '@/core/api';
import { formatDate, getImageUrl } from '@/utils/format';
import { isRecord } from '@/utils/records';

import type { BlogCategory, BlogPost, BlogPostPage } from './types';

// Server data is untrusted: every reader gives its fallback on a missing member or a wrong type.

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A whole number from a number or a decimal text ("12"), else null. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The list key of an article: its id as a decimal text, else its slug; null when it has neither. */
export function postKey(post: BlogPost): string | null {
  const id = wholeNumber(post.id);
  if (id !== null) return String(id);
  const slug = text(post.slug);
  return slug !== '' ? `slug:${slug}` : null;
}

export const postSlug = (post: BlogPost): string => text(post.slug);
export const postTitle = (post: BlogPost): string => text(post.title);
export const postExcerpt = (post: BlogPost): string => text(post.excerpt);
export const postContent = (post: BlogPost): string => text(post.content);

/** The article's picture address, or undefined when the card shows its "📰" block. */
export function postPicture(post: BlogPost): string | undefined {
  return getImageUrl(typeof post.featured_image === 'string' ? post.featured_image : undefined);
}

/** The publication date in the default pattern; "" when it cannot be read. */
export function postDate(post: BlogPost): string {
  return typeof post.published_at === 'string' ? formatDate(post.published_at) : '';
}

/** The category's name for the badge, or null when the article has no usable category. */
export function postCategoryName(post: BlogPost): string | null {
  if (!isRecord(post.category)) return null;
  const name = text(post.category.name);
  return name !== '' ? name : null;
}

export function postAuthorName(post: BlogPost): string | null {
  if (!isRecord(post.author)) return null;
  const name = text(post.author.name);
  return name !== '' ? name : null;
}

/** Minutes of reading, or null when absent, 0 or not a positive whole number. */
export function postReadingTime(post: BlogPost): number | null {
  const minutes = wholeNumber(post.reading_time);
  return minutes !== null && minutes > 0 ? minutes : null;
}

/** Number of views, or null when absent or not greater than 0. */
export function postViews(post: BlogPost): number | null {
  const views = wholeNumber(post.views_count);
  return views !== null && views > 0 ? views : null;
}

export type TagItem = { key: string; name: string };

/** The article's tags in their order; nothing when `tags` is not a list. Nameless entries are left out. */
export function postTags(post: BlogPost): TagItem[] {
  if (!Array.isArray(post.tags)) return [];
  const seen = new Set<string>();
  const tags: TagItem[] = [];
  post.tags.forEach((tag, index) => {
    if (!isRecord(tag)) return;
    const name = text(tag.name);
    if (name === '') return;
    const id = wholeNumber(tag.id);
    const key = id !== null ? String(id) : `#${index}`;
    if (seen.has(key)) return;
    seen.add(key);
    tags.push({ key, name });
  });
  return tags;
}

/** The articles a list holds, in its order: records with a key, each key once at its first place. */
export function readPostList(value: unknown): BlogPost[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const posts: BlogPost[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const key = postKey(entry);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    posts.push(entry);
  }
  return posts;
}

/** The related articles left by `usePost`, in the server's order. */
export const relatedPosts = (post: BlogPost): BlogPost[] => readPostList(post.related_posts);

/** The articles of one page of "/blog/posts"; an empty list when `data` is not a list. */
export function pagePosts(page: BlogPostPage | null | undefined): BlogPost[] {
  return isRecord(page) ? readPostList(page.data) : [];
}

/**
 * Whether a page follows the one received: `meta.current_page` (else the page asked for) is below
 * `meta.last_page` (else 1). A body without `meta` therefore has no next page.
 */
export function hasMorePages(page: BlogPostPage | null | undefined, asked: number): boolean {
  if (!isRecord(page)) return false;
  const meta = isRecord(page.meta) ? page.meta : {};
  const current = wholeNumber(meta.current_page) ?? asked;
  const last = wholeNumber(meta.last_page) ?? 1;
  return current < last;
}

export type CategoryChip = { id: number; name: string };

/** The categories that can be chosen, in the server's order: an id and a name each, each id once. */
export function readCategories(value: unknown): CategoryChip[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const chips: CategoryChip[] = [];
  for (const entry of value as BlogCategory[]) {
    if (!isRecord(entry)) continue;
    const id = wholeNumber(entry.id);
    const name = text(entry.name);
    if (id === null || name === '' || seen.has(id)) continue;
    seen.add(id);
    chips.push({ id, name });
  }
  return chips;
}

/**
 * The article of a detail body: the envelope is `data` (else the body), the post its `post` (else
 * the envelope); a `related` list of the envelope replaces the post's `related_posts`. Null when the
 * body holds no article.
 */
export function unwrapPost(body: unknown): BlogPost | null {
  const envelope = unwrapData(body);
  if (!isRecord(envelope)) return null;
  const inner = envelope.post;
  const post = inner !== null && inner !== undefined ? inner : envelope;
  if (!isRecord(post) || !looksLikePost(post)) return null;
  // a copy: the body may be shared by the cache and must not change under another reader
  return Array.isArray(envelope.related) ? { ...post, related_posts: envelope.related } : post;
}

// {data: null} or {} is no article, even though it is an object
function looksLikePost(post: Record<string, unknown>): boolean {
  return postKey(post) !== null || postTitle(post) !== '';
}

/** The latest articles for the home screen, or null when the answer is not a list (no section then). */
export function latestPostList(value: unknown): BlogPost[] | null {
  return Array.isArray(value) ? readPostList(value) : null;
}

/** The meta items of an article, each only when it has something to say; the date always. */
export function articleMetaItems(post: BlogPost): string[] {
  const author = postAuthorName(post);
  const minutes = postReadingTime(post);
  const views = postViews(post);
  const items: string[] = [];
  if (author !== null) items.push(`✍️ ${author}`);
  items.push(`📅 ${postDate(post)}`);
  if (minutes !== null) items.push(`⏱ ${minutes} min`);
  if (views !== null) items.push(`👁 ${views}`);
  return items;
}
