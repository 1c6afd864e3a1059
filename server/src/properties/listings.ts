import type { PlatformContext } from '../module';
import { fold, matchesWords } from '../search';

export const LISTING_TYPES = ['sale', 'rent'] as const;
export const LISTING_STATUSES = ['available', 'sold', 'rented'] as const;

export type PropertyRow = {
  id: number;
  slug: string;
  /** JSON text of a TranslatableText, as are city, location, address and description */
  title: string;
  property_type: string;
  type: (typeof LISTING_TYPES)[number];
  status: (typeof LISTING_STATUSES)[number];
  price: number | null;
  price_as_text: number;
  city: string | null;
  location: string | null;
  address: string | null;
  description: string | null;
  area: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  image: string | null;
  image_url_mode: 'public' | 'dev' | 'none';
  /** JSON list of media paths */
  images: string | null;
  /** JSON list of texts */
  features: string | null;
  contact_phone: string | null;
  agent_phone: string | null;
  agent_name: string | null;
  created_at: string;
  updated_at: string;
};

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function textList(text: string | null): string[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') {
    return Object.values(value as Record<string, unknown>).filter((v): v is string => typeof v === 'string');
  }
  return [];
}

function imageUrl(ctx: PlatformContext, row: PropertyRow): string | null {
  if (row.image === null || row.image_url_mode === 'none') return null;
  // the address a development back office writes; the app rewrites its host
  if (row.image_url_mode === 'dev') return `http://localhost:8000/storage/${row.image}`;
  return `${ctx.config.publicUrl}/storage/${row.image}`;
}

/** The listing as the API sends it, in lists and in the detail. */
export function propertyJson(ctx: PlatformContext, row: PropertyRow): Record<string, unknown> {
  return {
    id: row.id,
    slug: row.slug,
    title: parseJson(row.title),
    property_type: row.property_type,
    type: row.type,
    status: row.status,
    price: row.price === null ? null : row.price_as_text === 1 ? row.price.toFixed(2) : row.price,
    currency: 'XOF',
    city: parseJson(row.city),
    location: parseJson(row.location),
    address: parseJson(row.address),
    description: parseJson(row.description),
    area: row.area,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    image: row.image,
    image_url: imageUrl(ctx, row),
    images: textList(row.images),
    features: textList(row.features),
    contact_phone: row.contact_phone,
    agent_phone: row.agent_phone,
    agent_name: row.agent_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function searchableText(row: PropertyRow): string {
  const parts = [
    ...texts(parseJson(row.title)),
    ...texts(parseJson(row.city)),
    ...texts(parseJson(row.location)),
    ...texts(parseJson(row.address)),
    ...texts(parseJson(row.description)),
    ...textList(row.features),
    row.property_type,
  ];
  // markup and entities would otherwise match searches such as "li" or "nbsp"
  return fold(
    parts
      .join(' ')
      .replace(/<[^>]*>/g, ' ')
      .replace(/&[a-z#0-9]+;/gi, ' '),
  );
}

/** Every word of the search, in any case and with or without accents, must appear in the listing. */
export function matchesSearch(row: PropertyRow, search: string): boolean {
  return matchesWords(searchableText(row), search);
}
