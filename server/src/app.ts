import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { FAULT_HEADER, newFaultSwitch, refusesKeyHeader, registerFaults } from './faults';
import { IDEMPOTENCY_HEADER } from './orders/idempotency';
import type { PlatformConfig, PlatformContext, PlatformModule } from './module';
import { requestLog } from './request-log';
import type { LogMode, LogStream } from './request-log';

export type { LogMode, LogStream } from './request-log';

export const DATABASE_FILE = 'platform.sqlite';

/** Largest JSON or text body accepted; uploads have their own limits. */
export const BODY_LIMIT = 1024 * 1024;

export type BuildOptions = {
  /** Defaults to every module of the platform. */
  modules?: PlatformModule[];
  /** What the log shows; no log unless asked for. */
  log?: LogMode;
  /** Sends the log lines here instead of standard output (turns the full log on unless `log` says). */
  logStream?: LogStream;
};

const META_SCHEMA = 'CREATE TABLE IF NOT EXISTS platform_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

function databaseFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`];
}

function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

function meta(db: Database.Database, key: string): string | undefined {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'platform_meta'")
    .get();
  if (!table) return undefined;
  const row = db.prepare('SELECT value FROM platform_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Opens the platform's database, creating and seeding it when it is new. A database whose setup
 * never finished, or that was made for another set of modules, is built again from nothing.
 */
async function openPlatformDatabase(
  config: PlatformConfig,
  modules: PlatformModule[],
): Promise<Database.Database> {
  fs.mkdirSync(config.storageDir, { recursive: true });
  const file = path.join(config.dataDir, DATABASE_FILE);
  const names = modules.map((m) => m.name).join(',');

  if (fs.existsSync(file)) {
    const db = openDatabase(file);
    if (meta(db, 'seeded_at') !== undefined && meta(db, 'modules') === names) return db;
    db.close();
    console.warn(`platform database ${file} is incomplete or for other modules: building it again`);
    for (const f of databaseFiles(file)) fs.rmSync(f, { force: true });
  }

  const db = openDatabase(file);
  const ctx: PlatformContext = { db, config };
  try {
    db.exec(META_SCHEMA);
    db.transaction(() => {
      for (const m of modules) if (m.schema.trim() !== '') db.exec(m.schema);
    })();
    for (const m of modules) if (m.seed) await m.seed(ctx);
    // written last: without it the next start knows the seeding did not finish
    const setMeta = db.prepare('INSERT OR REPLACE INTO platform_meta (key, value) VALUES (?, ?)');
    setMeta.run('modules', names);
    setMeta.run('seeded_at', new Date().toISOString());
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const FRAMEWORK_TEXTS: Record<number, string> = {
  400: 'Requête invalide.',
  401: 'Non authentifié.',
  403: 'Accès refusé.',
  404: 'Ressource introuvable.',
  405: 'Méthode non autorisée.',
  406: 'Format de requête non accepté.',
  413: 'La requête est trop volumineuse.',
  415: 'Type de contenu non pris en charge.',
  429: 'Trop de requêtes. Veuillez réessayer plus tard.',
};

type ErrorAnswer = { status: number; body: { message: string; errors?: Record<string, string[]> } };

function validationErrors(error: FastifyError): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const item of error.validation ?? []) {
    const missing = (item.params as { missingProperty?: unknown } | undefined)?.missingProperty;
    const field =
      typeof missing === 'string'
        ? missing
        : item.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'body';
    const text = typeof missing === 'string' ? 'Ce champ est obligatoire.' : 'Ce champ est invalide.';
    (errors[field] ??= []).push(text);
  }
  return errors;
}

/** Turns any error into a French JSON answer; the stack only goes to the log. */
export function errorAnswer(error: FastifyError): ErrorAnswer {
  if (error.validation) {
    const errors = validationErrors(error);
    return { status: 422, body: { message: 'Les données fournies sont invalides.', errors } };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, body: { message: "Le corps de la requête n'est pas un JSON valide." } };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: { message: 'Le corps de la requête est vide.' } };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    // the framework's own texts are English; a module's own 4xx error already speaks French
    const own = typeof error.code !== 'string' || !error.code.startsWith('FST_');
    const message = own && error.message ? error.message : (FRAMEWORK_TEXTS[status] ?? FRAMEWORK_TEXTS[400]);
    return { status, body: { message } };
  }
  return { status: 500, body: { message: 'Erreur interne du serveur.' } };
}

/**
 * The platform: the database (created and seeded when new), the API of every module under
 * "/api", their root routes, CORS for the app's own origins, French JSON errors and fault mode.
 */
export async function buildApp(
  config: PlatformConfig,
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: PlatformContext }> {
  // loaded here so a test of a few modules does not need all of them
  const modules = options.modules ?? (await import('./modules')).allModules;
  const db = await openPlatformDatabase(config, modules);
  const ctx: PlatformContext = { db, config };

  const log = requestLog(options.log ?? (options.logStream ? 'full' : undefined), options.logStream);
  const app = Fastify({
    ...log.options,
    bodyLimit: BODY_LIMIT,
    // a slow fault must not hold the shutdown
    forceCloseConnections: true,
    // a malformed address, before any route is found
    frameworkErrors: (error, request, reply) => {
      log.malformed(request, error);
      void (reply as FastifyReply).code(400).send({ message: FRAMEWORK_TEXTS[400] });
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    // a POST without body (sign-out) often still says it is JSON: take it as no body
    const jsonParser = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      jsonParser(request, text, done);
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const answer = errorAnswer(error);
      if (answer.status >= 500) log.failed(request, error);
      else request.log.info({ code: error.code, status: answer.status }, 'request refused');
      return reply.code(answer.status).send(answer.body);
    });
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: FRAMEWORK_TEXTS[404] }));

    const allowedHeaders = ['Authorization', 'Content-Type', 'Accept', IDEMPOTENCY_HEADER];
    if (config.faults) allowedHeaders.push(FAULT_HEADER);
    const withoutKey = allowedHeaders.filter((name) => name !== IDEMPOTENCY_HEADER);
    const faults = newFaultSwitch();
    const corsOptions = {
      origin: (origin: string | undefined, callback: (error: Error | null, allow: boolean) => void) =>
        callback(null, origin !== undefined && config.appOrigins.includes(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      credentials: false,
      maxAge: 600,
    };
    await app.register(cors, {
      // per request, so that the fault mode can answer a preflight as a server without the key would
      delegator: (request, callback) =>
        callback(null, {
          ...corsOptions,
          allowedHeaders: config.faults && refusesKeyHeader(faults, request) ? withoutKey : allowedHeaders,
          // a refused preflight must not be remembered past the fault
          maxAge: config.faults && refusesKeyHeader(faults, request) ? 0 : corsOptions.maxAge,
        }),
    });

    // after CORS, so that fault answers still carry the CORS headers the browser needs to read them
    registerFaults(app, ctx, faults);
    // JSON and text answers travel compressed, as any host serves them to a phone's link; after the
    // faults, whose hook rewrites the body before it is compressed. Pictures and archives are
    // already compressed and go as they are.
    await app.register(compress, {
      encodings: ['br', 'gzip', 'deflate'],
      threshold: 1024,
      // brotli's default (its slowest) costs more time than it saves on answers this size
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });

    await app.register(
      async (api) => {
        for (const m of modules) await m.register(api, ctx);
      },
      { prefix: '/api' },
    );
    for (const m of modules) if (m.registerRoot) await m.registerRoot(app, ctx);

    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, ctx };
}
