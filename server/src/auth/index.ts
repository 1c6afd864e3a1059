/*
 * Provides accounts: sign-in, registration, sign-out, profile and password changes, plus the
 * tables and demo users behind them. Handlers collect field errors in one FieldErrors object and
 * send them together, writing to the users table only once the input has passed. Sign-in and
 * registration both end in sessionBody, which issues the token; the other routes start with
 * requireUser and stop when it returns nothing. Sign-in is also gated by the failure counter,
 * which is consulted before the password and updated after it.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Look } from '../media/people-art';
import { writePicture } from '../media/pictures';
import type { PlatformContext, PlatformModule } from '../module';
import { clearFailures, lockedFor, recordFailure, tooManyAttemptsText } from './attempts';
import { AVATAR_MAX_BYTES, imageKind, removeAvatar, storeAvatar } from './avatar';
import type { ImageKind } from './avatar';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import { bearerToken, issueToken, requireUser, revokeToken, userJson } from './session';
import type { UserRow } from './session';
import {
  add,
  asObject,
  email as emailField,
  hasErrors,
  newPassword,
  optionalPhone,
  requiredText,
  sendValidation,
} from './validation';
import type { FieldErrors } from './validation';

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT,
  avatar TEXT,
  password_hash TEXT,
  google_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE personal_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE INDEX personal_tokens_user ON personal_tokens(user_id);
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  ip TEXT NOT NULL,
  attempted_at TEXT NOT NULL
);
CREATE INDEX login_attempts_key ON login_attempts(email, ip, attempted_at);
`;

/**
 * A null createdAt means the moment of seeding. The avatar path is relative to the storage folder,
 * and the same string is stored in the users row.
 */
type SeedUser = {
  name: string;
  email: string;
  password: string;
  phone: string | null;
  avatar: { path: string; seed: string; look: Look } | null;
  createdAt: string | null;
};

export const DEMO_USERS: SeedUser[] = [
  {
    name: 'Koffi Mensah',
    email: 'demo@morvale-group.com',
    password: 'Demo2026!',
    phone: '+229 97 12 34 56',
    avatar: { path: 'avatars/koffi-mensah.png', seed: 'avatar-koffi-mensah', look: 'man' },
    createdAt: '2025-01-15T09:30:00.000Z',
  },
  {
    name: 'Awa Dossou',
    email: 'awa.dossou@morvale-group.com',
    password: 'Awa2026!',
    phone: '+229 96 45 67 89',
    avatar: { path: 'avatars/awa-dossou.png', seed: 'avatar-awa-dossou', look: 'woman' },
    createdAt: '2025-06-02T14:10:00.000Z',
  },
  // the brand-new account: no phone, no picture, created when the data is seeded
  {
    name: 'Nouveau Client',
    email: 'nouveau@morvale-group.com',
    password: 'Nouveau2026!',
    phone: null,
    avatar: null,
    createdAt: null,
  },
];

const FAILED_LOGIN = 'Ces identifiants ne correspondent pas à nos enregistrements.';
const EMAIL_TAKEN = 'Cette adresse e-mail est déjà utilisée.';
const WRONG_CURRENT = 'Le mot de passe actuel est incorrect.';
const AVATAR_TYPE = "L'avatar doit être une image PNG, JPEG ou WebP.";
const AVATAR_SIZE = "L'avatar ne doit pas dépasser 2 Mo.";

/**
 * Runs after the schema has been created, and before the database is marked as seeded. An
 * exception here therefore leaves it unmarked, and the next start builds it again.
 */
function seed(ctx: PlatformContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO users (name, email, phone, avatar, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  for (const u of DEMO_USERS) {
    if (u.avatar)
      writePicture(ctx.config.storageDir, u.avatar.path, {
        seed: u.avatar.seed,
        art: { kind: 'portrait', look: u.avatar.look },
        width: 256,
        height: 256,
      });
    const created = u.createdAt ?? now;
    insert.run(
      u.name,
      u.email,
      u.phone,
      u.avatar?.path ?? null,
      hashPasswordSync(u.password),
      created,
      created,
    );
  }
}

/**
 * Matches in any ASCII letter case through the column's collation, so callers need not lower-case
 * the address first.
 */
export function findUserByEmail(ctx: PlatformContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserById(ctx: PlatformContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Separates a duplicate value, which the user can correct, from other database errors.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The session answer of sign-in and registration. */
function sessionBody(ctx: PlatformContext, user: UserRow): Record<string, unknown> {
  // Issues a token on each call, so call it only after every check has passed.
  return { access_token: issueToken(ctx.db, user.id), token_type: 'Bearer', user: userJson(user, ctx) };
}

async function handleLogin(ctx: PlatformContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asObject(request.body);
  const errors: FieldErrors = {};
  const email = requiredText(errors, body, 'email', 'adresse e-mail');
  // Not trimmed, since spaces at either end may belong to the password.
  const password = requiredText(errors, body, 'password', 'mot de passe', { trim: false });
  if (email === null || password === null) return sendValidation(reply, errors);

  // Lower-cased because the attempts table compares exactly: otherwise each spelling of one
  // address would get its own failure count.
  const key = email.toLowerCase();
  const wait = lockedFor(ctx.db, key, request.ip);
  // Tested before the password, so even the right one is refused during a lock. A wait of 61500 ms
  // gives a retry-after of 62 seconds and a text saying 2 minutes.
  if (wait > 0) {
    const message = tooManyAttemptsText(wait);
    return reply
      .code(429)
      .header('retry-after', String(Math.ceil(wait / 1000)))
      .send({ message, errors: { email: [message] } });
  }
  const user = findUserByEmail(ctx, key);
  // Also runs for an unknown address, with null as the hash. Both cases then count as a failure
  // and get the same message, so the answer does not tell which one it was.
  const matches = await verifyPassword(password, user?.password_hash ?? null);
  if (!user || !matches) {
    recordFailure(ctx.db, key, request.ip);
    return sendValidation(reply, { email: [FAILED_LOGIN] });
  }
  // A success wipes the earlier failures of this pair, so they do not add up with later typing
  // errors.
  clearFailures(ctx.db, key, request.ip);
  return sessionBody(ctx, user);
}

async function handleRegister(ctx: PlatformContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asObject(request.body);
  const errors: FieldErrors = {};
  const name = requiredText(errors, body, 'name', 'nom');
  const email = emailField(errors, body);
  const phone = optionalPhone(errors, body);
  const password = newPassword(errors, body, {
    label: 'mot de passe',
    short: 'Le mot de passe doit contenir au moins 8 caractères.',
    mismatch: 'La confirmation du mot de passe ne correspond pas.',
  });
  // Checked early so that a taken address is reported along with the other field errors. The
  // UNIQUE constraint still has the last word at the insert.
  if (email !== null && findUserByEmail(ctx, email)) add(errors, 'email', EMAIL_TAKEN);
  if (hasErrors(errors) || name === null || email === null || password === null)
    return sendValidation(reply, errors);

  // Hashing is awaited between the lookup and the insert, which leaves room for another request to
  // take the address.
  const hash = await hashPassword(password);
  const now = new Date().toISOString();
  let id: number;
  try {
    const result = ctx.db
      .prepare(
        `INSERT INTO users (name, email, phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(name, email, phone, hash, now, now);
    // The driver types lastInsertRowid as number or bigint; the rest of the code uses number.
    id = Number(result.lastInsertRowid);
  } catch (error) {
    // two registrations of the same address at once
    if (isUniqueViolation(error)) return sendValidation(reply, { email: [EMAIL_TAKEN] });
    // Anything else goes on to the app's error handler.
    throw error;
  }
  return reply.code(201).send(sessionBody(ctx, findUserById(ctx, id)!));
}

/**
 * avatar is null when no picture was sent, which keeps the current one; avatarTooLarge is kept
 * apart so the handler can give that case its own message.
 */
type ProfileForm = { fields: Record<string, unknown>; avatar: Buffer | null; avatarTooLarge: boolean };

/**
 * Brings a multipart form and a plain body to one shape, so handleUpdate validates both alike. A
 * plain body cannot carry a picture.
 */
async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) return { fields: asObject(request.body), avatar: null, avatarTooLarge: false };
  const form: ProfileForm = { fields: {}, avatar: null, avatarTooLarge: false };
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      // The first value of a repeated field wins, and non-string values are dropped.
      if (typeof part.value === 'string' && !(part.fieldname in form.fields))
        form.fields[part.fieldname] = part.value;
      continue;
    }
    if (part.fieldname !== 'avatar') {
      // An unwanted file must still be drained, or the loop would never reach the next part.
      part.file.resume();
      continue;
    }
    const data = await part.toBuffer();
    // cut at the size limit: refused as a field error rather than as a failed request
    if (part.file.truncated) form.avatarTooLarge = true;
    // a browser form sends an empty, nameless part when no file was chosen
    else if (data.length > 0 || part.filename) form.avatar = data;
  }
  return form;
}

async function handleUpdate(ctx: PlatformContext, request: FastifyRequest, reply: FastifyReply) {
  const user = requireUser(ctx, request, reply);
  if (!user) return reply;
  const form = await readProfileForm(request);
  const errors: FieldErrors = {};
  const name = requiredText(errors, form.fields, 'name', 'nom');
  const phone = optionalPhone(errors, form.fields);
  let kind: ImageKind | null = null;
  if (form.avatarTooLarge) add(errors, 'avatar', AVATAR_SIZE);
  else if (form.avatar) {
    // Judged from the bytes; the result also becomes the extension of the stored file.
    kind = imageKind(form.avatar);
    if (!kind) add(errors, 'avatar', AVATAR_TYPE);
  }
  // Returns before anything is stored, so a refused form leaves both disk and row untouched.
  if (hasErrors(errors) || name === null) return sendValidation(reply, errors);

  // The order matters: write the new file, point the row at it, then remove the old one. Removing
  // first would leave the row naming a missing file if the update failed.
  const avatar = form.avatar && kind ? storeAvatar(ctx.config.storageDir, form.avatar, kind) : user.avatar;
  ctx.db
    .prepare('UPDATE users SET name = ?, phone = ?, avatar = ?, updated_at = ? WHERE id = ?')
    .run(name, phone, avatar, new Date().toISOString(), user.id);
  // A stored upload gets a fresh random name, so the paths differ exactly when a new picture was
  // saved.
  if (avatar !== user.avatar) removeAvatar(ctx.config.storageDir, user.avatar);
  return {
    success: true,
    message: 'Profil mis à jour avec succès.',
    user: userJson(findUserById(ctx, user.id)!, ctx),
  };
}

async function handlePassword(ctx: PlatformContext, request: FastifyRequest, reply: FastifyReply) {
  const user = requireUser(ctx, request, reply);
  if (!user) return reply;
  const body = asObject(request.body);
  const errors: FieldErrors = {};
  const current = requiredText(errors, body, 'current_password', 'mot de passe actuel', { trim: false });
  const password = newPassword(errors, body, {
    label: 'nouveau mot de passe',
    short: 'Le nouveau mot de passe doit contenir au moins 8 caractères.',
    mismatch: 'La confirmation du nouveau mot de passe ne correspond pas.',
  });
  // Skipped when the current password is missing. A wrong one is added to the errors instead of
  // returning at once, so problems with the new password show in the same answer.
  if (current !== null && !(await verifyPassword(current, user.password_hash))) {
    add(errors, 'current_password', WRONG_CURRENT);
  }
  if (hasErrors(errors) || password === null) return sendValidation(reply, errors);

  ctx.db
    .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
    .run(await hashPassword(password), new Date().toISOString(), user.id);
  return { success: true, message: 'Mot de passe mis à jour avec succès.' };
}

function register(api: FastifyInstance, ctx: PlatformContext): void {
  api.post('/login', (request, reply) => handleLogin(ctx, request, reply));
  api.post('/register', (request, reply) => handleRegister(ctx, request, reply));

  api.post('/logout', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // Revokes just the token this request came with. The `!` rests on requireUser having accepted
    // the request.
    revokeToken(ctx.db, bearerToken(request)!);
    return { success: true, message: 'Déconnexion réussie.' };
  });

  api.get('/user', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return userJson(user, ctx);
  });

  api.post('/user/password', (request, reply) => handlePassword(ctx, request, reply));

  // multipart only for the profile form, with its own limits
  api.register(async (scope) => {
    // With throwFileSizeLimit off, a file over the limit is cut short and flagged as truncated
    // instead of throwing, which readProfileForm depends on.
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
    });
    scope.post('/user/update', (request, reply) => handleUpdate(ctx, request, reply));
  });
}

/**
 * The name is part of the module list saved in the database: changing it makes the next start
 * discard an existing database and build a new one.
 */
export const authModule: PlatformModule = { name: 'auth', schema: SCHEMA, seed, register };
