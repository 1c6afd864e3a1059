import type { FastifyReply } from 'fastify';

import type { PlatformContext } from '../module';
import { fold } from '../search';

export type QueryErrors = Record<string, string[]>;

/** First value of a query parameter (repeated keys arrive as a list); empty texts count as absent. */
export function firstValue(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** A whole number from 1 up, or null when absent; records `message` under `name` when malformed. */
export function readPositiveInt(
  query: Record<string, unknown>,
  name: string,
  message: string,
  errors: QueryErrors,
): number | null {
  const text = firstValue(query[name])?.trim();
  if (text === undefined || text === '') return null;
  const value = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (value < 1) {
    errors[name] = [message];
    return null;
  }
  return value;
}

export type Paging = { page: number; perPage: number };

/** Reads `page` and `per_page`; a `per_page` above `max` is capped rather than refused. */
export function readPaging(
  query: Record<string, unknown>,
  defaults: { perPage: number; max: number },
  errors: QueryErrors,
): Paging {
  const page = readPositiveInt(query, 'page', 'Le numéro de page doit être un entier positif.', errors);
  const perPage = readPositiveInt(
    query,
    'per_page',
    'Le nombre d’éléments par page doit être un entier positif.',
    errors,
  );
  return { page: page ?? 1, perPage: Math.min(perPage ?? defaults.perPage, defaults.max) };
}

/** 422 with the first message on top, as the app shows it. */
export function sendQueryErrors(reply: FastifyReply, errors: QueryErrors): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'Paramètres invalides.';
  return reply.code(422).send({ message: first, errors });
}

export type ResourcePage<T> = {
  data: T[];
  links: { first: string; last: string; prev: string | null; next: string | null };
  meta: {
    current_page: number;
    from: number | null;
    last_page: number;
    path: string;
    per_page: number;
    to: number | null;
    total: number;
  };
};

/**
 * One page of a list in the envelope of a paginated API resource: the items in `data`,
 * page numbers counted from 1 in `meta`. A page past the end is empty, not an error.
 */
export function resourcePage<T>(
  ctx: PlatformContext,
  path: string,
  params: Record<string, string | number | null>,
  items: T[],
  total: number,
  paging: Paging,
): ResourcePage<T> {
  const { page, perPage } = paging;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  // read per request: with a free port the address is only known after listen
  const base = `${ctx.config.publicUrl}/api${path}`;
  const urlOf = (n: number): string => {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (value !== null && value !== '') search.set(key, String(value));
    }
    search.set('per_page', String(perPage));
    search.set('page', String(n));
    return `${base}?${search.toString()}`;
  };
  const from = items.length > 0 ? (page - 1) * perPage + 1 : null;
  return {
    data: items,
    links: {
      first: urlOf(1),
      last: urlOf(lastPage),
      prev: page > 1 ? urlOf(Math.min(page - 1, lastPage)) : null,
      next: page < lastPage ? urlOf(page + 1) : null,
    },
    meta: {
      current_page: page,
      from,
      last_page: lastPage,
      path: base,
      per_page: perPage,
      to: from === null ? null : from + items.length - 1,
      total,
    },
  };
}

/** Turns a French title into a one-segment address part: "Fidjrossè : l’été" gives "fidjrosse-l-ete". */
export function slugify(text: string): string {
  return fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
