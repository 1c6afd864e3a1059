// A bad link of the browser tests' own: the page's network cut and restored at chosen moments, slowed
// to a 2G-like link, or some of its requests held back, and a page that, like a phone, never hears of
// the browser's online and offline events.
import type { BrowserContext, Page, Route } from 'playwright-core';

export type LinkConditions = {
  /** Added to every request, in ms. */
  latency: number;
  /** Bytes per second; -1 leaves the direction as it is. */
  downloadThroughput: number;
  uploadThroughput: number;
};

/** A 2G-like link, as measured on the phones of Cotonou's slow days. */
export const TWO_G: LinkConditions = { latency: 2000, downloadThroughput: 51200, uploadThroughput: 51200 };
/** The loopback as it is. */
export const FULL_SPEED: LinkConditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export type Link = {
  /** Cuts the link: the page's `offline` event fires (unless `phoneLike` hides it); requests under way still finish. */
  offline(): Promise<void>;
  /** Restores the link with the conditions last set; the page's `online` event fires. */
  online(): Promise<void>;
  /** Sets latency and throughput, keeping the link up or down as it is. */
  conditions(conditions: LinkConditions): Promise<void>;
  isOffline(): boolean;
};

/** The page's link, driven through the DevTools protocol (the emulation covers that page only). */
export async function pageLink(context: BrowserContext, page: Page): Promise<Link> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  let offline = false;
  let current = FULL_SPEED;
  const apply = () =>
    session.send('Network.emulateNetworkConditions', { offline, ...current }).then(() => undefined);
  return {
    async offline() {
      offline = true;
      await apply();
    },
    async online() {
      offline = false;
      await apply();
    },
    async conditions(conditions) {
      current = conditions;
      await apply();
    },
    isOffline: () => offline,
  };
}

/** What a gate does with the requests it matches. */
export type GateState = 'hold' | 'refuse' | 'pass';

export type RequestGate = {
  /** The paths (query string included) of the requests the gate has matched, in order. */
  readonly asked: string[];
  /** Resolves when a request it matches has been asked for (at once when one was). */
  firstAsked(): Promise<void>;
  /**
   * Holds the next requests (`hold`), answers them as a cut link would (`refuse`), or lets them through
   * (`pass`); the requests held so far follow the new state.
   */
  set(state: GateState): void;
};

/**
 * A gate on the context's requests whose address `matches`: held until released, refused, or let
 * through. Routing costs each matched request a little time, so match only what the journey needs.
 */
export async function requestGate(
  context: BrowserContext,
  matches: (url: URL) => boolean,
  initial: GateState = 'hold',
): Promise<RequestGate> {
  let state = initial;
  const asked: string[] = [];
  const held: Route[] = [];
  const waiting: (() => void)[] = [];
  const settle = (route: Route) =>
    (state === 'refuse' ? route.abort('internetdisconnected') : route.fallback()).catch(() => undefined);

  await context.route(
    (url) => matches(url),
    async (route) => {
      const url = new URL(route.request().url());
      asked.push(`${url.pathname}${url.search}`);
      waiting.splice(0).forEach((wake) => wake());
      if (state === 'hold') held.push(route);
      else await settle(route);
    },
  );
  return {
    asked,
    firstAsked: () =>
      asked.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)),
    set(next) {
      state = next;
      if (state !== 'hold') held.splice(0).forEach((route) => void settle(route));
    },
  };
}

const SCRIPTS = /^\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** The app's scripts that the page loads by itself (`start`) or those fetched later, the screens' chunk among them. */
export function appScripts(startScripts: ReadonlySet<string>, which: 'start' | 'later') {
  return (url: URL) => SCRIPTS.test(url.pathname) && startScripts.has(url.pathname) === (which === 'start');
}

/** The platform's API requests, preflights included. */
export function platformApi(platformUrl: string) {
  const origin = new URL(platformUrl).origin;
  return (url: URL) => url.origin === origin && url.pathname.startsWith('/api/');
}

/** The platform's media (the pictures of products, listings, articles and people). */
export function platformMedia(platformUrl: string) {
  const origin = new URL(platformUrl).origin;
  return (url: URL) => url.origin === origin && url.pathname.startsWith('/storage/');
}

/** The app's probe of its link: one HEAD of the platform's public settings. */
export const LINK_PROBE = (url: URL) => url.pathname === '/api/settings/public';

/** The page's fonts (the icon font). */
export const fonts = (url: URL) => /\.(ttf|otf|woff2?)$/.test(url.pathname);

// Runs in the page before its own scripts: the browser's online/offline events never reach the app,
// and the browser always says it is online, as React Native has no such events.
function hideOnlineEvents(): void {
  const swallow = (event: Event) => event.stopImmediatePropagation();
  for (const type of ['online', 'offline']) {
    // at the target, capture listeners run first: the first one registered stops the rest
    window.addEventListener(type, swallow, true);
    document.addEventListener(type, swallow, true);
  }
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
}

/** Makes every page of the context behave as a phone would on a dropping link: no online/offline events. */
export async function phoneLike(context: BrowserContext): Promise<void> {
  await context.addInitScript(hideOnlineEvents);
}
