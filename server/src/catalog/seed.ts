/*
 * Fills an empty catalogue with demo categories, products and wishlists, then produces the files
 * those products point to. The rows go in within one transaction; pictures and digital files
 * follow once it has committed. `pictures` derives the image paths for both halves, which is what
 * keeps the stored paths and the written files in step. The users table must already exist, and
 * the demo accounts must be in it for their wishlists to be created.
 */
import { writePicture } from '../media/pictures';
import type { PlatformContext } from '../module';
import { writeDigitalFile } from './digital-files';
import { SEED_CATEGORIES, SEED_PRODUCTS } from './seed-data';
import type { SeedProduct } from './seed-data';

const DAY = 24 * 60 * 60 * 1000;
const PICTURE_SIDE = 600;

/** Wishlists of the demo accounts, by product slug; the new account has none. */
const WISHLISTS: Record<string, string[]> = {
  'demo@morvale-group.com': [
    'televiseur-hisense-43-smart',
    'robe-longue-wax-akwaba',
    'ventilateur-pied-rechargeable',
    'masque-bois-sculpte-abomey',
    'kit-solaire-100w',
    'ebook-entreprendre-au-benin',
    'carte-cadeau-morvale-10000',
  ],
  'awa.dossou@morvale-group.com': ['sac-raphia-tresse', 'blender-binatone-1-5l'],
};

/**
 * Paths are relative to the storage folder. The result depends on the product alone, so calling it
 * again gives the same names.
 */
function pictures(p: SeedProduct): { image: string | null; images: string[] | null } {
  if (p.picture === false) return { image: null, images: null };
  const { slug } = p;
  const gallery = p.gallery ?? 0;
  const image = `products/${slug}.png`;
  if (gallery === 0) return { image, images: null };
  // Numbering starts at 2 because the main picture counts as the first: a gallery of 2 adds
  // `-2.png` and `-3.png`, three pictures in all.
  const extra = Array.from({ length: gallery }, (_, i) => `products/${slug}-${i + 2}.png`);
  // the gallery repeats the main picture first, as the back office stores it
  return { image, images: [image, ...extra] };
}

export function seedCatalog(ctx: PlatformContext): void {
  const { db, config } = ctx;
  // Read once, so all the dates below are measured from the same instant.
  const now = Date.now();
  const insertCategory = db.prepare(
    "INSERT INTO product_categories (slug, name, type, position) VALUES (?, ?, 'product', ?)",
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (slug, category_id, name, description, short_description, price, sale_price, price_promo,
       price_as_text, stock_qty, sku, is_digital, image, images, digital_file, digital_mime, created_at,
       image_url_mode, position)
     VALUES (@slug, @category_id, @name, @description, @short_description, @price, @sale_price, @price_promo,
       @price_as_text, @stock_qty, @sku, @is_digital, @image, @images, @digital_file, @digital_mime, @created_at,
       @image_url_mode, @position)`,
  );
  // Filled by the first loop and read by the second, so categories have to be inserted before
  // products.
  const categoryIds = new Map<string, number>();
  // A failure anywhere inside undoes all the rows, so the catalogue is never left half seeded. The
  // slugs are unique, so seeding a second time over the same rows fails here.
  db.transaction(() => {
    SEED_CATEGORIES.forEach((category, i) => {
      // Names are stored as JSON even when they are plain strings, which `parseJsonText` turns
      // back. `lastInsertRowid` may be a bigint, hence the `Number`.
      const id = Number(
        insertCategory.run(category.slug, JSON.stringify(category.name), i + 1).lastInsertRowid,
      );
      categoryIds.set(category.slug, id);
    });
    SEED_PRODUCTS.forEach((p, i) => {
      // The insert below turns missing optional values into null, because better-sqlite3 cannot
      // bind undefined; booleans become 1 or 0 for the same reason. A category slug that is not in
      // the map leaves the product without a category.
      const { image, images } = pictures(p);
      insertProduct.run({
        slug: p.slug,
        category_id: p.category === null ? null : (categoryIds.get(p.category) ?? null),
        name: JSON.stringify(p.name),
        description:
          p.description === undefined || p.description === null ? null : JSON.stringify(p.description),
        short_description: p.short === undefined || p.short === null ? null : JSON.stringify(p.short),
        price: p.price,
        sale_price: p.sale ?? null,
        price_promo: p.promo ?? null,
        price_as_text: p.asText ? 1 : 0,
        stock_qty: p.stock,
        sku: p.sku ?? null,
        is_digital: p.digital ? 1 : 0,
        image,
        images: images ? JSON.stringify(images) : null,
        digital_file: p.digital?.file ?? null,
        digital_mime: p.digital?.mime ?? null,
        created_at: new Date(now - p.age * DAY).toISOString(),
        image_url_mode: p.mode ?? 'public',
        position: i + 1,
      });
    });
    const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
    const product = db.prepare<[string], { id: number }>('SELECT id FROM products WHERE slug = ?');
    const wish = db.prepare('INSERT INTO wishlist_items (user_id, product_id, created_at) VALUES (?, ?, ?)');
    for (const [email, slugs] of Object.entries(WISHLISTS)) {
      const owner = user.get(email);
      // An account that was not created is skipped, as is a slug without a product, so neither
      // stops the seeding.
      if (!owner) continue;
      slugs.forEach((slug, i) => {
        const row = product.get(slug);
        // Each entry is three days older than the one before: the first is 3 days old, the seventh
        // 21. As the wishlist is read latest first, it appears in the order written above.
        if (row) wish.run(owner.id, row.id, new Date(now - (i + 1) * 3 * DAY).toISOString());
      });
    }
  })();

  // File writes cannot be rolled back, so they wait until the rows are committed; an error here
  // leaves those rows in place.
  for (const p of SEED_PRODUCTS) {
    const { image, images } = pictures(p);
    const art = { kind: 'product', art: p.art.art, text: p.art.print, color: p.art.tint } as const;
    const side = { width: PICTURE_SIDE, height: PICTURE_SIDE };
    if (image) writePicture(config.storageDir, image, { seed: p.slug, art, caption: p.label, ...side });
    // the slider's other pictures show the item from other sides, or up close
    (images ?? []).slice(1).forEach((extra, i) => {
      // `slice(1)` drops the main picture and restarts the index, so `i + 2` matches the number in
      // the file name: the first extra is `-2` with view 1. The seed differs from the main
      // picture's, which is the bare slug.
      writePicture(config.storageDir, extra, {
        seed: `${p.slug}-${i + 2}`,
        art,
        view: i + 1,
        caption: p.label,
        ...side,
      });
    });
    // The label becomes the heading only for a file without contents of its own.
    if (p.digital) writeDigitalFile(config, p.digital.file, p.label);
  }
}
