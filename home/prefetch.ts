import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { markEarlyPicture } from '@/components/early-pictures';
import { parseBody } from '@/core/api';
import { BASE_URL } from '@/core/config';
import { adoptEarlyAnswer } from '@/core/early-answers';
import { latestPostsOf, latestPostsQuery } from '@/news/queries';
import { propertiesPageOf, propertiesQuery } from '@/realestate/queries';
import { productPageOf, productsQuery } from '@/shop/queries';

import { HOME_READ_PATHS } from './page-reads-keys';
import { firstProductPictures, HOME_LISTING_FILTERS, HOME_PRODUCT_PARAMS } from './sections';

export { homeAddressFor, opensOnHome, pathOfStartLink } from './address';

type HomeRead = { address: string; queryKey: QueryKey; read: (body: unknown) => unknown };

/** The home sections' three reads: the address the page asks, the query's key, how it reads a body. */
function homeReads(): HomeRead[] {
  const reads: Omit<HomeRead, 'address'>[] = [
    { queryKey: productsQuery(HOME_PRODUCT_PARAMS).queryKey, read: productPageOf },
    { queryKey: propertiesQuery(HOME_LISTING_FILTERS).queryKey, read: propertiesPageOf },
    { queryKey: latestPostsQuery().queryKey, read: latestPostsOf },
  ];
  return reads.map((read, i) => ({ ...read, address: `${BASE_URL}${HOME_READ_PATHS[i]}` }));
}

/**
 * Puts in the cache each home read whose ok answer the page holds as text already (`texts`,
 * address → text), read as its query reads it, so that the home screen's first draw has its cards:
 * a read left to its query came a task later, after a first draw of spinners. A text the query's
 * reader refuses is left to the query, which then reads the same answer and fails as it would.
 * Returns the addresses put in the cache.
 */
export function seedPageAnswers(client: QueryClient, texts: unknown): Set<string> {
  const seeded = new Set<string>();
  if (texts === null || typeof texts !== 'object') return seeded;
  for (const { address, queryKey, read } of homeReads()) {
    const text = (texts as Record<string, unknown>)[address];
    if (typeof text !== 'string') continue;
    let data: unknown;
    try {
      data = read(parseBody(text));
    } catch {
      continue;
    }
    client.setQueryData(queryKey, data);
    seeded.add(address);
  }
  return seeded;
}

/**
 * Hands the requests the web page started (address → answer) to the HTTP client, which reads each
 * one in place of its own fetch, through the same query functions; but not those of `seeded`,
 * whose answers are in the cache already and must not be read again by a later fetch. Anything
 * that is not such a record is left alone: the queries then fetch as they would without the page.
 */
export function adoptPageReads(reads: unknown, seeded: ReadonlySet<string> = new Set()): number {
  if (reads === null || typeof reads !== 'object') return 0;
  let adopted = 0;
  for (const [address, answer] of Object.entries(reads)) {
    if (seeded.has(address)) continue;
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

/**
 * Fetches the products row's first pictures through `load` (which settles once a picture has
 * loaded or failed): the first card's alone, then the others together, so that on a slow link the
 * first picture does not share it. All are noted at once as fetched ahead, for their cards.
 */
export function loadFirstPictures(
  urls: readonly string[],
  load: (url: string) => Promise<void>,
): Promise<void> {
  urls.forEach(markEarlyPicture);
  const [first, ...rest] = urls;
  if (first === undefined) return Promise.resolve();
  return load(first)
    .then(() => Promise.all(rest.map(load)))
    .then(() => undefined);
}

/**
 * Once the products answer is in, fetches (`loadFirstPictures`) each picture the products row
 * shows first on a screen `screenWidth` wide: they come while the app is still drawing the cards,
 * not after. Takes the answer of the read already asked for; a failed read asks for no picture.
 */
export function prefetchFirstPictures(
  client: QueryClient,
  screenWidth: number,
  load: (url: string) => Promise<void>,
): Promise<void> {
  return client.fetchQuery(productsQuery(HOME_PRODUCT_PARAMS)).then(
    (page) => loadFirstPictures(firstProductPictures(page, screenWidth), load),
    () => undefined,
  );
}

/** The keys of those three reads. */
export function homeSectionKeys(): QueryKey[] {
  return homeReads().map((read) => read.queryKey);
}
