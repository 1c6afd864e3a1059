import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// what a web host compresses: text, not pictures or fonts
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt']);

/** Whether an Accept-Encoding header takes gzip (a `q=0` refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

export type StaticServer = {
  /** http://127.0.0.1:<port>, without trailing slash. */
  url: string;
  /** Texts replaced in every served .js and .html file (the export's placeholder address, for one). */
  setReplacements(pairs: [string, string][]): void;
  close(): Promise<void>;
};

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

// A missing bundle or picture must stay a 404 rather than turn into the page.
function isAppPath(urlPath: string): boolean {
  if (urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/')) return false;
  return !(path.extname(urlPath).toLowerCase() in TYPES);
}

/**
 * Serves a web export on loopback. Unknown paths get index.html, as a single-page export expects
 * (the router reads the address itself). With `gzip`, text files go out gzip-encoded to a client
 * that takes it, as a web host serves them.
 */
export function serveStatic(
  dir: string,
  { port = 0, gzip = false }: { port?: number; gzip?: boolean } = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  let replacements: [string, string][] = [];
  // compressed once per file and replacements
  const zipped = new Map<string, Buffer>();

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    const file = fileIn(root, urlPath) ?? (isAppPath(urlPath) ? index : null);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = path.extname(file);
    let body: Buffer = fs.readFileSync(file);
    // the page carries the address too, in its Content-Security-Policy
    if ((ext === '.js' || ext === '.html') && replacements.length > 0) {
      let text = body.toString('utf8');
      for (const [from, to] of replacements) text = text.split(from).join(to);
      body = Buffer.from(text, 'utf8');
    }
    const headers: http.OutgoingHttpHeaders = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (gzip && COMPRESSED.has(ext)) {
      headers.vary = 'accept-encoding';
      if (acceptsGzip(req.headers['accept-encoding'])) {
        const key = `${file}\0${JSON.stringify(replacements)}`;
        if (!zipped.has(key)) zipped.set(key, gzipSync(body));
        body = zipped.get(key)!;
        headers['content-encoding'] = 'gzip';
      }
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        setReplacements: (pairs) => {
          replacements = pairs;
          zipped.clear();
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
