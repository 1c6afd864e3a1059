/*
 * Holds the notifications table and the one function here that writes to it. A row starts unread
 * because the insert leaves read_at out.
 */
import type Database from 'better-sqlite3';

export const NOTIFICATIONS_SCHEMA = `
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  data TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, created_at);
`;

export type NotificationInput = {
  type: string;
  title: string;
  message: string;
  data?: Record<string, unknown>;
};

/**
 * One prepared statement per open database, since a statement belongs to its connection. The weak
 * key lets a discarded database be collected along with its entry.
 */
const inserts = new WeakMap<Database.Database, Database.Statement>();

/** Adds an unread notification for one user (order updates, price drops, system messages). */
export function notify(db: Database.Database, userId: number, n: NotificationInput): void {
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare(
      'INSERT INTO notifications (user_id, type, title, message, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    inserts.set(db, insert);
  }
  // Omitted data is stored as NULL, not as JSON text.
  insert.run(
    userId,
    n.type,
    n.title,
    n.message,
    n.data === undefined ? null : JSON.stringify(n.data),
    new Date().toISOString(),
  );
}
