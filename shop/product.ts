import { getImageUrl, stripHtml, trans, type TranslatableText } from '@/utils/format';
import { isRecord } from '@/utils/records';

/** A price as the server sends it: a number or a decimal text ("1500.00"). */
export type PriceValue = number | string;

/**
 * One shop product as the API returns it. Every member is read through the readers below, which
 * never trust the declared types: a member may be missing, null or of another type.
 */
export type Product = {
  id: number;
  slug: string;
  name: TranslatableText;
  price: PriceValue;
  sale_price?: PriceValue | null;
  price_promo?: PriceValue | null;
  stock_qty?: number | null;
  image_url?: string | null;
  image?: string | null;
  images?: string[] | null;
  category?: { name?: TranslatableText | null; [member: string]: unknown } | null;
  description?: TranslatableText | null;
  short_description?: TranslatableText | null;
  sku?: string | null;
  is_digital?: boolean;
  [member: string]: unknown;
};

/** One entry of GET /categories?type=product. The id 0 is never a server category. */
export type ProductCategory = {
  id: number;
  name: TranslatableText;
  [member: string]: unknown;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A translatable member read through `trans`; anything that is not text or an object gives "". */
const translated = (value: unknown): string =>
  typeof value === 'string' || isRecord(value) ? trans(value as TranslatableText) : '';

/** A whole number from a number or a text of digits; null otherwise. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

// ---------------------------------------------------------------------------------------------------
// Records

/** The value as a product when it is an object with a usable id; null for anything else. */
export function asProduct(value: unknown): Product | null {
  if (!isRecord(value)) return null;
  return productId(value as Product) === null ? null : (value as Product);
}

/** The products of a page envelope (`data`), skipping entries that are not product records. */
export function productList(body: unknown): Product[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.map(asProduct).filter((p): p is Product => p !== null);
}

/** Server categories with a usable id above 0, each id once, in the server's order. */
export function categoryList(value: unknown): ProductCategory[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const list: ProductCategory[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const id = wholeNumber(entry.id);
    if (id === null || id <= 0 || seen.has(id)) continue;
    seen.add(id);
    list.push({ ...entry, id, name: (entry.name ?? '') as TranslatableText });
  }
  return list;
}

export const categoryName = (c: ProductCategory): string => translated(c.name);

export function productId(p: Product): number | null {
  const id = wholeNumber(p.id);
  return id !== null && id > 0 ? id : null;
}

export const productSlug = (p: Product): string => text(p.slug);

export const productName = (p: Product): string => translated(p.name);

/** The category's name, or "" when the product has none. */
export const productCategoryName = (p: Product): string =>
  isRecord(p.category) ? translated(p.category.name) : '';

export const productSku = (p: Product): string => text(p.sku);

export const isDigital = (p: Product): boolean => p.is_digital === true;

/** Media path of the main picture, `image_url` else `image`, unresolved; null when there is none. */
export function mainPicturePath(p: Product): string | null {
  const url = text(p.image_url);
  if (url !== '') return url;
  const image = text(p.image);
  return image !== '' ? image : null;
}

export const mainPictureUrl = (p: Product): string | undefined => getImageUrl(mainPicturePath(p));

/**
 * The product page's pictures: the main picture first, then the gallery without empty entries and
 * without the main picture's address (other repeats within the gallery stay).
 */
export function sliderPictures(p: Product): string[] {
  const main = mainPictureUrl(p);
  const gallery = (Array.isArray(p.images) ? p.images : [])
    .map((path) => getImageUrl(typeof path === 'string' ? path : null))
    .filter((uri): uri is string => uri !== undefined && uri !== main);
  return main ? [main, ...gallery] : gallery;
}

/** Plain text of the long description, or of the short one when the long one gives nothing. */
export function descriptionText(p: Product): string {
  const long = stripHtml(translated(p.description));
  return long !== '' ? long : stripHtml(translated(p.short_description));
}

// ---------------------------------------------------------------------------------------------------
// Price and stock rules

const LEADING_DECIMAL = /^\s*[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/;

/** A price member parsed as a decimal number; null when it holds none. */
export function parsePrice(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_DECIMAL.exec(value);
  if (!match) return null;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : null;
}

export const regularPrice = (p: Product): number | null => parsePrice(p.price);

/** `sale_price`, or `price_promo` only when `sale_price` is null or absent; null when not on sale. */
export function salePrice(p: Product): number | null {
  const raw = p.sale_price === null || p.sale_price === undefined ? p.price_promo : p.sale_price;
  const n = parsePrice(raw);
  return n !== null && n !== 0 ? n : null;
}

export const isOnSale = (p: Product): boolean => salePrice(p) !== null;

/** The unit price shown first and put in the cart; null when the product has no readable price. */
export function effectivePrice(p: Product): number | null {
  return salePrice(p) ?? regularPrice(p);
}

/**
 * The discount in whole per cent, halves upwards (800 → 700 is 13). Null when there is nothing to
 * announce: not on sale, no regular price above 0, or a sale price that takes off less than 0.5 %.
 */
export function discountPercent(p: Product): number | null {
  const sale = salePrice(p);
  const regular = regularPrice(p);
  if (sale === null || regular === null || regular <= 0 || sale >= regular) return null;
  // held to thousandths of a per cent first, so that a 12.5 computed as 12.4999… still goes up
  const n = Math.floor(Math.round(((regular - sale) / regular) * 100000) / 1000 + 0.5);
  // a negative sale price against a near-zero price overflows: no badge rather than "-Infinity%"
  return Number.isFinite(n) && n >= 1 ? n : null;
}

/** `stock_qty` as a whole number; null when it is not tracked (null, absent or unreadable). */
export const stockQty = (p: Product): number | null => wholeNumber(p.stock_qty);

export const isStockTracked = (p: Product): boolean => stockQty(p) !== null;

export function isOutOfStock(p: Product): boolean {
  const stock = stockQty(p);
  return stock !== null && stock <= 0;
}

/** The next quantity of the product page's "+": one more, held to the stock when it is tracked. */
export function increasedQuantity(quantity: number, stock: number | null): number {
  const next = quantity + 1;
  return stock === null ? next : Math.max(1, Math.min(stock, next));
}

/** The next quantity of the product page's "−": one less, never below 1. */
export const decreasedQuantity = (quantity: number): number => Math.max(1, quantity - 1);

/** The stock line of the product page, or null when none is shown. */
export function stockLine(p: Product): string | null {
  const stock = stockQty(p);
  if (stock === null || stock <= 0) return null;
  return stock <= 5 ? `⚠️ Plus que ${stock} en stock` : `✅ En stock (${stock})`;
}

export type ProductBadge = { label: string; variant: 'error' | 'info' };

/** The product page's badges, in order: "Rupture", else the discount; then "Numérique". */
export function productBadges(p: Product): ProductBadge[] {
  const badges: ProductBadge[] = [];
  const discount = discountPercent(p);
  if (isOutOfStock(p)) badges.push({ label: 'Rupture', variant: 'error' });
  else if (discount !== null) badges.push({ label: `-${discount}%`, variant: 'error' });
  if (isDigital(p)) badges.push({ label: 'Numérique', variant: 'info' });
  return badges;
}
