// Stand-in for the Google exchange: a page to pick a demo Google account, then the browser goes
// back to the app's return link with a session. The return links come only from the settings.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { findUserByEmail, findUserById } from '../auth';
import { issueToken, userJson } from '../auth/session';
import type { UserRow } from '../auth/session';
import type { PlatformConfig, PlatformContext } from '../module';
import { escapeHtml, htmlPage } from './html';

export const GOOGLE_ACCOUNTS = [
  { name: 'Koffi Mensah', email: 'demo@morvale-group.com' },
  { name: 'Sèna Agossou', email: 'sena.agossou@gmail.com' },
];

/** What the app reads as a refused sign-in. */
export const CANCELLED = 'access_denied';

const CALLBACK_ROUTE = '/auth/google/callback';
const CALLBACK_PATH = `/api${CALLBACK_ROUTE}`;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FORM_LIMIT = 16 * 1024;

/** The asked return link when it is exactly one of the settings, else the first setting (the app's scheme link). */
export function chooseReturnUrl(config: PlatformConfig, asked: unknown): string | null {
  if (typeof asked === 'string' && config.appReturnUrls.includes(asked)) return asked;
  return config.appReturnUrls[0] ?? null;
}

function withQuery(base: string, query: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The return link of a session. The app percent-decodes `user` once more after the query has been
 * decoded, so the JSON text is encoded twice; a "%" in a name then survives the round trip.
 */
export function successUrl(base: string, token: string, user: Record<string, unknown>): string {
  const encodedUser = encodeURIComponent(encodeURIComponent(JSON.stringify(user)));
  return withQuery(base, `token=${encodeURIComponent(token)}&user=${encodedUser}`);
}

export function errorUrl(base: string, error: string): string {
  return withQuery(base, `error=${encodeURIComponent(error)}`);
}

function nameFromEmail(email: string): string {
  const local = email.split('@')[0];
  const words = local.split(/[._-]+/).filter((w) => w !== '');
  const name = words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
  return name || local;
}

function googleId(email: string): string {
  return `demo-${createHash('sha256').update(email).digest('hex').slice(0, 21)}`;
}

/** The user of this Google address, created on first use (without password: Google signs them in). */
function findOrCreate(ctx: PlatformContext, email: string, typedName: string): UserRow {
  const existing = findUserByEmail(ctx, email);
  if (existing) {
    if (existing.google_id === null) {
      ctx.db.prepare('UPDATE users SET google_id = ? WHERE id = ?').run(googleId(email), existing.id);
      return findUserById(ctx, existing.id)!;
    }
    return existing;
  }
  const now = new Date().toISOString();
  const name = typedName.trim().slice(0, 255) || nameFromEmail(email);
  const result = ctx.db
    .prepare(
      `INSERT INTO users (name, email, google_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(email) DO NOTHING`,
    )
    .run(name, email, googleId(email), now, now);
  return result.changes === 1
    ? findUserById(ctx, Number(result.lastInsertRowid))!
    : findUserByEmail(ctx, email)!;
}

function pickPage(returnUrl: string, error: string | null, typed: { email: string; name: string }): string {
  const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(returnUrl)}">`;
  const accounts = GOOGLE_ACCOUNTS.map(
    (a) => `<form method="post" action="${CALLBACK_PATH}">
  ${hidden}
  <input type="hidden" name="email" value="${escapeHtml(a.email)}">
  <input type="hidden" name="name" value="${escapeHtml(a.name)}">
  <button class="account" type="submit">${escapeHtml(a.name)}<small>${escapeHtml(a.email)}</small></button>
</form>`,
  ).join('\n');
  return htmlPage(
    'Connexion avec Google – MORVALE GROUP',
    `<h1>Connexion avec Google</h1>
<p>Choisissez un compte pour continuer vers <strong>MORVALE GROUP</strong>.</p>
<p class="muted">Page de démonstration : aucun échange avec Google n'a lieu.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
${accounts}
<h2>Utiliser un autre compte</h2>
<form method="post" action="${CALLBACK_PATH}">
  ${hidden}
  <label for="email">Adresse e-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(typed.email)}">
  <label for="name">Nom complet</label>
  <input id="name" name="name" type="text" autocomplete="name" value="${escapeHtml(typed.name)}">
  <button class="primary" type="submit">Continuer</button>
</form>
<form method="post" action="${CALLBACK_PATH}">
  ${hidden}
  <input type="hidden" name="action" value="cancel">
  <button class="secondary" type="submit">Annuler</button>
</form>`,
  );
}

function noReturnUrl(reply: FastifyReply): FastifyReply {
  return reply
    .code(500)
    .type('text/html; charset=utf-8')
    .send(
      htmlPage(
        'Connexion avec Google',
        '<h1>Connexion impossible</h1><p>Aucun lien de retour n’est configuré.</p>',
      ),
    );
}

function formMember(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** Registers the two addresses of the Google stand-in on the "/api" instance. */
export function registerGoogle(api: FastifyInstance, ctx: PlatformContext): void {
  api.register(async (scope) => {
    // the pick page posts an ordinary HTML form
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get('/auth/google/redirect', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const returnUrl = chooseReturnUrl(ctx.config, query.redirect_uri);
      if (returnUrl === null) return noReturnUrl(reply);
      return reply
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(pickPage(returnUrl, null, { email: '', name: '' }));
    });

    scope.post(CALLBACK_ROUTE, async (request, reply) => {
      const body = (request.body !== null && typeof request.body === 'object' ? request.body : {}) as Record<
        string,
        unknown
      >;
      // checked again: the form's copy is whatever the browser sent
      const returnUrl = chooseReturnUrl(ctx.config, body.redirect_uri);
      if (returnUrl === null) return noReturnUrl(reply);
      reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
      if (formMember(body, 'action') === 'cancel') return reply.redirect(errorUrl(returnUrl, CANCELLED), 302);

      const email = formMember(body, 'email').trim().toLowerCase();
      const name = formMember(body, 'name');
      if (!EMAIL.test(email) || email.length > 255) {
        return reply
          .code(422)
          .type('text/html; charset=utf-8')
          .send(pickPage(returnUrl, 'Saisissez une adresse e-mail valide.', { email, name }));
      }
      const user = findOrCreate(ctx, email, name);
      const token = issueToken(ctx.db, user.id);
      return reply.redirect(successUrl(returnUrl, token, userJson(user, ctx)), 302);
    });
  });
}
