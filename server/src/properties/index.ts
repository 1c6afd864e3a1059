/*
 * Declares the table that holds listings and answers two read routes over it. The list route
 * checks its query, lets SQL narrow by type and status, matches the search text in memory, then
 * cuts out one page. The slug route fetches a single row. Both shape rows with propertyJson, so a
 * listing looks the same in either answer, and both statements are prepared once when the routes
 * are registered.
 */
import type { FastifyInstance } from 'fastify';

import { firstValue, readPaging, resourcePage, sendQueryErrors } from '../blog/paging';
import type { QueryErrors } from '../blog/paging';
import type { PlatformContext, PlatformModule } from '../module';
import { LISTING_STATUSES, LISTING_TYPES, matchesSearch, propertyJson } from './listings';
import type { PropertyRow } from './listings';
import { seedProperties } from './seed';

const schema = `
CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  property_type TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('sale', 'rent')),
  status TEXT NOT NULL DEFAULT 'available' CHECK (status IN ('available', 'sold', 'rented')),
  price REAL CHECK (price >= 0),
  price_as_text INTEGER NOT NULL DEFAULT 0,
  city TEXT,
  location TEXT,
  address TEXT,
  description TEXT,
  area REAL CHECK (area >= 0),
  bedrooms INTEGER CHECK (bedrooms >= 0),
  bathrooms INTEGER CHECK (bathrooms >= 0),
  image TEXT,
  image_url_mode TEXT NOT NULL DEFAULT 'public' CHECK (image_url_mode IN ('public', 'dev', 'none')),
  images TEXT,
  features TEXT,
  contact_phone TEXT,
  agent_phone TEXT,
  agent_name TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX properties_listing ON properties(type, status, created_at);
`;

const PER_PAGE = 20;
const MAX_PER_PAGE = 50;

/** Reads an optional code among `allowed`; an unknown code is refused rather than matching nothing. */
function readCode<T extends string>(
  query: Record<string, unknown>,
  name: string,
  allowed: readonly T[],
  errors: QueryErrors,
): T | null {
  const value = firstValue(query[name]);
  if (value === undefined) return null;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  errors[name] = [`La valeur du champ ${name} doit être : ${allowed.join(', ')}.`];
  // Null also means "no filter", so the caller has to look at the errors object before trusting
  // it.
  return null;
}

function register(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  // Each filter is bound twice: a null makes its first test true and switches the condition off.
  // The id settles the order of listings created at the same instant.
  const filtered = db.prepare<[string | null, string | null, string | null, string | null], PropertyRow>(
    `SELECT * FROM properties WHERE (? IS NULL OR type = ?) AND (? IS NULL OR status = ?)
     ORDER BY created_at DESC, id DESC`,
  );
  const bySlug = db.prepare<[string], PropertyRow>('SELECT * FROM properties WHERE slug = ?');

  app.get('/properties', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const errors: QueryErrors = {};
    const paging = readPaging(query, { perPage: PER_PAGE, max: MAX_PER_PAGE }, errors);
    const type = readCode(query, 'type', LISTING_TYPES, errors);
    const status = readCode(query, 'status', LISTING_STATUSES, errors);
    // Checked after all three readers have run, so one answer can report several bad parameters.
    if (Object.keys(errors).length > 0) return sendQueryErrors(reply, errors);
    const search = firstValue(query.search) ?? '';

    // The search runs on decoded text, which SQL does not see, so paging has to come after it and
    // the total is rows.length.
    const rows = filtered.all(type, type, status, status).filter((row) => matchesSearch(row, search));
    // Page 2 at 20 per page starts at index 20; a start past the end gives an empty page.
    const start = (paging.page - 1) * paging.perPage;
    const items = rows.slice(start, start + paging.perPage).map((row) => propertyJson(ctx, row));
    const params = { type, status, search: search === '' ? null : search };
    return resourcePage(ctx, '/properties', params, items, rows.length, paging);
  });

  app.get<{ Params: { slug: string } }>('/properties/:slug', async (request, reply) => {
    const row = bySlug.get(request.params.slug);
    if (!row) return reply.code(404).send({ message: 'Bien introuvable.' });
    return { property: propertyJson(ctx, row) };
  });
}

export const propertiesModule: PlatformModule = {
  name: 'properties',
  schema,
  seed: seedProperties,
  register,
};
