// node --test scripts/bench/steps.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { distinctRevisions, inPool, pairedRatio, stepComparisons, withoutMapComments } from './pairing.mjs';
import { BASELINE, PHONE_SIDES, STEPS, WORKTREE } from './steps.mjs';

describe('distinctRevisions', () => {
  test('baseline first, then each step before its own revision, each once', () => {
    // Each case is [steps, baseline revision, expected order]. In the third, c needs b, so b
    // enters ahead of c although no step has b as its own revision; a is not repeated for the
    // worktree step because the baseline already put it first.
    const cases = [
      [[], 'a', ['a']],
      [[{ rev: 'b', before: 'a' }], 'a', ['a', 'b']],
      [
        [
          { rev: 'c', before: 'b' },
          { rev: WORKTREE, before: 'a' },
        ],
        'a',
        ['a', 'b', 'c', WORKTREE],
      ],
      // a chain of steps names each revision twice
      [
        [
          { rev: 'b', before: 'a' },
          { rev: 'c', before: 'b' },
          { rev: 'd', before: 'c' },
        ],
        'z',
        ['z', 'a', 'b', 'c', 'd'],
      ],
    ];
    // The strict deepEqual compares position by position, so the right revisions in a wrong order
    // fail too.
    for (const [steps, baseline, expected] of cases) {
      assert.deepEqual(distinctRevisions(steps, { rev: baseline }), expected);
    }
  });

  test('the kept list names revisions and a baseline', () => {
    assert.ok(STEPS.length > 0);
    for (const step of [...STEPS, BASELINE]) assert.equal(typeof step.label, 'string');
    // Figures are looked up by revision, so a step equal to its own before would be compared with
    // itself and show a ratio of 1 whatever it changed.
    for (const step of STEPS) assert.notEqual(step.rev, step.before, step.label);
  });

  test("the phone profile's sides are named revisions, each once", () => {
    assert.ok(PHONE_SIDES.length > 0);
    for (const side of PHONE_SIDES) assert.equal(typeof side.label, 'string');
    const revs = PHONE_SIDES.map((side) => side.rev);
    // A set drops duplicates, so its size matches the list's length only when no revision occurs
    // twice; the labels are held to the same count.
    assert.equal(new Set(revs).size, revs.length);
    assert.equal(new Set(PHONE_SIDES.map((side) => side.label)).size, revs.length);
  });
});

describe('inPool', () => {
  test('never runs more than the limit at once, and keeps the order of the results', async () => {
    // Pairs of [count, limit]: more items than slots, fewer items than slots, and a single slot,
    // which forces one task after another.
    for (const [count, limit] of [
      [7, 3],
      [2, 5],
      [4, 1],
    ]) {
      let running = 0;
      let most = 0;
      const results = await inPool(
        Array.from({ length: count }, (_, i) => i),
        limit,
        async (item) => {
          running++;
          most = Math.max(most, running);
          // the later items finish first
          await new Promise((resolve) => setTimeout(resolve, (count - item) * 3));
          running--;
          return item * 10;
        },
      );
      // With 7 items and limit 3, the first three wait 21, 18 and 15 ms, so item 2 ends before
      // item 0; results collected in finishing order would fail here.
      assert.deepEqual(
        results,
        Array.from({ length: count }, (_, i) => i * 10),
      );
      // An equality, not an upper bound: a pool that ran everything one by one would respect the
      // limit but fail here. The minimum covers 2 items with limit 5, where the peak can only be
      // 2.
      assert.equal(most, Math.min(count, limit), `${count} items, limit ${limit}`);
    }
  });
});

describe('withoutMapComments', () => {
  test('drops only the trailing comments that name the map', () => {
    // Pairs of [text, expected]. The newline before a dropped comment goes with it; in the last
    // case code follows the comment, so nothing is cut.
    const cases = [
      ['__r(0);\n//# sourceMappingURL=/a.js.map\n//# debugId=12-34', '__r(0);'],
      ['__r(0);\n//# sourceMappingURL=/a.js.map', '__r(0);'],
      ['__r(0);\n//# sourceMappingURL=/a.js.map\n', '__r(0);'],
      ['__r(0);', '__r(0);'],
      // the same text inside the code stays
      ['var s="\\n//# sourceMappingURL=x";\n__r(0);', 'var s="\\n//# sourceMappingURL=x";\n__r(0);'],
      ['a();\n//# sourceMappingURL=/a.js.map\nb();', 'a();\n//# sourceMappingURL=/a.js.map\nb();'],
    ];
    for (const [text, expected] of cases) assert.equal(withoutMapComments(text), expected, text);
  });
});

describe('stepComparisons', () => {
  const blank = { gzip: 1000, ms: 200 };
  // Revision b plays two parts, as the result of one step and the starting point of the next,
  // while the worktree is compared with a and not with c.
  const steps = [
    { label: 'fetch client', rev: 'b', before: 'a' },
    { label: 'lazy toasts', rev: 'c', before: 'b' },
    { label: 'now', rev: WORKTREE, before: 'a' },
  ];
  const baseline = { label: 'before', rev: 'a' };

  test('each step against the blank app and against its own before', () => {
    const measured = new Map([
      ['a', { gzip: 1500, ms: 400 }],
      ['b', { gzip: 1200, ms: 300 }],
      ['c', { gzip: 1200, ms: 360 }],
      [WORKTREE, { gzip: 1100, ms: 260 }],
    ]);
    const rows = stepComparisons(steps, baseline, measured, blank);
    const figures = rows.map((r) => [
      r.label,
      r.size.toBlank,
      r.size.toBefore,
      r.time.toBlank,
      r.time.toBefore,
    ]);
    // For the fetch client, 1200/1000 = 1.2 and 1200/1500 = 0.8 in size, 300/200 = 1.5 and 300/400
    // = 0.75 in time. The baseline has no before, hence its nulls. The comparison has no
    // tolerance, so 1100 / 1500 stays a division.
    assert.deepEqual(figures, [
      ['before', 1.5, null, 2, null],
      ['fetch client', 1.2, 0.8, 1.5, 0.75],
      ['lazy toasts', 1.2, 1, 1.8, 1.2],
      ['now', 1.1, 1100 / 1500, 1.3, 0.65],
    ]);
    assert.deepEqual(
      rows.map((r) => [r.error, r.beforeError]),
      rows.map(() => [null, null]),
    );
  });

  test('a revision that failed keeps its row, and its after-step loses only the ratio to it', () => {
    const measured = new Map([
      ['a', { gzip: 1500, ms: 400 }],
      ['b', { error: 'build failed' }],
      ['c', { gzip: 1200, ms: 360 }],
    ]);
    const rows = stepComparisons(steps, baseline, measured, blank);
    // The baseline's row comes first and is skipped; the others follow in the order of the steps.
    const [, fetchRow, toastRow, nowRow] = rows;
    assert.equal(fetchRow.error, 'build failed');
    assert.equal(fetchRow.size, null);
    assert.equal(toastRow.error, null);
    assert.equal(toastRow.beforeError, 'build failed');
    // This ratio needs only c and the blank app (1200/1000), so b's failure leaves it intact.
    assert.equal(toastRow.size.toBlank, 1.2);
    assert.equal(toastRow.size.toBefore, null);
    // never measured at all
    assert.equal(nowRow.error, 'not measured');
  });
});

describe('pairedRatio', () => {
  test('the median of the rounds where both sides started', () => {
    // Triples of [times, others, expected]. The second case has ratios 1.1, 1.1 and 1.2, median
    // 1.1, whereas dividing the two medians would give 120/100 = 1.2. With two usable rounds the
    // middle is their mean: 1 and 3 give 2. A round without a partner is ignored, as in the fifth
    // case.
    const cases = [
      [[100, 200, 300], [100, 100, 100], 2],
      // a slow round slows both sides: the ratio of that round stays in line
      [[110, 440, 120], [100, 400, 100], 1.1],
      [[100, 300], [100, 100], 2],
      // a failed start leaves its round out
      [[100, null, 300, 400], [100, 100, null, 200], 1.5],
      [[120], [100, 100], 1.2],
      [[null], [100], null],
      [[], [], null],
    ];
    for (const [times, others, expected] of cases) {
      const got = pairedRatio(times, others);
      // Null is checked exactly because subtraction would turn it into 0 and let a ratio of 0
      // pass.
      if (expected === null) assert.equal(got, null);
      else assert.ok(Math.abs(got - expected) < 1e-9, `${times} / ${others}: ${got}`);
    }
  });
});
