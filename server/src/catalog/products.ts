import type Database from 'better-sqlite3';
import type { PlatformContext } from '../module';

/** A `TranslatableText` as stored: a plain text or an object of language code to text. */
export type TranslatableText = string | Record<string, string | null>;

/** How the main picture goes out as `image_url`. */
export type ImageUrlMode = 'public' | 'none' | 'dev';

/** One row of the products table. */
export type ProductRow = {
  id: number;
  slug: string;
  category_id: number | null;
  /** JSON text of a TranslatableText. */
  name: string;
  description: string | null;
  short_description: string | null;
  price: number;
  sale_price: number | null;
  price_promo: number | null;
  price_as_text: number;
  stock_qty: number | null;
  sku: string | null;
  is_digital: number;
  image: string | null;
  images: string | null;
  digital_file: string | null;
  digital_mime: string | null;
  created_at: string;
  image_url_mode: ImageUrlMode;
  position: number;
};

type CategoryRow = { id: number; slug: string; name: string };

type Statements = {
  byId: Database.Statement<[number], ProductRow>;
  category: Database.Statement<[number], CategoryRow>;
  take: Database.Statement<[number, number, number]>;
  tracked: Database.Statement<[number], { stock_qty: number | null }>;
};

const cache = new WeakMap<Database.Database, Statements>();

function statements(db: Database.Database): Statements {
  let s = cache.get(db);
  if (!s) {
    s = {
      byId: db.prepare('SELECT * FROM products WHERE id = ?'),
      category: db.prepare('SELECT id, slug, name FROM product_categories WHERE id = ?'),
      // one statement, so two buyers of the last unit cannot both get it
      take: db.prepare(
        'UPDATE products SET stock_qty = stock_qty - ? WHERE id = ? AND stock_qty IS NOT NULL AND stock_qty >= ?',
      ),
      tracked: db.prepare('SELECT stock_qty FROM products WHERE id = ?'),
    };
    cache.set(db, s);
  }
  return s;
}

/** Reads a JSON text column; a text that is not JSON is returned as it is. */
export function parseJsonText(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function findProductById(db: Database.Database, id: number): ProductRow | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  return statements(db).byId.get(id);
}

/** The product's name as a TranslatableText, e.g. for order lines. */
export function productName(row: ProductRow): TranslatableText {
  const value = parseJsonText(row.name);
  return typeof value === 'string' || (value !== null && typeof value === 'object' && !Array.isArray(value))
    ? (value as TranslatableText)
    : String(value ?? '');
}

/**
 * Unit price a buyer pays, read as the app reads it: a set `sale_price` decides alone
 * (0 means no sale, without looking at `price_promo`); `price_promo` counts only when
 * `sale_price` is null.
 */
export function effectivePrice(row: Pick<ProductRow, 'price' | 'sale_price' | 'price_promo'>): number {
  const reduced = row.sale_price !== null ? row.sale_price : row.price_promo;
  return reduced !== null && reduced !== 0 ? reduced : row.price;
}

/**
 * Takes `quantity` units off a tracked stock when enough remain; an untracked stock always
 * gives. False for an unknown product or a quantity that is not a positive whole number.
 */
export function takeStock(db: Database.Database, id: number, quantity: number): boolean {
  if (!Number.isSafeInteger(quantity) || quantity <= 0 || !Number.isSafeInteger(id)) return false;
  const s = statements(db);
  if (s.take.run(quantity, id, quantity).changes === 1) return true;
  const row = s.tracked.get(id);
  return row !== undefined && row.stock_qty === null;
}

/** Public address of a file under the media folder. */
export function storageUrl(ctx: PlatformContext, path: string): string {
  return `${ctx.config.publicUrl}/storage/${path}`;
}

function priceOut(row: ProductRow, value: number | null): number | string | null {
  if (value === null) return null;
  return row.price_as_text === 1 ? value.toFixed(2) : value;
}

function imageUrl(row: ProductRow, ctx: PlatformContext): string | null {
  if (!row.image || row.image_url_mode === 'none') return null;
  // an address as a development back office writes it; the app rewrites its host
  if (row.image_url_mode === 'dev') return `http://localhost:8000/storage/${row.image}`;
  return storageUrl(ctx, row.image);
}

/** The product as the API sends it (lists, detail, wishlist, price alerts). */
export function productJson(row: ProductRow, ctx: PlatformContext): Record<string, unknown> {
  const category = row.category_id === null ? undefined : statements(ctx.db).category.get(row.category_id);
  const images = parseJsonText(row.images);
  return {
    id: row.id,
    slug: row.slug,
    name: productName(row),
    description: parseJsonText(row.description),
    short_description: parseJsonText(row.short_description),
    price: priceOut(row, row.price),
    sale_price: priceOut(row, row.sale_price),
    price_promo: priceOut(row, row.price_promo),
    stock_qty: row.stock_qty,
    sku: row.sku,
    is_digital: row.is_digital === 1,
    image: row.image,
    image_url: imageUrl(row, ctx),
    images: Array.isArray(images) ? images : null,
    category: category ? { id: category.id, name: parseJsonText(category.name), slug: category.slug } : null,
    created_at: row.created_at,
  };
}
