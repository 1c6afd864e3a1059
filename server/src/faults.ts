// Fault mode: lets the app's own tests get the broken answers a real server sometimes gives.
// Nothing here is registered unless the platform was started with faults switched on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { PlatformContext } from './module';

export const FAULT_MODES = [
  'not-json',
  'empty',
  'status',
  'wrong-types',
  'nulls',
  'slow',
  'cut',
  'unauthorized',
  'unknown-status',
] as const;

/**
 * Faults of the checkout's writes, kept apart from the answers above that every screen is walked
 * under:
 * - `late` carries the request out (the order is made) and holds its answer back for the delay;
 * - `busy` holds the work once it has started (POST /orders: its key reserved) for the delay, then
 *   does it and answers, so that a second request can arrive while the first is still at work;
 * - `cut-answer` drops the connection in the middle of the answer, as a link that goes while the
 *   server works: where the work can be held (POST /orders) at once, the work then done after the
 *   delay; elsewhere once the work is done. The answer's head goes out and its body is cut (a
 *   browser resends by itself a request whose kept-alive connection drops before any byte of an
 *   answer, and that is not the fault meant here); the platform keeps what it did;
 * - `gateway` is a gateway in front of the platform answering 502 with its own small page, at the
 *   same moments as `cut-answer`, while the platform carries on;
 * - `refuse-key-header` leaves Idempotency-Key out of the CORS preflight's allowed headers, as a server
 *   that does not know it would (until cleared; its count is not used).
 * A fault may be kept to one method (`method`), so that the reads of the same path go through.
 */
export const WRITE_FAULT_MODES = ['late', 'busy', 'cut-answer', 'gateway', 'refuse-key-header'] as const;

export type FaultMode = (typeof FAULT_MODES)[number] | (typeof WRITE_FAULT_MODES)[number];

const ALL_MODES: readonly string[] = [...FAULT_MODES, ...WRITE_FAULT_MODES];

/** Request header that asks for one fault on that request only. */
export const FAULT_HEADER = 'x-platform-fault';

/** Past the app's 20000 ms time-out (the default delay of 'slow' and 'late'). */
export const SLOW_MS = 25000;

/** The default hold of `busy`, `cut-answer` and `gateway`: long enough for a client's resend to arrive. */
export const HELD_WORK_MS = 5000;

/** What the gateway of `gateway` answers: its own page, not the platform's JSON. */
export const GATEWAY_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** A status no client has a rule for. */
export const UNKNOWN_STATUS = 520;

const API_PREFIX = '/api/';
const MAX_DELAY_MS = 10 * 60 * 1000;

export type RunWideFault = {
  mode: FaultMode;
  /** Only API paths starting with this are affected. */
  path: string;
  /** Only requests of this method are affected; null: every method. */
  method: string | null;
  /** Requests still to affect; null means until cleared. */
  remaining: number | null;
  delayMs: number;
};

type Chosen = { mode: FaultMode; delayMs: number };

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && ALL_MODES.includes(value);
}

/** Lists become texts and texts become objects, at every depth. */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return JSON.stringify(value);
  if (typeof value === 'string') return { text: value };
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, wrongTypes(member)]));
  }
  return value;
}

/** Every member of the body (or every element of a list body) becomes null. */
export function allNull(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(() => null);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).map((key) => [key, null]));
  }
  return null;
}

/** "/products" and "/api/products" both name the API path /api/products. */
export function apiPathPrefix(path: string): string {
  if (path === '/api' || path.startsWith(API_PREFIX)) return path;
  return `/api${path}`;
}

function pathOf(request: FastifyRequest): string {
  const index = request.url.indexOf('?');
  return index === -1 ? request.url : request.url.slice(0, index);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type FaultBody = { mode?: unknown; path?: unknown; method?: unknown; count?: unknown; delay_ms?: unknown };

const METHODS = ['GET', 'POST', 'DELETE', 'PUT', 'PATCH'];

function defaultDelay(mode: FaultMode): number {
  return mode === 'busy' || mode === 'cut-answer' || mode === 'gateway' ? HELD_WORK_MS : SLOW_MS;
}

function parseFault(body: unknown): { fault: RunWideFault } | { errors: Record<string, string[]> } {
  const b = (body !== null && typeof body === 'object' ? body : {}) as FaultBody;
  const errors: Record<string, string[]> = {};
  if (!isFaultMode(b.mode)) errors.mode = [`Le mode doit être l'un de : ${ALL_MODES.join(', ')}.`];
  if (b.path !== undefined && (typeof b.path !== 'string' || !b.path.startsWith('/'))) {
    errors.path = ['Le chemin doit commencer par « / ».'];
  }
  if (b.method !== undefined && !(typeof b.method === 'string' && METHODS.includes(b.method.toUpperCase()))) {
    errors.method = [`La méthode doit être l'une de : ${METHODS.join(', ')}.`];
  }
  if (
    b.count !== undefined &&
    b.count !== null &&
    !(Number.isSafeInteger(b.count) && (b.count as number) > 0)
  ) {
    errors.count = ['Le nombre doit être un entier positif.'];
  }
  if (
    b.delay_ms !== undefined &&
    !(
      Number.isSafeInteger(b.delay_ms) &&
      (b.delay_ms as number) >= 0 &&
      (b.delay_ms as number) <= MAX_DELAY_MS
    )
  ) {
    errors.delay_ms = [`Le délai doit être un entier de 0 à ${MAX_DELAY_MS} ms.`];
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    fault: {
      mode: b.mode as FaultMode,
      path: typeof b.path === 'string' ? apiPathPrefix(b.path) : API_PREFIX,
      method: typeof b.method === 'string' ? b.method.toUpperCase() : null,
      remaining: typeof b.count === 'number' ? b.count : null,
      delayMs: typeof b.delay_ms === 'number' ? b.delay_ms : defaultDelay(b.mode as FaultMode),
    },
  };
}

function faultJson(fault: RunWideFault | null): Record<string, unknown> | null {
  return (
    fault && {
      mode: fault.mode,
      path: fault.path,
      method: fault.method,
      remaining: fault.remaining,
      delay_ms: fault.delayMs,
    }
  );
}

/**
 * The platform-wide fault of one running platform, shared by the fault hooks and the CORS setup;
 * `held` counts the requests whose work a fault is holding right now (the work follows the hold at
 * once, in the same turn, so 0 means every held write is done).
 */
export type FaultSwitch = { runWide: RunWideFault | null; held: number };

export function newFaultSwitch(): FaultSwitch {
  return { runWide: null, held: 0 };
}

type HeldWrite = { mode: 'busy' | 'cut-answer' | 'gateway'; delayMs: number; faults: FaultSwitch };

// the write faults chosen for a request, read by the handler that holds its work (keyed by request,
// so several platforms in one process never mix them)
const heldWrites = new WeakMap<FastifyRequest, HeldWrite>();
// the requests whose handler took the fault in hand; the others get it once their work is done
const takenInHand = new WeakSet<FastifyRequest>();

/**
 * Called by a handler where its work starts (POST /orders: once its key is reserved). Under `busy`,
 * `cut-answer` and `gateway` it waits the fault's delay first; under the last two the client has
 * had its answer (none, or the gateway's) before that, and `answered` tells the handler to send
 * nothing more. Without a fault it returns at once.
 */
export async function startWork(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<{ answered: boolean }> {
  const fault = heldWrites.get(request);
  if (!fault) return { answered: false };
  takenInHand.add(request);
  if (fault.mode === 'cut-answer') {
    reply.hijack();
    // the CORS headers already set, so that the browser reads the cut as a cut
    const headers = Object.entries(reply.getHeaders()).flatMap(([name, value]) =>
      value === undefined ? [] : [[name, String(value)] as [string, string]],
    );
    reply.raw.writeHead(
      200,
      Object.fromEntries([...headers, ['content-type', 'application/json; charset=utf-8']]),
    );
    reply.raw.write('{"success":', () => request.raw.socket?.destroy());
  } else if (fault.mode === 'gateway') {
    void reply.code(502).type('text/html; charset=utf-8').send(GATEWAY_PAGE);
  }
  fault.faults.held += 1;
  try {
    await sleep(fault.delayMs);
  } finally {
    fault.faults.held -= 1;
  }
  return { answered: fault.mode !== 'busy' };
}

/** True while the platform's preflight must leave Idempotency-Key out for this request's path. */
export function refusesKeyHeader(faults: FaultSwitch, request: FastifyRequest): boolean {
  const fault = faults.runWide;
  return fault !== null && fault.mode === 'refuse-key-header' && pathOf(request).startsWith(fault.path);
}

/**
 * Registers the fault hooks and the /__faults routes on the root instance, only when
 * `ctx.config.faults` is on; otherwise the header is ignored and /__faults does not exist.
 */
export function registerFaults(
  app: FastifyInstance,
  ctx: PlatformContext,
  faults: FaultSwitch = newFaultSwitch(),
): void {
  if (!ctx.config.faults) return;

  const transforms = new WeakMap<FastifyRequest, (value: unknown) => unknown>();
  const lateAnswers = new WeakMap<FastifyRequest, number>();

  function choose(request: FastifyRequest, path: string, reply: FastifyReply): Chosen | 'refused' | null {
    const header = request.headers[FAULT_HEADER];
    const asked = Array.isArray(header) ? header[0] : header;
    if (asked !== undefined && asked.trim() !== '') {
      const mode = asked.trim();
      if (!isFaultMode(mode)) {
        reply.code(400).send({ message: `Mode de panne inconnu : ${mode}.` });
        return 'refused';
      }
      return { mode, delayMs: SLOW_MS };
    }
    const runWide = faults.runWide;
    // the preflight's fault is read by the CORS setup; the requests themselves go through
    if (
      runWide &&
      runWide.mode !== 'refuse-key-header' &&
      path.startsWith(runWide.path) &&
      (runWide.method === null || runWide.method === request.method)
    ) {
      const chosen = { mode: runWide.mode, delayMs: runWide.delayMs };
      if (runWide.remaining !== null) {
        runWide.remaining -= 1;
        if (runWide.remaining <= 0) faults.runWide = null;
      }
      return chosen;
    }
    return null;
  }

  app.addHook('onRequest', async (request, reply) => {
    // preflights must pass, or the browser reports a network error instead of the fault
    if (request.method === 'OPTIONS') return;
    const path = pathOf(request);
    if (path !== '/api' && !path.startsWith(API_PREFIX)) return;
    const chosen = choose(request, path, reply);
    if (chosen === null) return;
    if (chosen === 'refused') return reply;

    switch (chosen.mode) {
      case 'not-json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>Service momentanément indisponible</h1></body></html>');
      case 'empty':
        return reply.code(200).send();
      case 'status':
        return reply.code(500).send({ message: 'Erreur interne du serveur.' });
      case 'unauthorized':
        return reply.code(401).send({ message: 'Non authentifié.' });
      case 'unknown-status':
        return reply.code(UNKNOWN_STATUS).send({});
      case 'cut':
        reply.hijack();
        request.raw.socket?.destroy();
        request.raw.destroy();
        return reply;
      case 'slow':
        await sleep(chosen.delayMs);
        return;
      case 'wrong-types':
        transforms.set(request, wrongTypes);
        return;
      case 'nulls':
        transforms.set(request, allNull);
        return;
      case 'late':
        lateAnswers.set(request, chosen.delayMs);
        return;
      case 'busy':
      case 'cut-answer':
      case 'gateway':
        heldWrites.set(request, { mode: chosen.mode, delayMs: chosen.delayMs, faults });
        return;
      case 'refuse-key-header':
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const delay = lateAnswers.get(request);
    // the handler has done its work (the order exists); only its answer is late
    if (delay !== undefined) await sleep(delay);
    const write = heldWrites.get(request);
    if (write && !takenInHand.has(request)) {
      // a handler that cannot hold its work has done it: only its answer is lost or replaced
      if (write.mode === 'cut-answer' && typeof payload === 'string') {
        // sent in chunks, with a trailer that never comes: the connection drops once the first
        // half of the body is out
        reply.trailer(
          'x-cut',
          () =>
            new Promise<string>(() => {
              const socket = request.raw.socket;
              socket?.write('', () => socket.destroy());
            }),
        );
        return payload.slice(0, Math.floor(payload.length / 2));
      }
      if (write.mode === 'gateway') {
        reply.code(502).type('text/html; charset=utf-8');
        return GATEWAY_PAGE;
      }
    }
    const transform = transforms.get(request);
    if (!transform || typeof payload !== 'string') return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.includes('json')) return payload;
    try {
      return JSON.stringify(transform(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });

  app.get('/__faults', async () => ({ fault: faultJson(faults.runWide), held: faults.held }));

  app.post('/__faults', async (request, reply) => {
    const parsed = parseFault(request.body);
    if ('errors' in parsed) {
      const first = Object.values(parsed.errors)[0][0];
      return reply.code(422).send({ message: first, errors: parsed.errors });
    }
    faults.runWide = parsed.fault;
    return { fault: faultJson(faults.runWide) };
  });

  app.delete('/__faults', async () => {
    faults.runWide = null;
    return { fault: null };
  });
}
