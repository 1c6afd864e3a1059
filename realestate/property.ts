import { getImageUrl, stripHtml, trans, type TranslatableText } from '@/utils/format';
import { isRecord } from '@/utils/records';

/** One listing as the platform sends it; any member may be missing or of another type. */
export type Property = {
  id?: number;
  slug?: string;
  title?: TranslatableText | null;
  type?: string | null;
  status?: string | null;
  price?: number | string | null;
  city?: TranslatableText | null;
  location?: TranslatableText | null;
  address?: TranslatableText | null;
  description?: TranslatableText | null;
  area?: number | string | null;
  bedrooms?: number | null;
  bathrooms?: number | null;
  image_url?: string | null;
  image?: string | null;
  images?: (string | null)[];
  features?: string[];
  contact_phone?: string | null;
  agent_phone?: string | null;
};

export type ListingType = 'sale' | 'rent';
export type ClosedStatus = 'sold' | 'rented';

/** Words of a listing type: the card and page badge, and the list's filter chip. */
export const LISTING_TYPE_WORDS: Record<ListingType, { badge: string; chip: string }> = {
  sale: { badge: 'Vente', chip: 'À vendre' },
  rent: { badge: 'Location', chip: 'À louer' },
};

/** Words of the statuses that close a listing; every other status is an open listing. */
export const CLOSED_STATUS_WORDS: Record<ClosedStatus, string> = {
  sold: 'Vendu',
  rented: 'Loué',
};

/** Rent is per month: the card writes this right after the price, the listing page " / mois". */
export const RENT_SUFFIX_CARD = '/mois';
export const RENT_SUFFIX_PAGE = ' / mois';

const text = (value: unknown): string => trans(value as TranslatableText | null | undefined);

/** "rent" is a rental; any other type, or none, reads as a sale. */
export function listingType(p: Property): ListingType {
  return p.type === 'rent' ? 'rent' : 'sale';
}

export const isRental = (p: Property): boolean => listingType(p) === 'rent';

/** "sold" or "rented", or null for an open listing (any other status, or none). */
export function closedStatus(p: Property): ClosedStatus | null {
  return p.status === 'sold' || p.status === 'rented' ? p.status : null;
}

export const isClosed = (p: Property): boolean => closedStatus(p) !== null;

const LEADING_NUMBER = /^\s*([+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/;

/**
 * The asking price (monthly rent for a rental): a number as sent, or the leading number of a text
 * (NaN when the text has none, which formats as "—"); null when there is no price to show.
 */
export function priceValue(p: Property): number | null {
  const price: unknown = p.price;
  if (typeof price === 'number') return price;
  if (typeof price === 'string') {
    const match = LEADING_NUMBER.exec(price);
    return match ? Number(match[1]) : NaN;
  }
  return null;
}

export const propertyTitle = (p: Property): string => text(p.title);

/** The town or district: `city`, or `location` when `city` is null or absent. */
export function propertyLocation(p: Property): string {
  return text(p.city ?? p.location);
}

/** Address then location, the empty ones left out, joined by ", ". */
export function locationLine(p: Property): string {
  return [text(p.address), propertyLocation(p)].filter((part) => part !== '').join(', ');
}

export function propertyDescription(p: Property): string {
  return stripHtml(text(p.description));
}

/** The surface as `formatArea` takes it, or null when there is none to show. */
export function areaValue(p: Property): number | string | null {
  const area: unknown = p.area;
  return typeof area === 'number' || typeof area === 'string' ? area : null;
}

/** A room count as shown, or null when there is none to show. */
export function roomCount(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

function mediaPath(value: unknown): string | undefined {
  return typeof value === 'string' ? getImageUrl(value) : undefined;
}

/** The main picture's full address: `image_url`, or `image` when that is null or absent. */
export function mainPicture(p: Property): string | undefined {
  return mediaPath(p.image_url ?? p.image);
}

/** The main picture first, then the gallery without empty entries and without the main picture again. */
export function sliderPictures(p: Property): string[] {
  const main = mainPicture(p);
  const gallery = (Array.isArray(p.images) ? p.images : [])
    .map(mediaPath)
    .filter((uri): uri is string => uri !== undefined && uri !== main);
  return main ? [main, ...gallery] : gallery;
}

/** The equipment texts in order; entries that are not texts, or empty, are left out. */
export function propertyFeatures(p: Property): string[] {
  const features: unknown = p.features;
  if (!Array.isArray(features)) return [];
  return features.filter((f): f is string => typeof f === 'string' && f.trim() !== '');
}

/** List key: the id as decimal text, else the slug, else the position. */
export function propertyKey(p: Property, index: number): string {
  if (typeof p.id === 'number' && Number.isFinite(p.id)) return String(p.id);
  if (typeof p.slug === 'string' && p.slug !== '') return `slug:${p.slug}`;
  return `at:${index}`;
}

/** One key per listing, in order; a key met again (a repeated id) takes its position, so keys stay unique. */
export function propertyKeys(list: readonly Property[]): string[] {
  const seen = new Set<string>();
  return list.map((p, index) => {
    const key = propertyKey(p, index);
    const unique = seen.has(key) ? `${key}@${index}` : key;
    seen.add(unique);
    return unique;
  });
}

/** The slug a card leads to, or null when the listing has none. */
export function propertySlug(p: Property): string | null {
  return typeof p.slug === 'string' && p.slug !== '' ? p.slug : null;
}

/** The listings of a list answer (its `data`), without entries that are not records. */
export function propertyList(body: unknown): Property[] {
  const data = isRecord(body) ? body.data : undefined;
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/**
 * The listing of a detail answer: its `property` member when present, else the body itself (a bare
 * listing). Null when there is no record: an answer that is not one, or whose `property` is null or
 * not a record (the platform saying there is no such listing).
 */
export function unwrapProperty(body: unknown): Property | null {
  if (!isRecord(body)) return null;
  if (!('property' in body) || body.property === undefined) return body;
  return isRecord(body.property) ? body.property : null;
}
