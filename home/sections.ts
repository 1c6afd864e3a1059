import type { QueryView } from '@/core/query-view';
import { readPostList } from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { propertyList, type Property } from '@/realestate/property';
import { mainPictureUrl, productList, type Product } from '@/shop/product';

export const HOME_PRODUCTS = 8;
export const HOME_LISTINGS = 6;
export const HOME_ARTICLES = 8;

/** The width of a card of the products row, and the gap between two. */
export const HOME_PRODUCT_CARD_WIDTH = 170;
export const HOME_ROW_GAP = 12;

/** How many cards `itemWidth` wide, HOME_ROW_GAP apart, a row shows at least part of on a screen `screenWidth` wide. */
export function cardsAcross(itemWidth: number, screenWidth: number): number {
  return Math.max(1, Math.ceil(screenWidth / (itemWidth + HOME_ROW_GAP)));
}

/** The home screen's queries: the first products page and the available listings. */
export const HOME_PRODUCT_PARAMS = { page: 1 } as const;
export const HOME_LISTING_FILTERS = { status: 'available' } as const;

/** The first products of the page's `data` list; none when it is absent. */
export function homeProducts(page: unknown): Product[] {
  return productList(page).slice(0, HOME_PRODUCTS);
}

/**
 * The pictures of the products row's cards that a screen `screenWidth` wide shows before any
 * swipe, in the row's order; a card without a picture has none to fetch.
 */
export function firstProductPictures(page: unknown, screenWidth: number): string[] {
  return homeProducts(page)
    .slice(0, cardsAcross(HOME_PRODUCT_CARD_WIDTH, screenWidth))
    .map(mainPictureUrl)
    .filter((url): url is string => url !== undefined);
}

export function homeListings(body: unknown): Property[] {
  return propertyList(body).slice(0, HOME_LISTINGS);
}

/** The latest articles when the answer is a list; anything else gives none. */
export function homeArticles(result: unknown): BlogPost[] {
  return Array.isArray(result) ? readPostList(result).slice(0, HOME_ARTICLES) : [];
}

export type SectionState = 'loading' | 'shown' | 'hidden' | 'failed';

/**
 * Shown with at least one entry; loading while the first fetch runs; failed when the read failed or
 * waits for a network with nothing on hand (its place says so, with "Réessayer"); an answer with
 * nothing to show hides the section.
 */
export function sectionState(view: QueryView, count: number): SectionState {
  if (count > 0) return 'shown';
  if (view === 'loading') return 'loading';
  return view === 'error' ? 'failed' : 'hidden';
}
