/*
 * Describes the account feature as one module object: its tables, its demo data and its routes.
 * The schema joins the notifications table, defined next to the code that inserts into it, with
 * the tables for alerts, wallets, coupons and downloads. Ordinary routes go through register,
 * while registerDownloadFiles is handed over separately as registerRoot.
 */
import type { FastifyInstance } from 'fastify';

import type { PlatformContext, PlatformModule } from '../module';
import { registerDownloadFiles, registerDownloads } from './downloads';
import { registerNotifications } from './notifications';
import { NOTIFICATIONS_SCHEMA } from './notify';
import { registerPriceAlerts } from './price-alerts';
import { seedAccount } from './seed';
import { registerWallet } from './wallet';

/**
 * Rows here disappear with their user. Deleting a product removes its price alerts but only clears
 * product_id on downloads, which therefore outlive it. A user has at most one alert per product
 * and one wallet. Coupon codes are unique across users whatever their ASCII case, so "vip20"
 * clashes with "VIP20". The checks reject a percentage above 100, a negative balance and a zero
 * transaction amount; the direction of a transaction is carried by type, not by a sign.
 */
const schema = `
${NOTIFICATIONS_SCHEMA}
CREATE TABLE price_alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  target_price REAL NOT NULL CHECK (target_price >= 0),
  triggered_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, product_id)
);
CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance REAL NOT NULL DEFAULT 0 CHECK (balance >= 0),
  currency TEXT NOT NULL DEFAULT 'XOF',
  updated_at TEXT NOT NULL
);
CREATE TABLE wallet_transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  amount REAL NOT NULL CHECK (amount > 0),
  balance_after REAL NOT NULL,
  description TEXT NOT NULL,
  reference TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, created_at);
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  type TEXT NOT NULL CHECK (type IN ('percent', 'fixed')),
  value REAL NOT NULL CHECK (value > 0 AND (type <> 'percent' OR value <= 100)),
  min_amount REAL CHECK (min_amount >= 0),
  description TEXT,
  expires_at TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX coupons_user ON coupons(user_id);
CREATE TABLE downloads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  filename TEXT NOT NULL,
  file_path TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  download_count INTEGER NOT NULL DEFAULT 0,
  download_limit INTEGER CHECK (download_limit > 0),
  expires_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX downloads_user ON downloads(user_id);
`;

function register(app: FastifyInstance, ctx: PlatformContext): void {
  registerNotifications(app, ctx);
  registerPriceAlerts(app, ctx);
  registerWallet(app, ctx);
  registerDownloads(app, ctx);
}

export const accountModule: PlatformModule = {
  name: 'account',
  schema,
  seed: seedAccount,
  register,
  registerRoot: registerDownloadFiles,
};
