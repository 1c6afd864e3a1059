import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

/** The header a client sends so that a resent order is made once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a key is remembered: a day covers any resend of a checkout. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;

// created here rather than with the module's tables, so that a database seeded before keys existed
// gets the table too
const SCHEMA = `
CREATE TABLE IF NOT EXISTS order_request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS order_request_keys_age ON order_request_keys(created_at);
`;

export function createKeyTable(db: Database.Database): void {
  db.exec(SCHEMA);
}

/** A key as clients write them (a UUID, or any printable text up to 255 characters); null otherwise. */
export function readKey(value: unknown): string | null | 'invalid' {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined) return null;
  if (typeof text !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(text)) return 'invalid';
  return text;
}

/** The same JSON whatever the order of its members, so a resend with members moved is the same body. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

export function bodyHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body ?? null)))
    .digest('hex');
}

export type KeptAnswer = { bodyHash: string; status: number; answer: string };

export function keptAnswer(
  db: Database.Database,
  userId: number,
  key: string,
  now = new Date(),
): KeptAnswer | undefined {
  db.prepare('DELETE FROM order_request_keys WHERE created_at < ?').run(
    new Date(now.getTime() - KEY_KEPT_MS).toISOString(),
  );
  const row = db
    .prepare<[number, string], { body_hash: string; status: number; answer: string }>(
      'SELECT body_hash, status, answer FROM order_request_keys WHERE user_id = ? AND key = ?',
    )
    .get(userId, key);
  return row && { bodyHash: row.body_hash, status: row.status, answer: row.answer };
}

export function keepAnswer(
  db: Database.Database,
  userId: number,
  key: string,
  kept: KeptAnswer,
  now = new Date(),
): void {
  db.prepare(
    `INSERT INTO order_request_keys (user_id, key, body_hash, status, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, key, kept.bodyHash, kept.status, kept.answer, now.toISOString());
}
