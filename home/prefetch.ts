import type { QueryClient } from '@tanstack/react-query';

import { adoptEarlyAnswer } from '@/core/early-answers';
import { latestPostsQuery } from '@/news/queries';
import { propertiesQuery } from '@/realestate/queries';
import { productsQuery } from '@/shop/queries';

import { HOME_LISTING_FILTERS, HOME_PRODUCT_PARAMS } from './sections';

export { homeAddressFor, opensOnHome, pathOfStartLink } from './address';

/**
 * Hands the requests the web page started (address → answer) to the HTTP client, which reads each
 * one in place of its own fetch, through the same query functions. Anything that is not such a
 * record is left alone: the queries then fetch as they would without the page's help.
 */
export function adoptPageReads(reads: unknown): number {
  if (reads === null || typeof reads !== 'object') return 0;
  let adopted = 0;
  for (const [address, answer] of Object.entries(reads)) {
    if (typeof (answer as { then?: unknown } | null)?.then === 'function') {
      adoptEarlyAnswer(address, Promise.resolve(answer as PromiseLike<Response>));
      adopted += 1;
    }
  }
  return adopted;
}

/**
 * Asks for the home sections' reads under the very keys the home screen watches, so that their
 * answers can be in the cache by the time it is first drawn. Failures stay in the cache for the
 * screen, which retries them as it would its own.
 */
export function prefetchHomeSections(client: QueryClient): void {
  void client.prefetchQuery(productsQuery(HOME_PRODUCT_PARAMS));
  void client.prefetchQuery(propertiesQuery(HOME_LISTING_FILTERS));
  void client.prefetchQuery(latestPostsQuery());
}
