import { postKey } from './readers';
import type { BlogPost } from './types';

/**
 * The articles of pages 1 to n, merged by key. Appending a page walks that page only: the list and
 * the set of keys seen are shared by a feed and the feeds made from it by `appendPage`, so only the
 * newest of them is to be read.
 */
export type PostFeed = {
  readonly posts: readonly BlogPost[];
  /** Grows with every page that added an article: the list's redraw signal. */
  readonly version: number;
};

type FeedStore = PostFeed & { readonly seen: Set<string>; readonly items: BlogPost[]; readonly size: number };

// not a store: nothing is ever appended to the shared empty value
export const EMPTY_FEED: PostFeed = { posts: [], version: 0 };

function isStore(feed: PostFeed): feed is FeedStore {
  return (
    (feed as Partial<FeedStore>).seen instanceof Set && Array.isArray((feed as Partial<FeedStore>).items)
  );
}

function push(store: { seen: Set<string>; items: BlogPost[] }, page: readonly BlogPost[]): void {
  for (const post of page) {
    const key = postKey(post);
    if (key === null || store.seen.has(key)) continue;
    store.seen.add(key);
    store.items.push(post);
  }
}

/** A feed holding one first page, its repeated entries dropped. */
export function startFeed(page: readonly BlogPost[], version = 0): PostFeed {
  const store = { seen: new Set<string>(), items: [] as BlogPost[] };
  push(store, page);
  const feed: FeedStore = { ...store, posts: store.items, size: store.items.length, version };
  return feed;
}

/**
 * The feed with the articles of a further page appended in the page's order, those already
 * present dropped. Appending the same page again adds nothing.
 */
export function appendPage(feed: PostFeed, page: readonly BlogPost[]): PostFeed {
  if (!isStore(feed)) return startFeed([...feed.posts, ...page], feed.version + 1);
  push(feed, page);
  // the same page applied twice to one feed (a render done again) still yields the grown feed
  if (feed.items.length === feed.size) return feed;
  const grown: FeedStore = { ...feed, size: feed.items.length, version: feed.version + 1 };
  return grown;
}

/** The merge of one delivered page: page 1 starts the feed afresh, a further page is appended. */
export function mergePage(feed: PostFeed, pageNumber: number, page: readonly BlogPost[]): PostFeed {
  return pageNumber <= 1 ? startFeed(page, feed.version + 1) : appendPage(feed, page);
}
