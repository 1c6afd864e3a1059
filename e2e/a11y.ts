// Accessibility scans of the web build with axe-core.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

export type A11yViolation = {
  id: string;
  impact: Impact;
  help: string;
  /** CSS selectors of the offending elements. */
  targets: string[];
};

export type A11yScan = {
  violations: A11yViolation[];
  /** Number of violations (rules broken) per impact. */
  byImpact: Record<Impact, number>;
};

let axeSource: string | null = null;

function source(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * Puts axe-core into the page once per document. Playwright's evaluate runs outside the page's
 * Content-Security-Policy, which would refuse an added script tag of the same text.
 */
export async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (present) return;
  await page.evaluate(source());
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) throw new Error('axe-core did not load in the page');
}

function isImpact(value: unknown): value is Impact {
  return typeof value === 'string' && (IMPACTS as readonly string[]).includes(value);
}

/** Scans the page as it is drawn now (WCAG 2.x A and AA rules and axe's best practices). */
export async function scanA11y(page: Page): Promise<A11yScan> {
  await injectAxe(page);
  const raw = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    })) as {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  });
  const violations = raw
    .map((v) => ({ ...v, impact: isImpact(v.impact) ? v.impact : ('minor' as const) }))
    .sort((a, b) => IMPACTS.indexOf(a.impact) - IMPACTS.indexOf(b.impact));
  const byImpact = Object.fromEntries(IMPACTS.map((impact) => [impact, 0])) as Record<Impact, number>;
  for (const v of violations) byImpact[v.impact] += 1;
  return { violations, byImpact };
}

/** The serious and critical violations, the ones that keep someone from using the screen. */
export function blocking(scan: A11yScan): A11yViolation[] {
  return scan.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}
