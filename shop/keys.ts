/** Parameters of the products list; a member left out (or undefined) is not sent. */
export type ProductParams = {
  search?: string;
  category_id?: number;
  page?: number;
  per_page?: number;
};

export const boutiqueKeys = {
  products: (params: ProductParams) => ['products', params] as const,
  product: (slug: string) => ['product', slug] as const,
  categories: () => ['product-categories'] as const,
};
