import { LogController } from 'fastify';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * What the platform logs: every request as a JSON line ("full"), or only what went wrong, one
 * readable line each, and the framework's own warnings ("errors").
 */
export type LogMode = 'full' | 'errors';

export const LOG_MODES: readonly LogMode[] = ['full', 'errors'];

/** Where the log lines go when not to standard output (tests read them). */
export type LogStream = { write(line: string): void };

const HIDDEN = '[masqué]';
const SECRET_QUERY_MEMBERS = /([?&](?:token|signature|access_token)=)[^&#]*/gi;
const LONGEST_PATH = 120;
const LONGEST_REASON = 200;

/** The app meets these in normal use: a session that has ended, a form to correct. */
const EXPECTED_REFUSALS = new Set([401, 422]);

export function isFailure(status: number): boolean {
  return status >= 500 || (status >= 400 && !EXPECTED_REFUSALS.has(status));
}

/** The request as it goes into the full log: no credentials, no secret link parameters. */
function requestLogValue(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: request.url.replace(SECRET_QUERY_MEMBERS, `$1${HIDDEN}`),
    host: request.host,
    remoteAddress: request.ip,
    origin: request.headers.origin,
    authorization: request.headers.authorization === undefined ? undefined : HIDDEN,
  };
}

function shorten(text: string, longest: number): string {
  return text.length > longest ? `${text.slice(0, longest - 1)}…` : text;
}

/**
 * "500 GET /api/products (12 ms): reason". The address without its query: a signed link's
 * signature, a sign-in code or a search stays out of the terminal.
 */
export function requestLine(request: FastifyRequest, status: number, ms: number, reason?: Error): string {
  const pathname = shorten(request.url.split(/[?#]/, 1)[0], LONGEST_PATH);
  const line = `${status} ${request.method} ${pathname} (${Math.round(ms)} ms)`;
  if (!reason) return line;
  const text = `${reason.name}: ${reason.message}`.split('\n', 1)[0];
  return `${line}: ${shorten(text, LONGEST_REASON)}`;
}

const LEVEL_NAMES: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };

/** Turns the framework's JSON lines (warnings and worse) into "warning: text" lines. */
function readableLines(out: LogStream): LogStream {
  return {
    write(chunk) {
      for (const line of chunk.split('\n')) {
        if (line.trim() === '') continue;
        let entry: { level?: number; msg?: unknown; err?: { message?: unknown } };
        try {
          entry = JSON.parse(line);
        } catch {
          out.write(`${line}\n`);
          continue;
        }
        const texts = [entry.msg, entry.err?.message].filter(
          (text, i, all): text is string =>
            typeof text === 'string' && text !== '' && all.indexOf(text) === i,
        );
        out.write(`${LEVEL_NAMES[entry.level ?? 0] ?? 'log'}: ${texts.join(': ')}\n`);
      }
    },
  };
}

/** Only failed requests, one line each; the error behind a 500 is given by `RequestLog.failed`. */
class FailedRequests extends LogController {
  constructor(
    private readonly out: LogStream,
    private readonly reasons: WeakMap<FastifyRequest, Error>,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error && !isFailure(reply.statusCode)) return;
    const reason = this.reasons.get(request) ?? error ?? undefined;
    this.out.write(`${requestLine(request, reply.statusCode, reply.elapsedTime, reason)}\n`);
  }
}

export type RequestLog = {
  /** The Fastify options that set the logger up. */
  options: Pick<FastifyServerOptions, 'logger' | 'logController'>;
  /** Records the error behind a 500 answer. */
  failed(request: FastifyRequest, error: Error): void;
  /** A malformed address, refused with a 400 before any route (Fastify does not see it complete). */
  malformed(request: FastifyRequest, error: FastifyError): void;
};

const REDACT = {
  // in case a handler logs headers itself
  paths: ['req.headers.authorization', 'headers.authorization', '*.headers.authorization'],
  censor: HIDDEN,
};

/** The log of `mode` (none without one), to standard output or to `stream`. */
export function requestLog(mode: LogMode | undefined, stream?: LogStream): RequestLog {
  if (mode === undefined) return { options: { logger: false }, failed: () => {}, malformed: () => {} };
  const serializers = { req: (request: unknown) => requestLogValue(request as FastifyRequest) };
  if (mode === 'full') {
    return {
      options: {
        logger: { level: 'info', redact: REDACT, serializers, ...(stream ? { stream } : {}) },
      },
      failed: (request, error) => request.log.error({ err: error }, 'request failed'),
      malformed: (request, error) => request.log.info({ code: error.code }, 'framework error'),
    };
  }
  const out = stream ?? process.stdout;
  const reasons = new WeakMap<FastifyRequest, Error>();
  return {
    options: {
      logger: { level: 'warn', redact: REDACT, serializers, stream: readableLines(out) },
      logController: new FailedRequests(out, reasons),
    },
    // printed with its request's line, so that a 500 takes one line
    failed: (request, error) => void reasons.set(request, error),
    malformed: (request) => out.write(`${requestLine(request, 400, 0)}\n`),
  };
}
