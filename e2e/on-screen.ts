import type { Locator } from 'playwright-core';

/**
 * Only what the screen in view draws. The screens kept under it (the other tabs', a stack's earlier
 * ones) stay in the page, drawn and inert: a role query does not skip them, nor does `visible`.
 */
export function onScreen(locator: Locator): Locator {
  return locator.and(locator.page().locator(':not([inert], [inert] *)'));
}
