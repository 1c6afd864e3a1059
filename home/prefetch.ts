import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { markEarlyPicture } from '@/components/early-pictures';
import { BASE_URL } from '@/core/config';
import { adoptEarlyAnswer } from '@/core/early-answers';
import { latestPostsQuery } from '@/news/queries';
import { propertiesQuery } from '@/realestate/queries';
import { productPageOf, productsQuery } from '@/shop/queries';

import { HOME_READ_PATHS } from './page-reads-keys';
import { firstProductPictures, HOME_LISTING_FILTERS, HOME_PRODUCT_PARAMS } from './sections';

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

/**
 * The pictures the products row shows first on a screen `screenWidth` wide, read from the page's
 * own products answer (`texts`, address → text) when it is in already; null when it is not, or
 * cannot be read, and the pictures are then asked for once the app's read has its answer.
 */
export function firstPicturesOfPageAnswer(texts: unknown, screenWidth: number): string[] | null {
  if (texts === null || typeof texts !== 'object') return null;
  const text = (texts as Record<string, unknown>)[`${BASE_URL}${HOME_READ_PATHS[0]}`];
  if (typeof text !== 'string') return null;
  try {
    // read as the products read reads its answer
    return firstProductPictures(productPageOf(JSON.parse(text)), screenWidth);
  } catch {
    return null;
  }
}

/** The keys of those three reads. */
export function homeSectionKeys(): QueryKey[] {
  return [
    productsQuery(HOME_PRODUCT_PARAMS).queryKey,
    propertiesQuery(HOME_LISTING_FILTERS).queryKey,
    latestPostsQuery().queryKey,
  ];
}
