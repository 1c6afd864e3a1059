/*
 * Fills the properties table from the demo listings and draws their pictures. One pass builds the
 * file paths, inserts the rows and queues the drawings; a second writes the files into the storage
 * directory. Rows and files agree because both use the same relative paths.
 */
import { writePicture } from '../media/pictures';
import type { PlaceArt } from '../media/places-art';
import type { PlatformContext } from '../module';
import { SEED_PROPERTIES } from './seed-data';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Keeps null as SQL NULL; JSON.stringify alone would store the text "null".
 */
const json = (value: unknown): string | null => (value === null ? null : JSON.stringify(value));

export function seedProperties(ctx: PlatformContext): void {
  const { db, config } = ctx;
  // Read once, so all the dates are counted back from the same instant.
  const now = Date.now();
  const insert = db.prepare(
    `INSERT INTO properties (slug, title, property_type, type, status, price, price_as_text, city, location, address,
       description, area, bedrooms, bathrooms, image, image_url_mode, images, features, contact_phone, agent_phone,
       agent_name, created_at, updated_at)
     VALUES (@slug, @title, @property_type, @type, @status, @price, @price_as_text, @city, @location, @address,
       @description, @area, @bedrooms, @bathrooms, @image, @image_url_mode, @images, @features, @contact_phone,
       @agent_phone, @agent_name, @created_at, @created_at)`,
  );
  const pictures: { relPath: string; seed: string; art: PlaceArt; view: number; storeys?: 1 }[] = [];

  // All rows or none: an insert that throws undoes the earlier ones.
  db.transaction(() => {
    for (const p of SEED_PROPERTIES) {
      // the cover is a JPEG and the rest of the gallery PNG, so the cards and the slider get both
      // formats (JPEG encoding is the slow part of seeding, so the cover only)
      const files = Array.from(
        { length: p.pictures },
        (_, i) => `properties/${p.slug}-${i + 1}.${i === 0 ? 'jpg' : 'png'}`,
      );
      // The path doubles as the drawing seed, so each picture has its own; view 0 is the cover.
      files.forEach((relPath, view) =>
        pictures.push({ relPath, seed: relPath, art: p.kind, view, storeys: p.storeys }),
      );
      insert.run({
        slug: p.slug,
        title: json(p.title),
        property_type: p.kind,
        type: p.type,
        status: p.status,
        price: p.price,
        price_as_text: p.priceAsText ? 1 : 0,
        city: json(p.city),
        location: json(p.location),
        address: json(p.address),
        description: json(p.description),
        area: p.area,
        bedrooms: p.bedrooms,
        bathrooms: p.bathrooms,
        image: files[0] ?? null,
        image_url_mode: p.imageUrl ?? 'public',
        // the gallery repeats the main picture first, as the back office stores it
        images: json(p.storagePrefixed ? files.map((f) => `/storage/${f}`) : files),
        features: json(p.features),
        contact_phone: p.contactPhone,
        agent_phone: p.agentPhone,
        agent_name: p.agentName,
        created_at: new Date(now - p.days * DAY).toISOString(),
      });
    }
  })();

  // Runs after the commit, so a failed insert leaves no files behind, but a failed write leaves
  // the rows in place.
  for (const { relPath, seed, art, view, storeys } of pictures) {
    writePicture(config.storageDir, relPath, {
      seed,
      art: { kind: 'place', art, storeys },
      view,
      width: 800,
      height: 500,
    });
  }
}
