import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import type { TranslatableText } from '@/utils/format';
import { pathSegment } from '@/utils/path';

import { asRecord, readAmount, recordId, recordList } from './amounts';
import { accountKeys } from './keys';

export type PriceAlert = {
  id?: number | string;
  target_price?: number | string;
  is_triggered?: boolean;
  product?: {
    name?: TranslatableText;
    sale_price?: number | string | null;
    price?: number | string | null;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
};

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The product's name: a text as it is, else the French entry, else the first entry; "Produit" otherwise. */
export function alertProductName(alert: PriceAlert): string {
  const name = asRecord(alert.product).name;
  if (typeof name === 'string') return name !== '' ? name : 'Produit';
  const texts = asRecord(name);
  const found =
    nonEmpty(texts.fr) ??
    Object.values(texts)
      .map(nonEmpty)
      .find((text) => text !== null);
  return found ?? 'Produit';
}

export type AlertPrices = {
  /** The product's current price; 0 when it has none. */
  current: number;
  /** null when the alert carries no readable target. */
  target: number | null;
  /** Percentage by which the price must still fall, halves upwards; 0 when there is nothing to show. */
  gap: number;
};

/** Nearest whole number, halves upwards, without the float noise of a division (12.4999…97 is 12.5). */
function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toFixed(9)) + 0.5);
}

export function alertPrices(alert: PriceAlert): AlertPrices {
  const product = asRecord(alert.product);
  // a sale price of 0 or an empty one means no sale, as everywhere in the shop
  const sale = readAmount(product.sale_price);
  const current = sale !== null && sale !== 0 ? sale : (readAmount(product.price) ?? 0);
  const target = readAmount(alert.target_price);
  const share = current > 0 && target !== null ? ((current - target) * 100) / current : 0;
  // huge amounts overflow the product: nothing to show rather than "Infinity %"
  const gap = Number.isFinite(share) ? Math.max(0, roundHalfUp(share)) : 0;
  return { current, target, gap };
}

export const isTriggered = (alert: PriceAlert) => alert.is_triggered === true;

export const priceAlertsQuery = (enabled: boolean) =>
  queryOptions({
    queryKey: accountKeys.priceAlerts(),
    queryFn: ({ signal }) =>
      api.get('/price-alerts', { signal }).then((r) => recordList(r.data) as PriceAlert[]),
    enabled,
    staleTime: 60000,
  });

export function usePriceAlerts() {
  const signedIn = useAuthStore((s) => s.user !== null);
  return useQuery(priceAlertsQuery(signedIn));
}

/** Deletes one alert, then takes it out of the cached list whatever the answer. */
export async function deleteAlert(client: QueryClient, id: PriceAlert['id']): Promise<void> {
  const value = recordId(id);
  const segment = value === null ? null : pathSegment(value);
  if (segment !== null) {
    try {
      await api.delete(`/price-alerts/${segment}`);
    } catch {
      // a failed write shows nothing and keeps the local change
    }
  }
  client.setQueryData<PriceAlert[]>(accountKeys.priceAlerts(), (items) =>
    items === undefined ? items : items.filter((item) => item.id !== id),
  );
}

export function useDeleteAlert() {
  const client = useQueryClient();
  return (id: PriceAlert['id']) => deleteAlert(client, id);
}
