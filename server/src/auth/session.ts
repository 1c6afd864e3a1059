import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { storageUrl } from '../catalog/products';
import type { PlatformContext } from '../module';

/** One row of the users table. */
export type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  password_hash: string | null;
  google_id: string | null;
  created_at: string;
  updated_at: string;
};

type Statements = {
  byTokenHash: Database.Statement<[string], UserRow & { token_id: number }>;
  touch: Database.Statement<[string, number]>;
  insert: Database.Statement<[number, string, string]>;
  revoke: Database.Statement<[string]>;
};

const cache = new WeakMap<Database.Database, Statements>();

function statements(db: Database.Database): Statements {
  let s = cache.get(db);
  if (!s) {
    s = {
      byTokenHash: db.prepare(
        `SELECT users.*, personal_tokens.id AS token_id FROM personal_tokens
         JOIN users ON users.id = personal_tokens.user_id WHERE personal_tokens.token_hash = ?`,
      ),
      touch: db.prepare('UPDATE personal_tokens SET last_used_at = ? WHERE id = ?'),
      insert: db.prepare('INSERT INTO personal_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)'),
      revoke: db.prepare('DELETE FROM personal_tokens WHERE token_hash = ?'),
    };
    cache.set(db, s);
  }
  return s;
}

export const UNAUTHENTICATED = 'Non authentifié.';

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The bearer token of the request, or null when the header is missing or malformed. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/i.exec(header);
  return match ? match[1] : null;
}

/** Creates a session for the user and returns its token (shown once, stored hashed). */
export function issueToken(db: Database.Database, userId: number): string {
  const token = randomBytes(40).toString('hex');
  statements(db).insert.run(userId, hashToken(token), new Date().toISOString());
  return token;
}

/** Ends the session of this token; an unknown token is ignored. */
export function revokeToken(db: Database.Database, token: string): void {
  statements(db).revoke.run(hashToken(token));
}

export function currentUser(ctx: PlatformContext, request: FastifyRequest): UserRow | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const s = statements(ctx.db);
  const found = s.byTokenHash.get(hashToken(token));
  if (!found) return null;
  const { token_id: tokenId, ...user } = found;
  s.touch.run(new Date().toISOString(), tokenId);
  return user;
}

/** The signed-in user, or null after answering 401 (callers then `return reply`). */
export function requireUser(
  ctx: PlatformContext,
  request: FastifyRequest,
  reply: FastifyReply,
): UserRow | null {
  const user = currentUser(ctx, request);
  if (!user) reply.code(401).send({ message: UNAUTHENTICATED });
  return user;
}

/** The user as the API sends it; never the password digest or the Google id. */
export function userJson(row: UserRow, ctx: PlatformContext): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    avatar: row.avatar,
    avatar_url: row.avatar ? storageUrl(ctx, row.avatar) : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
