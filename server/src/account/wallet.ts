/*
 * Answers two read-only GET routes for the signed-in user: the wallet with its transaction
 * history, and the user's coupons. The statements are prepared once, while the routes are
 * registered, so the tables must exist by then. Each handler passes requireUser first and filters
 * by the id it returns. Coupon rows are reshaped on the way out, with a status worked out per
 * request rather than stored.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import type { PlatformContext } from '../module';

type WalletRow = { user_id: number; balance: number; currency: string; updated_at: string };
type TransactionRow = {
  id: number;
  type: 'credit' | 'debit';
  amount: number;
  balance_after: number;
  description: string;
  reference: string | null;
  created_at: string;
};
type CouponRow = {
  id: number;
  code: string;
  type: 'percent' | 'fixed';
  value: number;
  min_amount: number | null;
  description: string | null;
  expires_at: string | null;
  is_active: number;
  created_at: string;
};

/** `status` says in one word what `is_active` and `expires_at` say together. */
export function couponStatus(row: Pick<CouponRow, 'is_active' | 'expires_at'>, nowMs: number): string {
  // The switch wins over the date: is_active 0 with a past expires_at gives 'inactive'. A null
  // expires_at never expires, and an expiry equal to nowMs still counts as active.
  if (row.is_active !== 1) return 'inactive';
  if (row.expires_at !== null && Date.parse(row.expires_at) < nowMs) return 'expired';
  return 'active';
}

export function registerWallet(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  const wallet = db.prepare<[number], WalletRow>('SELECT * FROM wallets WHERE user_id = ?');
  // The id breaks ties between rows with the same created_at, keeping the order stable.
  const transactions = db.prepare<[number], TransactionRow>(
    `SELECT id, type, amount, balance_after, description, reference, created_at
     FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const coupons = db.prepare<[number], CouponRow>(
    `SELECT id, code, type, value, min_amount, description, expires_at, is_active, created_at
     FROM coupons WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );

  app.get('/user/wallet', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // A user without a wallet row gets balance 0, XOF and a null date; reading creates no row.
    const row = wallet.get(user.id);
    return {
      balance: row?.balance ?? 0,
      currency: row?.currency ?? 'XOF',
      updated_at: row?.updated_at ?? null,
      transactions: transactions.all(user.id),
    };
  });

  app.get('/coupons', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // Read once, so all coupons of one answer are judged at the same instant.
    const now = Date.now();
    const data = coupons.all(user.id).map((row) => ({
      id: row.id,
      code: row.code,
      type: row.type,
      discount: row.value,
      min_amount: row.min_amount,
      description: row.description,
      expires_at: row.expires_at,
      is_active: row.is_active === 1,
      status: couponStatus(row, now),
      created_at: row.created_at,
    }));
    return { data };
  });
}
