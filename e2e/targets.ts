// Presses probed around every control of a screen, as a finger lands: the point a person aims at is
// the control's centre, and the finger's pad covers a 44 × 44 square around it.
import type { Page } from 'playwright-core';

/** Side of the square a press anywhere in must reach the control (iOS's minimum, WCAG 2.5.5). */
export const TARGET = 44;
/** Side of the square a control crowded by its neighbours must still own (WCAG 2.5.8). */
export const CROWDED_TARGET = 24;

export type TargetProblem = {
  /** Role and accessible name, as a screen reader would say them. */
  control: string;
  /** The control's box as drawn in the page, "W × H". */
  size: string;
  problem: string;
};

export type TargetProbe = {
  /** Controls probed on the screen. */
  probed: number;
  /** Controls whose centre something else covers (a sheet over the screen): nobody can press them. */
  covered: number;
  /** Controls that own only the crowded square because a neighbour's target stands within reach. */
  crowded: string[];
  problems: TargetProblem[];
};

/** The TypeScript loader names a page script's helpers through a `__name` of its own, absent from the page. */
export async function allowNamedHelpers(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
}

/**
 * Probes every visible control of the page: each is scrolled into view, then `elementFromPoint` is
 * asked a pixel inside the middle of each edge of the square around its centre; the point must land in the control
 * (or inside it). When a point lands in a neighbouring control, the two stand closer than a finger:
 * each must then own the whole crowded square instead. Two targets that partly overlap fail. Links inside a sentence
 * (inline text) keep the size of their words.
 */
export async function probeTargets(page: Page): Promise<TargetProbe> {
  await allowNamedHelpers(page);
  return page.evaluate(
    ({ target, crowdedTarget }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        '[tabindex]:not([tabindex="-1"])',
        ...[
          'button',
          'link',
          'checkbox',
          'radio',
          'switch',
          'tab',
          'slider',
          'menuitem',
          'option',
          'combobox',
          'searchbox',
          'spinbutton',
        ].map((role) => `[role="${role}"]`),
      ].join(', ');

      const isShown = (el: Element): boolean => {
        if (el.closest('[aria-hidden="true"], [inert]')) return false;
        if (!el.checkVisibility({ visibilityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      const controlOf = (el: Element | null, among: Element[]): Element | null => {
        for (let at = el; at; at = at.parentElement) if (among.includes(at)) return at;
        return null;
      };
      const nameOf = (el: Element): string => {
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const label =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        return `${role} "${label.length > 50 ? `${label.slice(0, 49)}…` : label}"`;
      };
      const inView = (x: number, y: number) =>
        x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      // the list a control scrolls with: past its visible edge the control is out of view, not missed
      const scrollerOf = (el: Element): Element | null => {
        for (let at = el.parentElement; at; at = at.parentElement) {
          const { overflowX, overflowY } = window.getComputedStyle(at);
          if (/auto|scroll/.test(overflowX + overflowY)) return at;
        }
        return null;
      };
      const inside = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - 0.5 &&
        a.right <= b.right + 0.5 &&
        a.top >= b.top - 0.5 &&
        a.bottom <= b.bottom + 0.5;

      const controls = Array.from(document.querySelectorAll(CONTROLS)).filter(
        (el) => isShown(el) && window.getComputedStyle(el).display !== 'inline',
      );
      const result = { probed: 0, covered: 0, crowded: [] as string[], problems: [] as TargetProblem[] };

      for (const el of controls) {
        if (!el.isConnected || !isShown(el)) continue;
        let r = el.getBoundingClientRect();
        const half = target / 2;
        if (
          r.top < half ||
          r.left < 0 ||
          r.bottom > window.innerHeight - half ||
          r.right > window.innerWidth
        ) {
          el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
          r = el.getBoundingClientRect();
        }
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (!inView(cx, cy) || !el.contains(document.elementFromPoint(cx, cy))) {
          result.covered += 1;
          continue;
        }
        result.probed += 1;
        // a control waiting for its input (a form's submit) lets presses through while inactive; its
        // target is the same once active
        const inactive = el.getAttribute('aria-disabled') === 'true' && el instanceof HTMLElement;
        const restore = inactive ? el.style.getPropertyValue('pointer-events') : '';
        // react-native-web lets presses through an inactive pressable with an important rule
        if (inactive) el.style.setProperty('pointer-events', 'auto', 'important');
        const size = `${Math.round(r.width)} × ${Math.round(r.height)}`;
        const fail = (problem: string) => result.problems.push({ control: nameOf(el), size, problem });

        // the edges of a square of side `side` around the centre, a pixel inside it (Chromium's hit test
        // rounds a point that lies within a pixel of an edge)
        const edges = (side: number) => {
          const d = side / 2 - 1;
          return [
            ['haut', cx, cy - d],
            ['bas', cx, cy + d],
            ['gauche', cx - d, cy],
            ['droite', cx + d, cy],
          ] as const;
        };
        const scroller = scrollerOf(el);
        const shownPart = scroller?.getBoundingClientRect();
        const inShownPart = (x: number, y: number) =>
          !shownPart ||
          (x >= shownPart.left && x <= shownPart.right && y >= shownPart.top && y <= shownPart.bottom);
        const missed: string[] = [];
        const neighbours = new Set<string>();
        for (const [edge, x, y] of edges(target)) {
          // past the screen's edge, or its list's, there is nothing else a finger could press
          if (!inView(x, y)) continue;
          if (!inShownPart(x, y)) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && el.contains(hit)) continue;
          const other = controlOf(hit, controls);
          // a control drawn over a bigger one (a back button over a picture) must hold its own square
          if (other && !other.contains(el) && !inside(r, other.getBoundingClientRect())) {
            neighbours.add(nameOf(other));
          } else {
            missed.push(edge);
          }
        }
        // a neighbour within reach: the two stand closer than a finger, and each keeps the crowded square
        if (neighbours.size > 0) {
          const own = edges(crowdedTarget).filter(([, x, y]) => {
            if (!inView(x, y) || !inShownPart(x, y)) return true;
            const hit = document.elementFromPoint(x, y);
            return hit !== null && el.contains(hit);
          });
          if (own.length < 4) {
            fail(
              `it owns less than ${crowdedTarget} × ${crowdedTarget} beside ${[...neighbours].join(', ')}`,
            );
          } else {
            result.crowded.push(nameOf(el));
          }
        } else if (missed.length > 0) {
          fail(`a press at its ${missed.join(', ')} edge of ${target} × ${target} misses it`);
        }

        // targets side by side must not share ground: one inside the other (a control over a picture) is fine
        for (const other of controls) {
          if (other === el || other.contains(el) || el.contains(other) || !isShown(other)) continue;
          // a bar that the list passes under is another layer
          if (scrollerOf(other) !== scroller) continue;
          const o = other.getBoundingClientRect();
          const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
          const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
          if (w <= 0.5 || h <= 0.5 || inside(r, o) || inside(o, r)) continue;
          // one under a sheet is out of reach
          const middle = document.elementFromPoint(o.left + o.width / 2, o.top + o.height / 2);
          if (!other.contains(middle)) continue;
          fail(`its target overlaps ${nameOf(other)}`);
        }
        if (inactive && el instanceof HTMLElement) el.style.setProperty('pointer-events', restore);
      }
      return result;
    },
    { target: TARGET, crowdedTarget: CROWDED_TARGET },
  );
}
