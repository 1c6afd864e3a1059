// The app's API requests as the bench sees them, and the ones that should have been served from
// the query cache: a GET whose method and address repeat while the earlier answer is still fresh.

const MINUTE = 60000;
const DEFAULT_FRESH_MS = 5 * MINUTE;

/**
 * Freshness of each cached read, by API path (after "/api"). Kept in step with the query hooks'
 * staleTime; a path not listed here is not a cached read and never counts as a repeat.
 */
export const FRESHNESS = [
  { pattern: /^\/settings\/public$/, key: 'settings', freshMs: 30 * MINUTE },
  { pattern: /^\/products$/, key: 'products', freshMs: 2 * MINUTE },
  { pattern: /^\/products\/[^/]+$/, key: 'product', freshMs: DEFAULT_FRESH_MS },
  { pattern: /^\/categories$/, key: 'product-categories', freshMs: 10 * MINUTE },
  { pattern: /^\/properties$/, key: 'properties', freshMs: 2 * MINUTE },
  { pattern: /^\/properties\/[^/]+$/, key: 'property', freshMs: DEFAULT_FRESH_MS },
  { pattern: /^\/blog\/posts$/, key: 'blog-posts', freshMs: 3 * MINUTE },
  { pattern: /^\/blog\/posts\/[^/]+$/, key: 'blog-post', freshMs: 5 * MINUTE },
  { pattern: /^\/blog\/categories$/, key: 'blog-categories', freshMs: 10 * MINUTE },
  { pattern: /^\/blog\/latest$/, key: 'blog-latest', freshMs: 3 * MINUTE },
  { pattern: /^\/orders$/, key: 'orders', freshMs: 2 * MINUTE },
  { pattern: /^\/orders\/[^/]+$/, key: 'order-detail', freshMs: MINUTE },
  { pattern: /^\/wishlist$/, key: 'wishlist', freshMs: 2 * MINUTE },
  { pattern: /^\/user\/wallet$/, key: 'wallet', freshMs: 2 * MINUTE },
  { pattern: /^\/coupons$/, key: 'coupons', freshMs: 2 * MINUTE },
  { pattern: /^\/notifications\/unread-count$/, key: 'notifications-count', freshMs: MINUTE },
  { pattern: /^\/notifications$/, key: 'notifications', freshMs: MINUTE },
  { pattern: /^\/price-alerts$/, key: 'price-alerts', freshMs: MINUTE },
  { pattern: /^\/user\/downloads$/, key: 'downloads', freshMs: 2 * MINUTE },
];

/** The cached read behind a GET of `apiPath` (no query string), or null. */
export function freshnessOf(apiPath) {
  return FRESHNESS.find((entry) => entry.pattern.test(apiPath)) ?? null;
}

/**
 * Records the page's API requests (CORS preflights left out) as
 * { method, path, search, url, sentAt, answeredAt, status }; times are Date.now() in Node.
 */
export function recordApiRequests(page, platformUrl) {
  const seen = [];
  const byRequest = new Map();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== platformUrl || !url.pathname.startsWith('/api/')) return;
    if (request.method() === 'OPTIONS') return;
    const entry = {
      method: request.method(),
      path: url.pathname.slice(4),
      search: url.search,
      url: `${url.pathname.slice(4)}${url.search}`,
      sentAt: Date.now(),
      answeredAt: null,
      status: null,
    };
    seen.push(entry);
    byRequest.set(request, entry);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) {
      entry.answeredAt = Date.now();
      entry.status = response.status();
    }
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.answeredAt = Date.now();
  });
  return seen;
}

/**
 * The requests that repeat a still-fresh read: a GET of a cached path whose method and address
 * (query string included) were already asked, and either that answer succeeded less than the read's
 * freshness before this request was sent, or it was still in flight (the cache shares one fetch).
 * A failed answer is not kept by the cache, so a request after it is not a repeat.
 */
export function freshRepeats(requests) {
  const repeats = [];
  for (const request of requests) {
    const fresh = request.method === 'GET' ? freshnessOf(request.path) : null;
    if (!fresh) continue;
    const earlier = requests.filter(
      (other) =>
        other !== request &&
        other.method === request.method &&
        other.url === request.url &&
        other.sentAt <= request.sentAt &&
        requests.indexOf(other) < requests.indexOf(request),
    );
    const inFlight = earlier.some((other) => other.answeredAt === null || other.answeredAt > request.sentAt);
    const answers = earlier
      .filter((other) => other.status !== null && other.status >= 200 && other.status < 300)
      .map((other) => other.answeredAt)
      .filter((at) => at !== null && at <= request.sentAt);
    const ageMs = answers.length > 0 ? request.sentAt - Math.max(...answers) : null;
    if (inFlight || (ageMs !== null && ageMs < fresh.freshMs)) {
      repeats.push({ ...request, key: fresh.key, ageMs });
    }
  }
  return repeats;
}

/** "GET /path?query" lines, sorted, for printing and comparing. */
export const requestLines = (requests) => requests.map((r) => `${r.method} ${r.url}`).sort();
