import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { settle, tabBar, walkEveryScreen } from './app-routes';
import { startHarness } from './harness';
import type { Harness } from './harness';

// The development build, as `npm start` serves it: React's development checks are on, and whatever
// they print (an unknown prop handed to the DOM, a missing key…) raises Expo's error badge over the
// app. The production export prints none of it, so only this walk can see it.

let h: Harness;

before(async () => {
  h = await startHarness({ kind: 'development' });
});

after(async () => {
  await h?.close();
});

type Heard = { screen: string; kind: string; text: string };

/**
 * The static copy has no Metro behind it. Refused hot-reload sockets would print the browser's own
 * connection errors, and with no Metro to register the screens' split-off chunk with, the runtime
 * reloads the page; so the two sockets are held open and silent, as by an idle dev server. LogBox
 * asks Metro to map a logged error's stack: that is answered with the stack unchanged.
 */
async function standInForMetro(context: BrowserContext): Promise<void> {
  const app = new URL(h.appUrl);
  await context.routeWebSocket(
    (url) => url.host === app.host && (url.pathname === '/hot' || url.pathname === '/message'),
    () => undefined,
  );
  await context.route(`${h.appUrl}/symbolicate`, async (route) => {
    const asked = (route.request().postDataJSON() ?? {}) as { stack?: unknown };
    await route.fulfill({ json: { stack: asked.stack ?? [], codeFrame: null } });
  });
}

/** The console's own text with its %s/%d/%o filled in from the arguments, as DevTools shows it. */
async function formatted(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(
    message.args().map((arg) => arg.jsonValue().catch(() => undefined as unknown)),
  );
  const [format, ...rest] = values;
  if (typeof format !== 'string') return message.text();
  const text = format.replace(/%[sdifoOc]/g, (placeholder) => {
    if (rest.length === 0) return placeholder;
    const value = rest.shift();
    // %c takes a style, not a text
    return placeholder === '%c' ? '' : String(value);
  });
  return [text, ...rest.map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))].join(
    ' ',
  );
}

/** Records the page's console errors and warnings and its uncaught errors, each with the screen then shown. */
function listen(page: Page, screen: () => string) {
  const pending: Promise<Heard>[] = [];
  const logs: string[] = [];
  page.on('console', (message) => {
    const kind = message.type();
    if (kind === 'log') logs.push(message.text());
    if (kind !== 'error' && kind !== 'warning') return;
    const at = screen();
    pending.push(formatted(message).then((text) => ({ screen: at, kind, text })));
  });
  page.on('pageerror', (error) => {
    pending.push(Promise.resolve({ screen: screen(), kind: 'pageerror', text: error.message }));
  });
  return { heard: () => Promise.all(pending), logs };
}

function report(heard: Heard[]): string {
  return heard.map((m) => `${m.screen}: ${m.kind}: ${m.text.split('\n')[0]}`).join('\n');
}

describe('the development build on every screen', () => {
  test('the listener hears what the page prints and throws, on the screen it happens', async () => {
    const { context, page } = await h.newPage();
    await standInForMetro(context);
    let screen = 'Accueil';
    const { heard, logs } = listen(page, () => screen);
    await page.goto('/accueil');
    await tabBar(page).waitFor();
    await settle(page);
    // a development bundle (Metro's own flag), or React's warnings could not show up at all
    assert.equal(
      await page.evaluate(() => (globalThis as { __DEV__?: unknown }).__DEV__),
      true,
      `the page did not start as a development build; it logged:\n${logs.join('\n')}`,
    );
    assert.deepEqual(await heard(), [], 'Accueil printed nothing yet');

    screen = 'sonde';
    await page.evaluate(() => {
      console.error('sonde: %s refusé', 'accessibilityElementsHidden');
      console.warn('sonde: attention');
      setTimeout(() => {
        throw new Error('sonde: levée');
      });
    });
    await page.waitForEvent('pageerror');
    assert.deepEqual(
      (await heard()).map((m) => `${m.screen} ${m.kind} ${m.text}`),
      [
        'sonde error sonde: accessibilityElementsHidden refusé',
        'sonde warning sonde: attention',
        'sonde pageerror sonde: levée',
      ],
    );
  });

  test('no screen prints an error or a warning, signed out and signed in', async () => {
    const { context, page } = await h.newPage();
    await standInForMetro(context);
    let screen = '';
    const { heard } = listen(page, () => screen);
    await walkEveryScreen(
      h,
      page,
      async () => {},
      ({ label, path }) => {
        screen = `${label} ${path}`;
      },
    );

    const found = await heard();
    console.log(`dev build: ${found.length} console errors, warnings or uncaught errors`);
    assert.equal(found.length, 0, `the development build printed:\n${report(found)}`);
  });
});
