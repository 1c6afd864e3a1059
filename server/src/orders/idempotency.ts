import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

/** The header a client sends so that a resent order is made once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a key is remembered: a day covers any resend of a checkout. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;

/** A request still at work after this long has died with its process: its key may be taken over. */
export const RESERVATION_STALE_MS = 2 * 60 * 1000;

export const KEY_IN_USE = {
  success: false,
  code: 'idempotency_key_in_use',
  message:
    'Cette commande est encore en cours d’enregistrement. Patientez un instant puis appuyez à nouveau : elle ne sera pas passée deux fois.',
} as const;

export const KEY_REUSED = {
  success: false,
  code: 'idempotency_key_reused',
  message: 'Cette clé a déjà servi pour une autre commande. Rechargez la page de commande puis réessayez.',
} as const;

/** The key's order is older than its kept answer: the body it was made with is no longer known. */
export const KEY_SPENT = {
  success: false,
  code: 'idempotency_key_reused',
  message:
    'Cette clé a déjà servi pour une commande, enregistrée il y a plus d’un jour. Retrouvez-la dans vos commandes.',
} as const;

// Created here rather than with the module's tables, so that a database seeded before keys existed
// gets the table too. A row is `working` from the moment a request takes the key until its order is
// made (then `done`, with the answer to give again) or refused (then the row is gone).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS order_request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'done',
  holder TEXT,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS order_request_keys_age ON order_request_keys(created_at);
`;

export function createKeyTable(db: Database.Database): void {
  db.exec(SCHEMA);
  // a table from before the in-progress state: every row it holds is a finished order
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(order_request_keys)').all();
  const names = new Set(columns.map((c) => c.name));
  if (!names.has('state'))
    db.exec("ALTER TABLE order_request_keys ADD COLUMN state TEXT NOT NULL DEFAULT 'done'");
  if (!names.has('holder')) db.exec('ALTER TABLE order_request_keys ADD COLUMN holder TEXT');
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

export type KeptAnswer = { status: number; answer: string };

/** One request's hold on a key, until it finishes or gives it back. */
export type Reservation = { userId: number; key: string; bodyHash: string; holder: string };

/**
 * What a request with a key may do: `reserved`, its work is the key's; `replay`, the key's order was
 * made with this body, answer it again; `reused`, the key's order was made with another body; `spent`,
 * the key's order exists but its kept answer is gone; `in_use`, another request with the key is still
 * at work.
 */
export type KeyCheck =
  | { kind: 'reserved'; reservation: Reservation }
  | { kind: 'replay'; kept: KeptAnswer }
  | { kind: 'reused' }
  | { kind: 'spent' }
  | { kind: 'in_use' };

type KeyRow = {
  body_hash: string;
  status: number;
  answer: string;
  state: string;
  created_at: string;
};

/**
 * Checks the key and, when it is free, reserves it, in one transaction: two requests with one key
 * can never both be at work. A reservation left by a request that died (older than
 * RESERVATION_STALE_MS) is taken over.
 */
export function reserveKey(
  db: Database.Database,
  userId: number,
  key: string,
  hash: string,
  now = new Date(),
): KeyCheck {
  return db.transaction((): KeyCheck => {
    db.prepare('DELETE FROM order_request_keys WHERE created_at < ?').run(
      new Date(now.getTime() - KEY_KEPT_MS).toISOString(),
    );
    const row = db
      .prepare<[number, string], KeyRow>(
        'SELECT body_hash, status, answer, state, created_at FROM order_request_keys WHERE user_id = ? AND key = ?',
      )
      .get(userId, key);
    const holder = randomBytes(12).toString('hex');
    if (row?.state === 'done') {
      return row.body_hash === hash
        ? { kind: 'replay', kept: { status: row.status, answer: row.answer } }
        : { kind: 'reused' };
    }
    if (row && now.getTime() - Date.parse(row.created_at) < RESERVATION_STALE_MS) return { kind: 'in_use' };
    // orders keep their key for good (one order per key), their kept answer only for KEY_KEPT_MS
    const made = db
      .prepare<[number, string], { id: number }>(
        'SELECT id FROM orders WHERE user_id = ? AND idempotency_key = ?',
      )
      .get(userId, key);
    if (made) return { kind: 'spent' };
    db.prepare(
      `INSERT INTO order_request_keys (user_id, key, body_hash, status, answer, created_at, state, holder)
       VALUES (?, ?, ?, 0, '', ?, 'working', ?)
       ON CONFLICT (user_id, key) DO UPDATE SET
         body_hash = excluded.body_hash, created_at = excluded.created_at, holder = excluded.holder`,
    ).run(userId, key, hash, now.toISOString(), holder);
    return { kind: 'reserved', reservation: { userId, key, bodyHash: hash, holder } };
  })();
}

/**
 * Keeps the answer of the reservation's order; call it inside the transaction that makes the order,
 * so that the order and its kept answer exist together or not at all. False when the reservation was
 * taken over meanwhile (the caller must then not make the order).
 */
export function finishKey(
  db: Database.Database,
  reservation: Reservation,
  kept: KeptAnswer,
  now = new Date(),
): boolean {
  const changed = db
    .prepare(
      `UPDATE order_request_keys SET state = 'done', status = ?, answer = ?, created_at = ?, holder = NULL
       WHERE user_id = ? AND key = ? AND holder = ? AND state = 'working'`,
    )
    .run(
      kept.status,
      kept.answer,
      now.toISOString(),
      reservation.userId,
      reservation.key,
      reservation.holder,
    );
  return changed.changes === 1;
}

/** Still the reservation's holder: checked before the work, in the work's transaction. */
export function holdsKey(db: Database.Database, reservation: Reservation): boolean {
  return (
    db
      .prepare<[number, string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM order_request_keys WHERE user_id = ? AND key = ? AND holder = ? AND state = 'working'",
      )
      .get(reservation.userId, reservation.key, reservation.holder)?.n === 1
  );
}

/** A refused order changed nothing: its key is given back, and the next request is judged afresh. */
export function releaseKey(db: Database.Database, reservation: Reservation): void {
  db.prepare(
    "DELETE FROM order_request_keys WHERE user_id = ? AND key = ? AND holder = ? AND state = 'working'",
  ).run(reservation.userId, reservation.key, reservation.holder);
}
