/**
 * Builds the query cache keys: a list key carries its whole filters object, a detail key its slug.
 */
export type PropertyFilters = {
  type?: string | null;
  status?: string | null;
  search?: string | null;
  [param: string]: string | number | boolean | null | undefined;
};

export const immobilierKeys = {
  properties: (filters: PropertyFilters) => ['properties', filters] as const,
  property: (slug: string) => ['property', slug] as const,
};
