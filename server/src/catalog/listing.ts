/*
 * Turns raw query parameters into a checked list request, tests products against a search, and
 * cuts the result into pages. `readListQuery` comes first: it yields either usable values or
 * messages per parameter. The caller then filters with `matchesSearch` and hands the remaining
 * rows to `pageEnvelope`, which relies on `page` and `perPage` being at least 1. No state is kept
 * between calls.
 */
import type { PlatformContext } from '../module';
import { fold, matchesWords } from '../search';
import { parseJsonText } from './products';
import type { ProductRow } from './products';

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

/**
 * `page` and `perPage` are at least 1 once read; a null `categoryId` means no category filter.
 */
export type ListQuery = { page: number; perPage: number; search: string; categoryId: number | null };

export type QueryErrors = Record<string, string[]>;

/** First value of a query parameter; empty texts count as absent. */
function single(value: unknown): string | undefined {
  // A repeated parameter arrives as an array and its first value decides, even when that one is
  // empty: `['', '5']` counts as absent.
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * Keeps absent (null) apart from wrong ('invalid'), so the caller can apply a default to the one
 * and refuse the other.
 */
function positiveInt(value: string | undefined): number | null | 'invalid' {
  if (value === undefined) return null;
  // Digits only, because `Number` alone would also accept `1e3`, `0x10` or `1.5`. The check below
  // then refuses 0 and values too large to be exact.
  if (!/^\d+$/.test(value.trim())) return 'invalid';
  const n = Number(value.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : 'invalid';
}

/** Reads `page`, `per_page`, `search` and `category_id`; per_page above the cap is capped, not refused. */
export function readListQuery(
  query: Record<string, unknown>,
): { query: ListQuery } | { errors: QueryErrors } {
  const errors: QueryErrors = {};
  const page = positiveInt(single(query.page));
  const perPage = positiveInt(single(query.per_page));
  const categoryId = positiveInt(single(query.category_id));
  if (page === 'invalid') errors.page = ['Le numéro de page doit être un entier positif.'];
  if (perPage === 'invalid') errors.per_page = ['Le nombre d’éléments par page doit être un entier positif.'];
  if (categoryId === 'invalid') errors.category_id = ['La catégorie doit être un identifiant valide.'];
  // Naming the three values here, rather than counting errors, lets TypeScript drop 'invalid' from
  // their types for the return below.
  if (page === 'invalid' || perPage === 'invalid' || categoryId === 'invalid') return { errors };
  return {
    query: {
      page: page ?? 1,
      perPage: Math.min(perPage ?? DEFAULT_PER_PAGE, MAX_PER_PAGE),
      search: single(query.search) ?? '',
      categoryId,
    },
  };
}

/**
 * Collects the strings of a plain or translated text, whatever the language; null and missing
 * translations are skipped.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') {
    return Object.values(value as Record<string, unknown>).filter((v): v is string => typeof v === 'string');
  }
  return [];
}

function searchableText(row: ProductRow): string {
  // All languages go into one text, so a search can match a translation the buyer is not reading.
  // Tags are replaced by a space, not removed, so `<li>riz</li><li>sel</li>` does not become one
  // word.
  const parts = [
    ...texts(parseJsonText(row.name)),
    ...texts(parseJsonText(row.short_description)),
    ...texts(parseJsonText(row.description)),
  ];
  // tags would otherwise match searches such as "li" or "strong"
  return fold(
    parts
      .join(' ')
      .replace(/<[^>]*>/g, ' ')
      .replace(/&nbsp;/g, ' '),
  );
}

/** Every word of the search must appear in the name or the descriptions. */
export function matchesSearch(row: ProductRow, search: string): boolean {
  return matchesWords(searchableText(row), search);
}

/** A page in the shape of Laravel's length-aware paginator. */
export function pageEnvelope<T>(
  ctx: PlatformContext,
  path: string,
  params: Record<string, string | number | null>,
  all: T[],
  page: number,
  perPage: number,
): Record<string, unknown> {
  const total = all.length;
  // 41 rows at 20 per page give 3 pages; an empty list still has page 1, so the first and last
  // links stay valid.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  // For page 3 of those 41 rows the slice starts at 40 and holds one row, so `from` and `to` are
  // both 41. A page past the end is no error: its data is empty and both are null.
  const data = all.slice(start, start + perPage);
  const base = `${ctx.config.publicUrl}/api${path}`;
  const urlOf = (n: number): string => {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (value !== null && value !== '') search.set(key, String(value));
    }
    search.set('page', String(n));
    return `${base}?${search.toString()}`;
  };
  // Previous, one entry per page, then next: 3 pages make 5 entries. The outer two have a null url
  // at the ends of the list.
  const links = [
    { url: page > 1 ? urlOf(page - 1) : null, label: '« Précédent', active: false },
    ...Array.from({ length: lastPage }, (_, i) => ({
      url: urlOf(i + 1),
      label: String(i + 1),
      active: i + 1 === page,
    })),
    { url: page < lastPage ? urlOf(page + 1) : null, label: 'Suivant »', active: false },
  ];
  return {
    current_page: page,
    data,
    first_page_url: urlOf(1),
    from: data.length > 0 ? start + 1 : null,
    last_page: lastPage,
    last_page_url: urlOf(lastPage),
    links,
    next_page_url: page < lastPage ? urlOf(page + 1) : null,
    path: base,
    per_page: perPage,
    prev_page_url: page > 1 ? urlOf(page - 1) : null,
    to: data.length > 0 ? start + data.length : null,
    total,
  };
}
