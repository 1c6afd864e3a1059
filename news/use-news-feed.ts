import { useCallback, useState } from 'react';

import { failedForWantOfLink } from '@/core/api';
import { queryView } from '@/core/query-view';

import { EMPTY_FEED, mergePage, type PostFeed } from './feed';
import { usePosts } from './queries';
import { hasMorePages, pagePosts } from './readers';

/**
 * The news list's state: the chosen category, the last page asked for and the articles merged
 * page after page. Only the query of the current (category, page) is watched, so an answer for
 * a category left behind is never merged.
 */
export function useNewsFeed() {
  const [category, setCategory] = useState<number | null>(null);
  const [page, setPage] = useState(1);
  const [feed, setFeed] = useState<PostFeed>(EMPTY_FEED);
  // the answer last merged: each new one (network, cache or background refresh) is merged once
  const [merged, setMerged] = useState<unknown>(undefined);

  const query = usePosts({ category_id: category, page });
  const { data, isFetching } = query;

  let shown = feed;
  if (data !== undefined && data !== merged) {
    // merged during the render, so that a page from the cache shows at once, without an empty frame
    shown = mergePage(feed, page, pagePosts(data));
    setMerged(data);
    setFeed(shown);
  }

  // articles on hand stay drawn when a later page fails; that page is asked again from the footer
  const pageView = queryView(query);
  const view = shown.posts.length > 0 ? 'ready' : pageView;
  const pageFailed = shown.posts.length > 0 && pageView === 'error';
  const hasMore = (data !== undefined && hasMorePages(data, page)) || pageFailed;
  // a further page kept from coming says why at once: by the network (it then comes by itself with
  // the link, from the first failed try on), or by the server once the tries are over
  const waitsForPage = shown.posts.length > 0 && data === undefined;
  let pageNote: PageNote = null;
  if (waitsForPage && (query.fetchStatus === 'paused' || failedForWantOfLink(query.failureReason)))
    pageNote = 'offline';
  else if (pageFailed) pageNote = 'failed';

  const selectCategory = useCallback(
    (next: number | null) => {
      if (next === category) return;
      setCategory(next);
      setPage(1);
      setFeed(EMPTY_FEED);
      setMerged(undefined);
    },
    [category],
  );

  const { refetch } = query;
  const loadMore = useCallback(() => {
    if (isFetching || !hasMore) return;
    if (pageFailed) void refetch();
    else setPage((current) => current + 1);
  }, [isFetching, hasMore, pageFailed, refetch]);

  return {
    category,
    selectCategory,
    feed: shown,
    /** What the list draws: a spinner, its error state, or the articles (none: the empty state). */
    view,
    /** The read of the page asked for last, for the error state's "Réessayer". */
    query,
    hasMore,
    isFetching,
    /** Why the page asked for last has not come, when it has not: no network, or a failure. */
    pageNote,
    loadMore,
  };
}

/** Why a further page is not drawn, told under the list. */
export type PageNote = 'offline' | 'failed' | null;
