/*
 * Lists a signed-in user's downloads and serves the files behind signed, expiring addresses. The
 * list route turns each database row into a JSON entry with a freshly signed link. The file route
 * asks for no session: it checks the link first, then the row's own expiry, the file on disk and
 * the download limit. The count goes up last, just before the file is streamed, so a refused
 * request or a missing file uses up no download.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/session';
import { privateDir } from '../catalog/digital-files';
import { resolveUnder } from '../media/pictures';
import type { PlatformContext } from '../module';
import { parseRecordId } from './ids';
import { checkDownloadLink, signedDownloadUrl } from './signed-links';

export type DownloadRow = {
  id: number;
  user_id: number;
  product_id: number | null;
  name: string;
  filename: string;
  /** Relative to the private folder, never to the public media folder. */
  file_path: string;
  mime_type: string;
  size: number;
  download_count: number;
  /**
   * Null means no limit.
   */
  download_limit: number | null;
  /**
   * End of the access itself, apart from the link's own expiry; null means it does not end.
   */
  expires_at: string | null;
  created_at: string;
};

/**
 * "Facture.PDF" gives "pdf"; a name without an extension gives null.
 */
function fileType(filename: string): string | null {
  const ext = path.extname(filename).slice(1).toLowerCase();
  return ext === '' ? null : ext;
}

/** Content-Disposition keeping accented names (RFC 6266) with a plain fallback for old clients. */
export function attachmentHeader(filename: string): string {
  // NFD splits an accented letter into letter and accent, and the accent is dropped: "Été.pdf"
  // becomes "Ete.pdf". Whatever is still outside printable ASCII becomes "_", as do quotes and
  // backslashes, which would end or escape the quoted value.
  const plain = filename
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]|["\\]/g, '_');
  // encodeURIComponent leaves ' ( ) * as they are, but the extended form does not allow them raw
  // and uses the apostrophe as its separator; "(" becomes "%28".
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

export function registerDownloads(app: FastifyInstance, ctx: PlatformContext): void {
  // The id breaks ties between rows created at the same moment, which keeps the order stable.
  const list = ctx.db.prepare<[number], DownloadRow>(
    'SELECT * FROM downloads WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );

  app.get('/user/downloads', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // One moment for the whole list, so its links are all signed against the same time.
    const now = Date.now();
    const data = list.all(user.id).map((row) => {
      // publicUrl may only be known once the server listens, so the address is built per request
      const link = signedDownloadUrl(ctx, row.id, now);
      return {
        id: row.id,
        product_id: row.product_id,
        name: row.name,
        filename: row.filename,
        mime_type: row.mime_type,
        file_type: fileType(row.filename),
        size: row.size,
        download_count: row.download_count,
        download_limit: row.download_limit,
        expires_at: row.expires_at,
        created_at: row.created_at,
        download_url: link.url,
        download_url_expires_at: link.expiresAt,
      };
    });
    return { data };
  });
}

/**
 * no-store keeps a cache from replaying the refusal once a new link or a raised limit would let
 * the request through.
 */
function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(403).header('Cache-Control', 'no-store').send({ message });
}

function refuseLimit(reply: FastifyReply): FastifyReply {
  return refuse(reply, 'Nombre maximal de téléchargements atteint pour ce fichier.');
}

async function serveDownload(
  ctx: PlatformContext,
  request: FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>,
  reply: FastifyReply,
) {
  const id = parseRecordId(request.params.id);
  if (id === null) return reply.code(404).send({ message: 'Fichier introuvable.' });
  const { expires, signature } = request.query;
  const check = checkDownloadLink(ctx.config.signingSecret, id, expires, signature);
  if (check === 'invalid') return refuse(reply, 'Lien de téléchargement invalide.');
  if (check === 'expired') {
    return refuse(
      reply,
      'Ce lien de téléchargement a expiré. Rouvrez vos téléchargements dans l’application.',
    );
  }

  const row = ctx.db.prepare<[number], DownloadRow>('SELECT * FROM downloads WHERE id = ?').get(id);
  if (!row) return reply.code(404).send({ message: 'Fichier introuvable.' });
  // A freshly signed link does not extend this date: the row is checked even when the link is
  // still valid.
  if (row.expires_at !== null && Date.parse(row.expires_at) < Date.now()) {
    return refuse(reply, 'Votre accès à ce fichier a expiré.');
  }

  let file: string;
  let stat: fs.Stats;
  try {
    // Inside the try, so a path that cannot be resolved gets the same 404 as a file that is gone.
    file = resolveUnder(privateDir(ctx.config), row.file_path);
    stat = await fs.promises.stat(file);
  } catch {
    return reply.code(404).send({ message: 'Fichier introuvable.' });
  }
  if (!stat.isFile()) return reply.code(404).send({ message: 'Fichier introuvable.' });

  // Also covers HEAD, which skips the counting below, so it is refused where a GET would be.
  if (row.download_limit !== null && row.download_count >= row.download_limit) return refuseLimit(reply);
  // HEAD asks for the headers only and must not use up a download.
  if (request.method !== 'HEAD') {
    // one statement, so two downloads at once cannot both pass a limit of one left
    const counted = ctx.db
      .prepare<[number]>(
        `UPDATE downloads SET download_count = download_count + 1
         WHERE id = ? AND (download_limit IS NULL OR download_count < download_limit)`,
      )
      .run(id).changes;
    // The count read earlier may be out of date by now. With a limit of 3 and a count of 2, two
    // requests can both pass the first check; one update makes it 3, the other matches no row and
    // is refused.
    if (counted === 0) return refuseLimit(reply);
  }

  return reply
    .type(row.mime_type)
    .header('Content-Length', stat.size)
    .header('Content-Disposition', attachmentHeader(row.filename))
    .header('Cache-Control', 'private, no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(fs.createReadStream(file));
}

/** The file behind a signed address; outside "/api" and without a bearer token, as the system browser asks. */
export function registerDownloadFiles(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/downloads/:id/file',
    (request, reply) => serveDownload(ctx, request, reply),
  );
}
