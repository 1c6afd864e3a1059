import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { latestPostsQuery } from '@/news/queries';
import { propertiesQuery } from '@/realestate/queries';
import { productsQuery } from '@/shop/queries';

import { firstProductPictures, HOME_LISTING_FILTERS, HOME_PRODUCT_PARAMS } from './sections';

export { homeAddressFor, opensOnHome, pathOfStartLink } from './address';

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
 * Once the products answer is in, asks `load` for each picture the products row shows first on a
 * screen `screenWidth` wide: they come while the app is still drawing the cards, not after. Takes
 * the answer of the read already asked for; a failed read asks for no picture.
 */
export function prefetchFirstPictures(
  client: QueryClient,
  screenWidth: number,
  load: (url: string) => void,
): Promise<void> {
  return client.fetchQuery(productsQuery(HOME_PRODUCT_PARAMS)).then(
    (page) => {
      for (const url of firstProductPictures(page, screenWidth)) load(url);
    },
    () => undefined,
  );
}

/** The keys of those three reads. */
export function homeSectionKeys(): QueryKey[] {
  return [
    productsQuery(HOME_PRODUCT_PARAMS).queryKey,
    propertiesQuery(HOME_LISTING_FILTERS).queryKey,
    latestPostsQuery().queryKey,
  ];
}
