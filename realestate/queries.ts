import { queryOptions, useQuery } from '@tanstack/react-query';

import { api } from '@/core/api';
import { pathSegment } from '@/utils/path';

import { immobilierKeys, type PropertyFilters } from './keys';
import { unwrapProperty } from './property';

export const PROPERTIES_PER_PAGE = 20;

/**
 * The parsed JSON body; a body that is not JSON (a proxy's HTML page, an empty answer) arrives as
 * text and is a failure, retried like one, rather than a list without listings.
 */
function jsonBody(body: unknown): unknown {
  if (typeof body === 'string') throw new Error('Réponse illisible du serveur.');
  return body;
}
const PROPERTIES_FRESH_MS = 120000;

/** The listings read's result from an ok answer's body; throws where it is not JSON (see `jsonBody`). */
export function propertiesPageOf(body: unknown): unknown {
  return jsonBody(body);
}

export type TypeFilter = 'all' | 'sale' | 'rent';

/** The filters of the list screen: no `type` for "all", no `search` for an empty field (spaces are kept). */
export function propertyFilters(type: TypeFilter, search: string): PropertyFilters {
  const filters: PropertyFilters = {};
  if (type !== 'all') filters.type = type;
  if (search !== '') filters.search = search;
  return filters;
}

/** `per_page` first; a filter without a value is not sent, one named like a fixed parameter replaces it. */
export function propertiesParams(filters: PropertyFilters): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = { per_page: PROPERTIES_PER_PAGE };
  for (const [name, value] of Object.entries(filters)) {
    if (value !== null && value !== undefined) params[name] = value;
  }
  return params;
}

/** The first 20 listings matching the filters; the data is the whole answer (read it with `propertyList`). */
export const propertiesQuery = (filters: PropertyFilters) =>
  queryOptions({
    queryKey: immobilierKeys.properties(filters),
    queryFn: ({ signal }) =>
      api
        .get<unknown>('/properties', { params: propertiesParams(filters), signal })
        .then((r) => propertiesPageOf(r.data)),
    staleTime: PROPERTIES_FRESH_MS,
  });

export const useProperties = (filters: PropertyFilters) => useQuery(propertiesQuery(filters));

/** One listing by slug; idle (no request) for an empty slug or one that cannot be a path segment. */
export const propertyQuery = (slug: string) => {
  const segment = pathSegment(slug);
  return queryOptions({
    queryKey: immobilierKeys.property(slug),
    queryFn: ({ signal }) =>
      api.get<unknown>(`/properties/${segment}`, { signal }).then((r) => unwrapProperty(jsonBody(r.data))),
    enabled: segment !== null,
  });
};

export const useProperty = (slug: string) => useQuery(propertyQuery(slug));
