// No imports: the web export reads this too, to write the page's script.

/** The locale of the app's number formats (prices, areas, amounts). */
export const NUMBER_LOCALE = 'fr-FR';
