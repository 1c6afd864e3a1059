// The product screen's toast, as the browser tests raise it, see it and hold it.
import type { Page } from 'playwright-core';

/** The first line of the toast that "Ajouter au panier" raises on the product screen. */
export const ADDED_TOAST = 'Ajouté au panier';
// the product screen shows that toast for 2 s: the library hides it by a timer of that length
const ADDED_TOAST_MS = 2000;

type HoldWindow = Window & {
  __toastHold?: { holding: boolean; release: () => void };
};

/**
 * Lets the page keep a toast up: while `holding` is set, a timer of the toast's display time waits
 * for `release` instead of running, so the toast raised then stays until the test lets it go.
 */
function installHold(displayMs: number) {
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  const held = new Map<number, () => void>();
  const hold = {
    holding: false,
    release: () => {
      const waiting = [...held.values()];
      held.clear();
      waiting.forEach((run) => realSet(run, 0));
    },
  };
  (window as HoldWindow).__toastHold = hold;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (!hold.holding || ms !== displayMs || typeof handler !== 'function') {
      return realSet(handler, ms, ...args);
    }
    // a real id, of a timer that never runs, so that the page may clear it as its own
    const id = realSet(() => undefined, 2147483647);
    held.set(id, () => handler(...args));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) held.delete(id);
    realClear(id);
  }) as typeof window.clearTimeout;
}

/** Makes every document the page loads able to hold the product screen's toast (before it loads). */
export async function allowToastHold(page: Page): Promise<void> {
  // the TypeScript loader names a page script's helpers through a `__name` of its own
  await page.addInitScript('globalThis.__name ??= (fn) => fn');
  await page.addInitScript(installHold, ADDED_TOAST_MS);
}

/**
 * How much of the toast with this first line shows: 1 when it is fully drawn, 0 when it is gone or
 * was never raised, between while it slides in or out (the opacity of it and its boxes together).
 */
export function toastOpacity(page: Page, firstLine: string): Promise<number> {
  return page.evaluate((text) => {
    const line = Array.from(document.querySelectorAll('div, span')).find(
      (node) => node.childElementCount === 0 && node.textContent === text,
    );
    let opacity = line ? 1 : 0;
    for (let node = line ?? null; node && opacity > 0; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') opacity = 0;
      else opacity *= Number(style.opacity);
    }
    return opacity;
  }, firstLine);
}

/** Waits until the toast is fully drawn and has come to rest ("shown"), or has gone ("gone"). */
export async function waitForToast(page: Page, firstLine: string, state: 'shown' | 'gone'): Promise<void> {
  let last: number | null = null;
  const deadline = Date.now() + 10000;
  for (;;) {
    const opacity = await toastOpacity(page, firstLine);
    const top = await page.evaluate(
      (text) =>
        Array.from(document.querySelectorAll('div, span'))
          .find((node) => node.childElementCount === 0 && node.textContent === text)
          ?.getBoundingClientRect().top ?? null,
      firstLine,
    );
    if (state === 'gone' && opacity === 0) return;
    // still for two looks in a row: the spring that brings it in overshoots before it rests
    if (state === 'shown' && opacity === 1 && top !== null && top === last) return;
    last = top;
    if (Date.now() > deadline)
      throw new Error(`the toast "${firstLine}" is not ${state} (opacity ${opacity})`);
    await page.waitForTimeout(100);
  }
}

/**
 * Presses "Ajouter au panier" on the product screen the page shows (a line goes into the cart) and
 * keeps the toast it raises up until `releaseToast`, once it is drawn.
 */
export async function raiseHeldToast(page: Page): Promise<void> {
  await setHolding(page, true);
  try {
    await page.getByRole('button', { name: /^Ajouter au panier — / }).click();
    await waitForToast(page, ADDED_TOAST, 'shown');
  } finally {
    await setHolding(page, false);
  }
}

/** Lets a held toast go: it leaves as it would have at the end of its display time. */
export async function releaseToast(page: Page): Promise<void> {
  await page.evaluate(() => (window as HoldWindow).__toastHold?.release());
}

async function setHolding(page: Page, holding: boolean): Promise<void> {
  const installed = await page.evaluate((on) => {
    const hold = (window as HoldWindow).__toastHold;
    if (hold) hold.holding = on;
    return hold !== undefined;
  }, holding);
  if (!installed) throw new Error('the page cannot hold a toast: call allowToastHold before it loads');
}
