import type { FetchStatus, QueryStatus } from '@tanstack/react-query';

import { isApiError } from './api';

/** What a screen draws for a read: a spinner, its error state with "Réessayer", or its content. */
export type QueryView = 'loading' | 'error' | 'ready';
/** A read of one record adds its not-found state: the server answered that it does not exist. */
export type RecordView = QueryView | 'missing';

/** The members of a query result the views are read from (any `useQuery` result has them). */
export type ReadState = {
  data: unknown;
  error: unknown;
  status: QueryStatus;
  fetchStatus: FetchStatus;
};

/**
 * What to draw for a list or a page. Data on hand is always drawn, even when a background refresh
 * failed. Without data, a read paused for want of a network is an error, never an empty list: it
 * is `pending` there, yet nothing is on its way. A read that is not made at all (its condition is
 * off) is ready with nothing to show.
 */
export function queryView(query: ReadState): QueryView {
  if (query.data !== undefined) return 'ready';
  if (query.status === 'error') return 'error';
  if (query.fetchStatus === 'paused') return 'error';
  if (query.fetchStatus === 'fetching') return 'loading';
  return 'ready';
}

/** True for the server's own word that the record does not exist (a 404), as opposed to no answer. */
export function isNotFound(error: unknown): boolean {
  return isApiError(error) && error.kind === 'http' && error.status === 404;
}

/**
 * What to draw for one record: as `queryView`, but a 404, a record its reader refused (null) and a
 * read that is not made (no usable identity) are not found.
 */
export function recordView(query: ReadState): RecordView {
  if (query.data === null) return 'missing';
  if (query.data === undefined && query.status === 'error' && isNotFound(query.error)) return 'missing';
  const view = queryView(query);
  return view === 'ready' && query.data === undefined ? 'missing' : view;
}

/** True while the read has nothing on hand and no network to fetch it with. */
export function isOffline(query: ReadState): boolean {
  return query.data === undefined && query.fetchStatus === 'paused';
}
