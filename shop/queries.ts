import { queryOptions, useQuery } from '@tanstack/react-query';

import { api, unwrapData } from '@/core/api';
import { pathSegment } from '@/utils/path';

import { boutiqueKeys, type ProductParams } from './keys';
import { asProduct, categoryList, type ProductCategory } from './product';

export const PRODUCTS_PER_PAGE = 20;

/** What GET /products answers: a page envelope whose `data` is the list (read it with `productList`). */
export type ProductPage = { data?: unknown; [member: string]: unknown };

/** The catalogue's parameters: the search text as typed and the chip's id, each left out when empty. */
export function catalogueParams(search: string, categoryId: number): ProductParams {
  const params: ProductParams = {};
  if (search !== '') params.search = search;
  if (categoryId !== 0) params.category_id = categoryId;
  return params;
}

/** The query string of a products request: the page size first, then the caller's members that hold a value. */
export function productsRequestParams(params: ProductParams): Record<string, string | number> {
  const out: Record<string, string | number> = { per_page: PRODUCTS_PER_PAGE };
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') out[name] = value;
  }
  return out;
}

/**
 * The JSON body of an answer. A body that is not JSON at all (an HTML error page, an empty answer)
 * is a failure, not an empty catalogue: it fails the query, so the cache retries and the screen
 * shows its error state.
 */
function jsonBody(data: unknown): object {
  if (data === null || typeof data !== 'object') throw new Error('Réponse invalide du serveur.');
  return data;
}

/**
 * The products page of an answer's body; throws where it is not JSON (see `jsonBody`). A list where
 * the envelope belongs holds no page: read as an envelope without `data`.
 */
export function productPageOf(data: unknown): ProductPage {
  const body = jsonBody(data);
  return Array.isArray(body) ? {} : (body as ProductPage);
}

export const productsQuery = (params: ProductParams) =>
  queryOptions({
    queryKey: boutiqueKeys.products(params),
    queryFn: ({ signal }) =>
      api
        .get('/products', { params: productsRequestParams(params), signal })
        .then((r) => productPageOf(r.data)),
    staleTime: 120000,
  });

export const productQuery = (slug: string) => {
  // a slug that cannot be a path segment names no product: no request is made for it
  const segment = pathSegment(slug);
  return queryOptions({
    queryKey: boutiqueKeys.product(slug),
    queryFn: ({ signal }) =>
      api.get(`/products/${segment}`, { signal }).then((r) => asProduct(unwrapData(jsonBody(r.data)))),
    enabled: segment !== null,
  });
};

export const categoriesQuery = () =>
  queryOptions({
    queryKey: boutiqueKeys.categories(),
    queryFn: ({ signal }): Promise<ProductCategory[]> =>
      api
        .get('/categories', { params: { type: 'product' }, signal })
        .then((r) => categoryList(unwrapData(jsonBody(r.data)))),
    staleTime: 600000,
  });

export const useProducts = (params: ProductParams) => useQuery(productsQuery(params));

export const useProduct = (slug: string) => useQuery(productQuery(slug));

export const useProductCategories = () => useQuery(categoriesQuery());
