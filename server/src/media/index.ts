import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { PlatformContext, PlatformModule } from '../module';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.epub': 'application/epub+zip',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

const PREFIX = '/storage/';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

type Parsed = { segments: string[] } | { refused: 'invalid' | 'hidden' };

/**
 * Splits the address after "/storage/" into decoded path segments, each decoded once.
 * Empty segments are skipped (the app may ask for "/storage//a.png"), ".." and "." are
 * refused, and so is any segment hiding a separator; names starting with a dot stay private.
 */
export function storageSegments(url: string): Parsed {
  const pathname = url.split(/[?#]/, 1)[0];
  if (!pathname.startsWith(PREFIX)) return { refused: 'invalid' };
  const segments: string[] = [];
  for (const raw of pathname.slice(PREFIX.length).split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { refused: 'invalid' };
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return { refused: 'invalid' };
    if (segment.startsWith('.')) return { refused: 'hidden' };
    segments.push(segment);
  }
  if (segments.length === 0) return { refused: 'hidden' };
  return { segments };
}

export const MEDIA_CACHE = 'public, max-age=31536000, immutable';

/** If-None-Match wins over If-Modified-Since, and compares weakly. */
function notModified(request: FastifyRequest, etag: string, mtime: Date): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  // the header has whole seconds only
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Fichier introuvable.' });
}

async function serveStorage(ctx: PlatformContext, request: FastifyRequest, reply: FastifyReply) {
  const parsed = storageSegments(request.url);
  if ('refused' in parsed) {
    if (parsed.refused === 'hidden') return notFound(reply);
    return reply.code(400).send({ message: 'Chemin de fichier invalide.' });
  }
  const root = path.resolve(ctx.config.storageDir);
  const file = path.join(root, ...parsed.segments);
  // the segments are already clean; this is the last guard against leaving the folder
  if (!file.startsWith(root + path.sep))
    return reply.code(400).send({ message: 'Chemin de fichier invalide.' });

  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return notFound(reply);
  }
  if (!stat.isFile()) return notFound(reply);

  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  // a file here never changes under its name (a new avatar gets a new one), so the browser keeps it
  reply
    .header('Cache-Control', MEDIA_CACHE)
    .header('ETag', etag)
    .header('Last-Modified', stat.mtime.toUTCString())
    .header('X-Content-Type-Options', 'nosniff');
  if (notModified(request, etag, stat.mtime)) return reply.code(304).send();

  return reply.type(contentTypeOf(file)).header('Content-Length', stat.size).send(fs.createReadStream(file));
}

export const mediaModule: PlatformModule = {
  name: 'media',
  schema: '',
  register: () => {},
  registerRoot: (app, ctx) => {
    app.get('/storage/*', (request, reply) => serveStorage(ctx, request, reply));
  },
};
