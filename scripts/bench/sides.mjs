// The steps part of `npm run bench`: every revision of the steps and the blank app served side by
// side against one demo platform, their cold starts alternating in one loop, then a profile of the
// baseline's start and of the current sources'. Prints the "Steps" table and the top costs.
import { tsImport } from 'tsx/esm/api';

import { ADD_BUTTON, coldStart } from './flows.mjs';
import { kib, markdownTable, median, revisionName, secs, sizes } from './format.mjs';
import { pairedRatio, stepComparisons } from './pairing.mjs';
import { withServedSides } from './platform.mjs';
import { profiledColdStart, sideBySide, sourceMapLocator, topCosts } from './profile.mjs';
import { BASELINE, STEPS, WORKTREE } from './steps.mjs';

/**
 * Given to the source map locators below together with the platform's real address.
 */
const { PLATFORM_PLACEHOLDER } = await tsImport('../../e2e/harness.ts', import.meta.url);

const PROFILE_RUNS = 3;
const TOP = 10;
/**
 * Serves the built revisions of the steps (see revisions.mjs) and the blank app, alternates their cold starts (`runs` each after one
 * uncounted start), profiles the baseline and the current sources, and prints the tables.
 */
export async function measureSteps({ root, built, blankOut, blankText, runs }) {
  // one side per distinct export: revisions with the same sources share their figures
  const sides = new Map();
  // A failed build has no usable key or export, so it gets no side here and comes back as an error
  // when the figures are gathered. Revisions with equal keys join the same side, which is then
  // started once per round for all of them.
  for (const b of built.values()) {
    if (b.error === undefined && !sides.has(b.key))
      sides.set(b.key, { key: b.key, dir: b.exportDir, revs: [] });
    if (b.error === undefined) sides.get(b.key).revs.push(b.rev);
  }
  // With no revisions in its list, the blank app can't be found by sideOf and never counts as a
  // step. It waits for its own text, since it has no product card; the loop below fills in a
  // target only where none is set.
  const blank = { key: 'blank', dir: blankOut, revs: [], target: { text: blankText } };
  const all = [...sides.values(), blank];
  for (const side of all) {
    side.target ??= { selector: ADD_BUTTON };
    side.times = [];
    // by round, null where the start failed, for the paired ratios
    side.rounds = [];
  }
  // Stays null unless the baseline and the working tree both have a side that started without
  // error; the profile tables are then left out.
  let profiles = null;
  await withServedSides(root, all, {}, async (browser, platform) => {
    console.log(
      `Steps: cold starts of ${all.length} exports (${runs} each, alternating, after one uncounted start each)`,
    );
    // Returns the start's time in ms, or null after recording the error on the side. The loaded
    // sizes come from the side's first successful start and are not replaced by later ones.
    const start = async (side) => {
      try {
        const result = await coldStart(browser, `${side.site.url}/`, side.target);
        side.loaded ??= sizes(result.loaded);
        return result.ms;
      } catch (error) {
        side.error = `no first product card: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`;
        console.log(`  ✗ ${side.revs.map(revisionName).join(', ') || 'blank app'}: ${side.error}`);
        return null;
      }
    };
    // These times are dropped, but the sizes are kept. A side that fails here already carries an
    // error and is skipped in every round.
    for (const side of all) await start(side);
    for (let run = 0; run < runs; run++) {
      // each round starts from another side, so that none is always first after a pause
      const order = all.map((_, i) => all[(i + run) % all.length]);
      // With three sides the order is 0, 1, 2 in the first round, 1, 2, 0 in the second and 2, 0,
      // 1 in the third.
      for (const side of order) {
        // One failure takes a side out of all later rounds, and its revisions are then reported as
        // failed even if earlier starts succeeded.
        if (side.error) continue;
        const ms = await start(side);
        if (ms !== null) side.times.push(ms);
        // Stored by round number rather than pushed, so the same index in two sides' lists always
        // means the same round, which the paired ratios depend on.
        side.rounds[run] = ms;
      }
    }

    // Both lookups may return the same side, when the working tree has the same sources as the
    // baseline.
    const sideOf = (rev) => [...sides.values()].find((side) => side.revs.includes(rev));
    const before = sideOf(BASELINE.rev);
    const after = sideOf(WORKTREE);
    if (before && after && !before.error && !after.error) {
      console.log(
        `Steps: profiles of the baseline's and the current sources' cold starts (${PROFILE_RUNS} each)`,
      );
      // For one shared side, three profiled starts are enough instead of six: they all land in the
      // before list, which then serves as the after list too.
      profiles = { before: [], after: [], same: before === after };
      const profiled = profiles.same ? [before] : [before, after];
      for (let run = 0; run < PROFILE_RUNS; run++) {
        // Two distinct sides swap places on odd runs: before and after, after and before, then
        // before and after again.
        for (const side of run % 2 === 0 ? profiled : [...profiled].reverse()) {
          const { profile } = await profiledColdStart(browser, `${side.site.url}/`, side.target);
          profiles[side === before ? 'before' : 'after'].push(profile);
        }
      }
      if (profiles.same) profiles.after = profiles.before;
      const served = [PLATFORM_PLACEHOLDER, platform.url];
      profiles.locateBefore = sourceMapLocator(before.dir, served);
      profiles.locateAfter = sourceMapLocator(after.dir, served);
    }
  });

  // Goes from sides back to revisions: those sharing a side get equal figures, and a failure is
  // kept as an error entry so that its step can still be shown.
  const measured = new Map();
  for (const b of built.values()) {
    if (b.error !== undefined) measured.set(b.rev, { error: 'build failed' });
    else {
      const side = sides.get(b.key);
      measured.set(
        b.rev,
        side.error || side.times.length === 0
          ? { error: 'start failed' }
          : { gzip: side.loaded.gzip, ms: median(side.times) },
      );
    }
  }
  // The blank app is the divisor of the size and time ratios, so without its figures nothing
  // further is printed, neither notes nor profiles.
  if (blank.error || blank.times.length === 0) {
    console.log('Steps: the blank app did not start, no table');
    return;
  }
  const rows = stepComparisons(STEPS, BASELINE, measured, {
    gzip: blank.loaded.gzip,
    ms: median(blank.times),
  });
  printSteps(rows, blank, runs);
  printNotes(built, sides, blank);
  printPaired(built, sides, blank, runs);
  if (profiles) printProfiles(profiles);
}

/**
 * A row's own error blanks all its figures, while an error of the revision before it only affects
 * the two "/ before" cells. Every row has eight cells, matching the header.
 */
function printSteps(rows, blank, runs) {
  const x = (v) => (v === null ? '—' : `${v.toFixed(2)}×`);
  const table = rows.map((row) => {
    const revs =
      row.before === null ? revisionName(row.rev) : `${revisionName(row.before)} → ${revisionName(row.rev)}`;
    if (row.error !== null)
      return [row.label, revs, `n/a (${row.error})`, '—', '—', `n/a (${row.error})`, '—', '—'];
    const toBefore = (part) =>
      row.beforeError !== null ? `n/a (before: ${row.beforeError})` : x(part.toBefore);
    return [
      row.label,
      revs,
      kib(row.size.value),
      x(row.size.toBlank),
      toBefore(row.size),
      secs(row.time.value),
      x(row.time.toBlank),
      toBefore(row.time),
    ];
  });
  // The reference row, 1.00× by definition. Its median needs no guard because measureSteps returns
  // early when the blank app has no times.
  table.push([
    'Blank expo-router app',
    '—',
    kib(blank.loaded.gzip),
    '1.00×',
    '—',
    secs(median(blank.times)),
    '1.00×',
    '—',
  ]);
  console.log('\nSteps\n');
  console.log(
    markdownTable(
      [
        'Step',
        'Revisions',
        'JS loaded by a cold start (gzip)',
        '/ blank (goal ≤ 1.25×)',
        '/ before',
        `Cold start to the first product card (median of ${runs})`,
        '/ blank (goal 1.30×)',
        '/ before',
      ],
      table,
      [2, 3, 4, 5, 6, 7],
    ),
  );
}

/**
 * Lists the single times behind the medians, so that spread and outliers can be seen. A side that
 * failed midway still shows the starts it completed.
 */
function printNotes(built, sides, blank) {
  console.log('');
  for (const side of sides.values()) {
    const names = side.revs.map(revisionName).join(' = ');
    if (side.revs.length > 1) console.log(`Same web bundle, measured once: ${names}`);
    console.log(`Cold starts (ms), ${names}: ${side.times.map((t) => t.toFixed(0)).join(', ') || 'none'}`);
  }
  console.log(`Cold starts (ms), blank app: ${blank.times.map((t) => t.toFixed(0)).join(', ')}`);
  for (const b of built.values()) {
    if (b.error !== undefined) console.log(`Not built: ${revisionName(b.rev)}: ${b.error.split('\n')[0]}`);
  }
}

/**
 * Compares starts of the same round, which ran close together, so a slowdown of the machine over a
 * whole round weighs on both halves of a ratio. A step whose own revision has no usable rounds is
 * n/a as a whole; if only the earlier revision lacks them, the ratio to the blank app is still
 * given.
 */
function printPaired(built, sides, blank, runs) {
  const roundsOf = (rev) => {
    const b = built.get(rev);
    const side = b && b.error === undefined ? sides.get(b.key) : null;
    return side && !side.error ? side.rounds : null;
  };
  const x = (v) => (v === null ? 'n/a' : `${v.toFixed(2)}×`);
  const cells = STEPS.map((step) => {
    const now = roundsOf(step.rev);
    const then = roundsOf(step.before);
    if (!now) return `${step.label} n/a`;
    return `${step.label} ${x(then ? pairedRatio(now, then) : null)} (${x(pairedRatio(now, blank.rounds))} of the blank app)`;
  });
  console.log(
    `Cold start / before, paired by round (median of the ${runs} rounds' ratios): ${cells.join('; ')}`,
  );
}

/**
 * Prints two tables from the same profiles, one by function and one by package. Baseline and
 * current costs are ranked separately, so a row pairs equal ranks, not necessarily the same
 * function.
 */
function printProfiles(profiles) {
  const header = (by) => [
    '#',
    `Baseline, ${by}`,
    'ms',
    profiles.same ? 'Current (same bundle)' : `Current sources, ${by}`,
    'ms',
  ];
  for (const [by, title] of [
    ['fn', 'function (source file:line)'],
    ['pkg', 'package or app folder'],
  ]) {
    const before = topCosts(profiles.before, { by, locate: profiles.locateBefore, limit: TOP });
    const after = topCosts(profiles.after, { by, locate: profiles.locateAfter, limit: TOP });
    console.log(
      `\nTop ${TOP} costs of a cold start by self time, by ${title}, ms per start (${PROFILE_RUNS} starts merged; busy time per start: baseline ${before.busyMs.toFixed(0)} ms, current ${after.busyMs.toFixed(0)} ms)\n`,
    );
    console.log(markdownTable(header(title), sideBySide(before.rows, after.rows), [2, 4]));
  }
}
