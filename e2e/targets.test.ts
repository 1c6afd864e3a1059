/*
 * Measures controls in a browser page at phone size, first on hand-made buttons whose verdicts are
 * known, then on the screens the route walk visits. The first test gives the second its worth: a
 * probe that saw nothing would also return an empty problem list. Both take their pages from one
 * harness, started before the tests and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tabBar, walkEveryScreen } from './app-routes';
import { startHarness } from './harness';
import type { Harness } from './harness';
import { allowNamedHelpers, probeTargets } from './targets';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If the harness failed to start, `h` is still undefined, and the optional call keeps this hook
  // from adding an error of its own.
  await h?.close();
});

const PHONE = { width: 390, height: 844 };

describe('every control within a finger’s reach (44 × 44)', () => {
  test('the probe finds what it is meant to find', async () => {
    const { page } = await h.newPage();
    await page.setViewportSize(PHONE);
    await page.goto('/accueil');
    await tabBar(page).waitFor();
    // Needed before the evaluate below, whose callback declares named helpers too; after goto,
    // because a navigation gives the page fresh globals.
    await allowNamedHelpers(page);
    // drawn over the screen at its middle: a small button alone, a big one, two small ones side by
    // side (crowded, one with room of its own and one without) and a link inside a sentence
    await page.evaluate(() => {
      const layer = document.createElement('div');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:99999;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:60px';
      const button = (label: string, width: number, height: number) => {
        const b = document.createElement('button');
        b.setAttribute('aria-label', label);
        b.style.cssText = `width:${width}px;height:${height}px;padding:0;border:0;flex:none`;
        return b;
      };
      const row = (...items: HTMLElement[]) => {
        const r = document.createElement('div');
        r.style.cssText = 'display:flex;gap:0';
        r.append(...items);
        return r;
      };
      const sentence = document.createElement('p');
      sentence.innerHTML = 'Lisez <a href="#conditions">les conditions</a> avant de commander.';
      // Presses land 21 px from a centre. The 26 px button's right one falls at 34, in its
      // neighbour (26 to 38), but its crowded points at 2 and 24 are its own. The 12 px button's
      // crowded left point falls 5 px outside it, so it fails.
      layer.append(
        button('sonde-petit', 36, 36),
        button('sonde-grand', 48, 48),
        row(button('sonde-voisin-24', 26, 26), button('sonde-voisin-12', 12, 26)),
        sentence,
      );
      document.body.append(layer);
    });
    const probe = await probeTargets(page);
    const probes = probe.problems.filter((p) => p.control.includes('sonde'));
    assert.deepEqual(
      probes.map((p) => `${p.control} ${p.size}`).sort(),
      ['button "sonde-petit" 36 × 36', 'button "sonde-voisin-12" 12 × 26'],
      JSON.stringify(probes),
    );
    // Half of 36 is 18, short of 21, so all four edges miss.
    assert.match(probes.find((p) => p.control.includes('petit'))?.problem ?? '', /haut, bas, gauche, droite/);
    assert.ok(probe.crowded.includes('button "sonde-voisin-24"'), JSON.stringify(probe.crowded));
    // Looks in the unfiltered list, since the link's name has no "sonde" in it.
    assert.ok(!probe.problems.some((p) => p.control.includes('conditions')), 'an inline link is exempt');
  });

  test('every screen, signed out and signed in, with a cart and the order sheet', async () => {
    const { page } = await h.newPage();
    await page.setViewportSize(PHONE);
    const problems: string[] = [];
    let screens = 0;
    await walkEveryScreen(h, page, async ({ label, path }) => {
      const probe = await probeTargets(page);
      screens += 1;
      const crowded = probe.crowded.length ? `; crowded, owning 24 × 24: ${probe.crowded.join(', ')}` : '';
      console.log(
        `targets ${label} ${path}: ${probe.probed} controls probed, ${probe.covered} covered, ` +
          `${probe.problems.length} problems${crowded}`,
      );
      // Collected rather than asserted here, so one run reports the problems of all the screens
      // walked.
      problems.push(...probe.problems.map((p) => `${label}: ${p.control} (${p.size}): ${p.problem}`));
    });
    console.log(`targets total: ${screens} screens, ${problems.length} problems (goal 0)`);
    assert.deepEqual(problems, [], 'every control takes a press anywhere in 44 × 44 around its centre');
  });
});
