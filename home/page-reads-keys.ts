// No imports: the entry reads these names, and the web export's page script is written from them.

/** The window member where the page leaves its requests, by address. */
export const PAGE_READS_GLOBAL = '__homeReads';

/** The window member where the page leaves the text of each answer that was ok, by address. */
export const PAGE_TEXTS_GLOBAL = '__homeReadTexts';

/**
 * The home sections' three GETs, as the query functions address them under the API base (the same
 * query string, in the same order: the client would not take an answer to another address).
 */
export const HOME_READ_PATHS: readonly string[] = [
  '/products?per_page=20&page=1',
  '/properties?per_page=20&status=available',
  '/blog/latest',
];
