// What a person sees of the app while the link is bad: the wording of empty and missing screens that
// must never show for a failed read, the retry, and the home's sections.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { pageLink } from './bad-link';
import type { Harness } from './harness';
import { onScreen } from './on-screen';

/** Texts of an empty list or a missing item: a read that failed or waits must not be drawn as one. */
export const EMPTY_WORDING = [
  'Aucun produit',
  'Aucun article',
  'Aucun bien disponible',
  'Produit introuvable',
  'Article introuvable',
  'Bien introuvable',
];

export const HOME_SECTIONS = ['Nos Produits', 'Biens Immobiliers', 'Dernières Actualités'];
export const TABS = ['Accueil', 'Boutique', 'Immobilier', 'Actualités', 'Compte'];

/** A product card's add button (out-of-stock cards have none). */
export const ADD_BUTTON = / au panier$/;
/** A listing card is named by its type badge first (after the veil of a closed one). */
export const LISTING_CARD = /^([A-ZÉ]+ )?(Vente|Location) /;

type Seen = { text: string; path: string };
type WatchedWindow = Window & { __emptyWording?: Seen[] };

// Runs in the page: each frame, notes any of the texts the person sees (not those of a screen kept
// under another, which is aria-hidden or covered), with the address it was drawn at.
function watchWording(texts: string[]): void {
  const w = window as WatchedWindow;
  const seen: Seen[] = (w.__emptyWording = []);
  const shows = (node: Element) => {
    if (node.closest('[aria-hidden="true"]')) return false;
    if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = node.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (node.contains(hit) || hit.contains(node));
  };
  const look = () => {
    const all = document.body?.textContent ?? '';
    if (texts.some((text) => all.includes(text))) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = texts.find((t) => node?.textContent?.includes(t));
        const parent = node.parentElement;
        if (!text || !parent || !shows(parent)) continue;
        if (!seen.some((s) => s.text === text && s.path === location.pathname)) {
          seen.push({ text, path: location.pathname });
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Notes, in every page of the context, each frame that draws an empty list's or a missing item's wording. */
export async function watchEmptyWording(context: BrowserContext): Promise<void> {
  // the TypeScript loader names a page script's helpers through a `__name` of its own
  await context.addInitScript('globalThis.__name ??= (fn) => fn');
  await context.addInitScript(watchWording, EMPTY_WORDING);
}

/** The empty or missing wording drawn so far, with where. */
export function emptyWordingSeen(page: Page): Promise<Seen[]> {
  return page.evaluate(() => (window as WatchedWindow).__emptyWording ?? []);
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist').getByRole('tab').filter({ hasText: name }).click();
}

/** The "Réessayer" button of the screen shown. */
export const retryButton = (page: Page) =>
  onScreen(page.getByRole('button', { name: 'Réessayer', exact: true }).filter({ visible: true }));

/**
 * Waits until the screen shows its retry; fails at once, naming it, when it draws (or drew at its
 * address) an empty or missing wording instead (a spinner meanwhile is fine).
 */
export async function expectRetry(page: Page, screen: string, timeout: number): Promise<void> {
  let what: unknown;
  try {
    const drawn = await page.waitForFunction(
      () => {
        const seen = ((window as WatchedWindow).__emptyWording ?? []).filter(
          (s) => s.path === location.pathname,
        );
        if (seen.length > 0) return `empty wording ${JSON.stringify(seen)}`;
        const retry = Array.from(document.querySelectorAll('[role="button"][aria-label="Réessayer"]')).some(
          (node) =>
            !node.closest('[aria-hidden="true"]') &&
            node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        return retry ? 'retry' : false;
      },
      undefined,
      { timeout },
    );
    what = await drawn.jsonValue();
  } catch {
    what = `no "Réessayer" in ${timeout} ms, only: ${await shownText(page)}`;
  }
  if (what !== 'retry')
    throw new Error(`${screen} drew ${String(what)} instead of its error with "Réessayer"`);
}

/** Waits for `locator` to show; the error says what the screen showed instead. */
export async function expectShown(
  page: Page,
  locator: Locator,
  what: string,
  timeout: number,
): Promise<void> {
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(
      `${what} did not show in ${timeout} ms without a tap; the page showed ${await shownText(page)}`,
    );
  }
}

/** The page's visible text on one line, to say what a screen showed. */
export async function shownText(page: Page): Promise<string> {
  const text = await page.evaluate(() => {
    const parts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"], script, style')) continue;
      if (parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        parts.push(node.textContent ?? '');
    }
    return parts.join(' ');
  });
  return JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 400));
}

export type SectionState = 'absent' | 'nothing' | 'spinner' | 'retry' | 'cards';

/**
 * What each home section shows under its title: its cards, a retry, a spinner, nothing, or no title
 * at all. A section reaches from its title to the next one.
 */
export function homeSections(page: Page): Promise<Record<string, SectionState>> {
  return page.evaluate((titles) => {
    const visible = (node: Element) =>
      !node.closest('[aria-hidden="true"]') &&
      node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const heads = titles.map(
      (title) =>
        Array.from(document.querySelectorAll('div, span, h1, h2, h3')).find(
          (node) => visible(node) && node.childElementCount === 0 && node.textContent === title,
        ) ?? null,
    );
    const states: Record<string, SectionState> = {};
    titles.forEach((title, index) => {
      const head = heads[index];
      if (!head) {
        states[title] = 'absent';
        return;
      }
      const end = heads.slice(index + 1).find((next) => next !== null) ?? null;
      const inside: Element[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
      walker.currentNode = head;
      for (let node = walker.nextNode(); node && node !== end; node = walker.nextNode()) {
        if (node instanceof Element && visible(node)) inside.push(node);
      }
      const label = (node: Element) => node.getAttribute('aria-label') ?? node.textContent ?? '';
      const buttons = inside.filter((node) => node.getAttribute('role') === 'button');
      if (buttons.some((node) => label(node) === 'Réessayer')) states[title] = 'retry';
      else if (buttons.some((node) => !['Voir tout →', 'Réessayer'].includes(label(node).trim())))
        states[title] = 'cards';
      else if (
        inside.some(
          (node) =>
            node.getAttribute('role') === 'progressbar' || node.getAttribute('aria-label') === 'Chargement…',
        )
      )
        states[title] = 'spinner';
      else states[title] = 'nothing';
    });
    return states;
  }, HOME_SECTIONS);
}

/** Waits until every home section is in `wanted`; the error names what each showed last. */
export async function waitForSections(page: Page, wanted: SectionState, timeout: number): Promise<void> {
  const giveUp = Date.now() + timeout;
  let last: Record<string, SectionState> = {};
  for (;;) {
    last = await homeSections(page);
    if (HOME_SECTIONS.every((title) => last[title] === wanted)) return;
    if (Date.now() > giveUp) {
      throw new Error(`the home's sections did not all show "${wanted}" in time: ${JSON.stringify(last)}`);
    }
    await page.waitForTimeout(250);
  }
}

/** The tab bar's tabs whose icon is drawn (its glyph, from the icon font, is in the tab's text). */
export function tabsWithIcons(page: Page): Promise<string[]> {
  return page.evaluate((names) => {
    const tabs = Array.from(document.querySelectorAll('[role="tablist"] [role="tab"]'));
    return names.filter((name) =>
      tabs.some(
        (tab) => (tab.textContent ?? '').includes(name) && /[\uE000-\uF8FF]/.test(tab.textContent ?? ''),
      ),
    );
  }, TABS);
}

export type PicturesInView = {
  /** The picture boxes that show in the viewport (a box holds a picture and its placeholder). */
  boxes: number;
  /** Those whose own picture is drawn: loaded and fully shown. */
  drawn: number;
  /** Those whose picture is still on its way. */
  pending: number;
  /** What each box that is not drawn holds: its picture's address, or "placeholder". */
  missing: string[];
};

/** The pictures of the platform's media in the viewport, and how many of them are drawn. */
export function picturesInView(page: Page, platformUrl: string): Promise<PicturesInView> {
  return page.evaluate((media) => {
    const boxes = new Set<Element>();
    for (const img of Array.from(document.querySelectorAll('img'))) {
      const box = img.parentElement;
      if (!box || box.closest('[aria-hidden="true"]') || !box.checkVisibility({ visibilityProperty: true }))
        continue;
      const r = box.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      boxes.add(box);
    }
    let drawn = 0;
    let pending = 0;
    const missing: string[] = [];
    for (const box of boxes) {
      const own = Array.from(box.children).filter(
        (node): node is HTMLImageElement => node instanceof HTMLImageElement && node.src.startsWith(media),
      );
      if (own.some((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1')) {
        drawn += 1;
        continue;
      }
      if (own.some((img) => !img.complete)) pending += 1;
      missing.push(own[0] ? new URL(own[0].src).pathname : 'placeholder');
    }
    return { boxes: boxes.size, drawn, pending, missing };
  }, `${platformUrl}/storage/`);
}

export const PHONE = { width: 390, height: 844 };

/** A page at a phone's size in a fresh context, its empty wording watched and its link in hand. */
export async function phonePage(h: Harness) {
  const { context, page } = await h.newPage();
  await page.setViewportSize(PHONE);
  await watchEmptyWording(context);
  return { context, page, link: await pageLink(context, page) };
}
