/*
 * Limits failed sign-ins per e-mail and address pair, using a sliding window over the
 * login_attempts rows. A caller asks lockedFor first, then reports the outcome through
 * recordFailure or clearFailures with the same key. Times are UTC ISO strings, so comparing them
 * as text follows time order.
 */
import type Database from 'better-sqlite3';

export const MAX_FAILED_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

function since(now: Date): string {
  return new Date(now.getTime() - ATTEMPT_WINDOW_MS).toISOString();
}

/** Milliseconds until this e-mail may try again from this address, or 0 when it may now. */
export function lockedFor(db: Database.Database, email: string, ip: string, now: Date = new Date()): number {
  const times = db
    .prepare(
      'SELECT attempted_at FROM login_attempts WHERE email = ? AND ip = ? AND attempted_at > ? ORDER BY attempted_at',
    )
    .pluck()
    .all(email, ip, since(now)) as string[];
  // Failures at 10:00, 10:01, 10:02, 10:03 and 10:04 lock until 10:15, when the fifth from the end
  // leaves the window.
  if (times.length < MAX_FAILED_ATTEMPTS) return 0;
  // free again once enough of the failures have left the window
  const freedAt = Date.parse(times[times.length - MAX_FAILED_ATTEMPTS]) + ATTEMPT_WINDOW_MS;
  // At least 1, because 0 means unlocked.
  return Math.max(1, freedAt - now.getTime());
}

export function recordFailure(
  db: Database.Database,
  email: string,
  ip: string,
  now: Date = new Date(),
): void {
  // Prunes expired rows of every account; lockedFor would ignore them anyway.
  db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?').run(since(now));
  db.prepare('INSERT INTO login_attempts (email, ip, attempted_at) VALUES (?, ?, ?)').run(
    email,
    ip,
    now.toISOString(),
  );
}

export function clearFailures(db: Database.Database, email: string, ip: string): void {
  db.prepare('DELETE FROM login_attempts WHERE email = ? AND ip = ?').run(email, ip);
}

export function tooManyAttemptsText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return `Trop de tentatives de connexion. Veuillez réessayer dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
}
