/*
 * Defines the shop's tables and serves products, categories and wishlists over HTTP. `register`
 * prepares its statements once, then its handlers read rows, narrow them with the helpers from
 * `listing` and shape them with `productJson`, so a product looks the same in a list, on its own
 * and in a wishlist. The routes here only read; the starting rows come from `seedCatalog`.
 * `catalogModule` bundles schema, seed and routes for the platform.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import type { PlatformContext, PlatformModule } from '../module';
import { matchesSearch, pageEnvelope, readListQuery } from './listing';
import { parseJsonText, productJson } from './products';
import type { ProductRow } from './products';
import { seedCatalog } from './seed';

/**
 * `name` and the descriptions hold JSON text, and `images` a JSON array. A null price passes its
 * CHECK, so null stays available for "no reduction", just as a null `stock_qty` means the stock is
 * not tracked. The composite key of `wishlist_items` lets a user hold a product once; a second
 * insert of the pair fails.
 */
const schema = `
CREATE TABLE product_categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'product',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  category_id INTEGER REFERENCES product_categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  description TEXT,
  short_description TEXT,
  price REAL NOT NULL CHECK (price >= 0),
  sale_price REAL CHECK (sale_price >= 0),
  price_promo REAL CHECK (price_promo >= 0),
  price_as_text INTEGER NOT NULL DEFAULT 0,
  stock_qty INTEGER,
  sku TEXT,
  is_digital INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  images TEXT,
  digital_file TEXT,
  digital_mime TEXT,
  created_at TEXT NOT NULL,
  image_url_mode TEXT NOT NULL DEFAULT 'public' CHECK (image_url_mode IN ('public', 'none', 'dev')),
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_category ON products(category_id);
CREATE TABLE wishlist_items (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
`;

type CategoryRow = {
  id: number;
  slug: string;
  name: string;
  type: string;
  position: number;
  products_count: number;
};

const NOT_FOUND = { message: 'Produit introuvable.' };

function register(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  // Preparing a statement fails when its table does not exist, so the schema has to be applied
  // before `register` runs.
  const allProducts = db.prepare<[], ProductRow>('SELECT * FROM products ORDER BY position, id');
  const bySlug = db.prepare<[string], ProductRow>('SELECT * FROM products WHERE slug = ?');
  const byId = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?');
  // The count is a subquery rather than a join, so a category without products still appears, with
  // 0.
  const categories = db.prepare<[string], CategoryRow>(
    `SELECT c.id, c.slug, c.name, c.type, c.position,
       (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products_count
     FROM product_categories c WHERE c.type = ? ORDER BY c.position, c.id`,
  );
  // Latest wish first; the product id settles equal timestamps so the order stays stable.
  const wishlist = db.prepare<[number], ProductRow>(
    `SELECT p.* FROM wishlist_items w JOIN products p ON p.id = w.product_id
     WHERE w.user_id = ? ORDER BY w.created_at DESC, p.id`,
  );

  app.get('/products', async (request, reply) => {
    const read = readListQuery(request.query as Record<string, unknown>);
    if ('errors' in read) {
      // Errors are added in the order page, per_page, category_id, so the message is that of the
      // first bad parameter in that order, while `errors` carries them all.
      const first = Object.values(read.errors)[0][0];
      return reply.code(422).send({ message: first, errors: read.errors });
    }
    const { page, perPage, search, categoryId } = read.query;
    // Filtering happens in JavaScript because the search works on text taken out of JSON and HTML.
    // It must come before paging, or the total and the page count would include products that do
    // not match.
    const rows = allProducts
      .all()
      .filter((row) => categoryId === null || row.category_id === categoryId)
      .filter((row) => matchesSearch(row, search));
    // These go back into the page links so that the filters survive a click; `page` is left out
    // because the envelope sets it per link.
    const params = { per_page: perPage, search: search || null, category_id: categoryId };
    const envelope = pageEnvelope(ctx, '/products', params, rows, page, perPage);
    // Rows become JSON after the cut, so the category lookup in `productJson` runs for one page of
    // products and not for the whole table.
    return { ...envelope, data: (envelope.data as ProductRow[]).map((row) => productJson(row, ctx)) };
  });

  app.get<{ Params: { slug: string } }>('/products/:slug', async (request, reply) => {
    // The limit of 15 digits keeps `Number` exact, since integers are precise up to about 9 ×
    // 10^15. Leading zeros are accepted, so `007` finds id 7 unless a product has that slug.
    const key = request.params.slug;
    // the slug first: a slug made only of digits still names its own product
    const row = bySlug.get(key) ?? (/^\d{1,15}$/.test(key) ? byId.get(Number(key)) : undefined);
    if (!row) return reply.code(404).send(NOT_FOUND);
    return { data: productJson(row, ctx) };
  });

  app.get('/categories', async (request) => {
    const type = (request.query as Record<string, unknown>).type;
    // this list only ever holds shop categories; news and listings have their own
    if (type !== undefined && type !== '' && type !== 'product') return { data: [] };
    const data = categories.all('product').map((c) => ({
      id: c.id,
      slug: c.slug,
      name: parseJsonText(c.name),
      type: c.type,
      position: c.position,
      products_count: c.products_count,
    }));
    return { data };
  });

  app.get('/wishlist', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    // Returning `reply` tells Fastify that the answer goes out through that object, so
    // `requireUser` must have sent one whenever it gives no user.
    if (!user) return reply;
    return { data: wishlist.all(user.id).map((row) => productJson(row, ctx)) };
  });
}

export const catalogModule: PlatformModule = {
  name: 'catalog',
  schema,
  seed: seedCatalog,
  register,
};
