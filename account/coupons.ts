import { queryOptions, useQuery } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import { formatDate, parseDate } from '@/utils/format';
import { NUMBER_LOCALE } from '@/utils/locale';
import { showToast } from '@/utils/toast';

import { asRecord, readAmount, recordList } from './amounts';
import { accountKeys } from './keys';

export type Wallet = {
  balance?: number | string;
  wallet_balance?: number | string;
  credit?: number | string;
  [member: string]: unknown;
};

export type Coupon = {
  id?: number | string;
  code?: string;
  type?: string;
  discount?: number | string;
  amount?: number | string;
  expires_at?: string | null;
  status?: string;
  is_active?: boolean;
  [member: string]: unknown;
};

const xofNumber = new Intl.NumberFormat(NUMBER_LOCALE);

/** An amount in the French number format followed by " FCFA" ("5 000 FCFA", "2 500,5 FCFA"). */
export function formatXOF(value: number): string {
  return `${xofNumber.format(Number.isFinite(value) ? value : 0)} FCFA`;
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The first present of `balance`, `wallet_balance`, `credit`, as a number; 0 otherwise. */
export function walletBalance(wallet: unknown): number {
  const body = asRecord(wallet);
  const value = [body.balance, body.wallet_balance, body.credit].find(present);
  return readAmount(value) ?? 0;
}

/** Expired by its status, by `is_active` false, or by an `expires_at` before now. */
export function isExpired(coupon: Coupon, now: number = Date.now()): boolean {
  if (coupon.status === 'expired' || coupon.is_active === false) return true;
  const expires = parseDate(coupon.expires_at);
  return expires !== null && expires.getTime() < now;
}

/** "10%" for a percentage (the value as received), "5 000 FCFA" for a fixed amount. */
export function couponValueText(coupon: Coupon): string {
  const value = [coupon.discount, coupon.amount].find(present);
  if (coupon.type === 'percent') {
    const shown = typeof value === 'number' || typeof value === 'string' ? String(value) : '0';
    return `${shown}%`;
  }
  return formatXOF(readAmount(value) ?? 0);
}

/** "05 mars 2025"; a value that is not a date is shown as received; null when there is none. */
export function couponExpiryText(expiresAt: unknown): string | null {
  if (expiresAt === null || expiresAt === undefined || expiresAt === '') return null;
  const text = formatDate(parseDate(expiresAt), 'dd MMMM yyyy');
  if (text !== '') return text;
  return typeof expiresAt === 'string' || typeof expiresAt === 'number' ? String(expiresAt) : null;
}

export function couponCode(coupon: Coupon): string {
  const code = coupon.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

/** Puts the code on the clipboard and says so; a copy that failed is not reported as done. */
export async function copyCouponCode(code: string): Promise<void> {
  let copied = false;
  try {
    copied = (await Clipboard.setStringAsync(code)) !== false;
  } catch {
    copied = false;
  }
  if (copied) showToast('Code copié !');
  else showToast('Impossible de copier le code.', 'error');
}

export const walletQuery = (enabled: boolean) =>
  queryOptions({
    queryKey: accountKeys.wallet(),
    queryFn: ({ signal }) => api.get('/user/wallet', { signal }).then((r) => r.data as unknown),
    enabled,
    staleTime: 120000,
  });

export const couponsQuery = (enabled: boolean) =>
  queryOptions({
    queryKey: accountKeys.coupons(),
    queryFn: ({ signal }) => api.get('/coupons', { signal }).then((r) => recordList(r.data) as Coupon[]),
    enabled,
    staleTime: 120000,
  });

export function useWallet() {
  const signedIn = useAuthStore((s) => s.user !== null);
  return useQuery(walletQuery(signedIn));
}

export function useCoupons() {
  const signedIn = useAuthStore((s) => s.user !== null);
  return useQuery(couponsQuery(signedIn));
}
