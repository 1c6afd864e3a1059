// node --test scripts/bench/lighthouse-rules.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { lighthouseGoals, lighthouseMedians, readLighthouse, runError } from './lighthouse-rules.mjs';

/** A Lighthouse result as its JSON has it, with only the parts the bench reads. */
function lhr({ score = 0.8, fcp = 2300, lcp = 3000, si = 2400, tbt = 480, tti = 3050, bytes = 295000 } = {}) {
  // The score of 0.5 is filler: readLighthouse looks only at an audit's scoreDisplayMode and
  // numericValue.
  const audit = (numericValue) => ({ score: 0.5, scoreDisplayMode: 'numeric', numericValue });
  return {
    lighthouseVersion: '12.2.3',
    categories: { performance: { id: 'performance', score } },
    audits: {
      'first-contentful-paint': audit(fcp),
      'largest-contentful-paint': audit(lcp),
      'speed-index': audit(si),
      'total-blocking-time': audit(tbt),
      interactive: audit(tti),
      'total-byte-weight': audit(bytes),
      // audits the table does not show are left alone
      'max-potential-fid': audit(999),
    },
  };
}

describe('readLighthouse', () => {
  test('reads the score out of 100 and the figures of their own audits', () => {
    // 0.795 × 100 is about 79.5, which Math.round takes up to 80. The deep comparison also fails
    // on an extra key, so the 999 of the audit outside AUDITS must not show up.
    assert.deepEqual(readLighthouse(lhr({ score: 0.795 })), {
      score: 80,
      fcp: 2300,
      lcp: 3000,
      si: 2400,
      tbt: 480,
      tti: 3050,
      bytes: 295000,
    });
  });

  test('a figure Lighthouse could not measure is null, not zero', () => {
    const result = lhr();
    result.audits['largest-contentful-paint'] = {
      score: null,
      scoreDisplayMode: 'error',
      errorMessage: 'NO_LCP',
    };
    // Unlike the entry above, this one carries a finite number, so only the check of
    // scoreDisplayMode keeps its 0 from being read as a time.
    result.audits.interactive = { score: null, scoreDisplayMode: 'error', numericValue: 0 };
    delete result.audits['speed-index'];
    // Null has to be caught before the multiplication, since null * 100 is 0 in JavaScript and
    // would pass for a real score.
    result.categories.performance.score = null;
    const read = readLighthouse(result);
    assert.equal(read.lcp, null);
    assert.equal(read.tti, null);
    assert.equal(read.si, null);
    assert.equal(read.score, null);
    assert.equal(read.fcp, 2300);
  });

  test('a run that failed as a whole measures nothing and says why', () => {
    const failed = lhr();
    // The result still holds all its audits, so the nulls below come from the early return on
    // runtimeError.
    failed.runtimeError = { code: 'NO_FCP', message: 'The page did not paint any content.' };
    // Seven is the score plus the six entries of AUDITS; a figure added there changes this count.
    assert.deepEqual(Object.values(readLighthouse(failed)), Array(7).fill(null));
    assert.equal(runError(failed), 'NO_FCP: The page did not paint any content.');
    assert.equal(runError(lhr()), null);
    assert.equal(runError(undefined), 'no result');
  });
});

describe('lighthouseMedians', () => {
  test('each figure on its own, over the audits that have it', () => {
    const audits = [
      { score: 80, fcp: 2300, lcp: 3000, si: 2400, tbt: 400, tti: 3000, bytes: 10 },
      { score: 78, fcp: 2400, lcp: null, si: 2500, tbt: 600, tti: 3200, bytes: 10 },
      { score: 81, fcp: 2200, lcp: 3100, si: 2300, tbt: 500, tti: 3100, bytes: 12 },
      { score: 79, fcp: 2500, lcp: 3300, si: 2600, tbt: 480, tti: 3050, bytes: 10 },
      { score: 82, fcp: 2350, lcp: 2900, si: 2450, tbt: 520, tti: 3150, bytes: 10 },
    ];
    // A row of medians need not match one audit: the score of 80 is the first audit's, the fcp of
    // 2350 the fifth's. For lcp the null is dropped and 2900, 3000, 3100, 3300 give (3000 + 3100)
    // / 2.
    assert.deepEqual(lighthouseMedians(audits), {
      score: 80,
      fcp: 2350,
      // four audits have it: the mean of the middle two
      lcp: 3050,
      si: 2450,
      tbt: 500,
      tti: 3100,
      bytes: 10,
    });
    // With no values left, median would return NaN, so the empty case is answered with null before
    // it is called.
    assert.equal(lighthouseMedians([{ score: null }]).score, null);
  });
});

describe('lighthouseGoals', () => {
  // These put the limits at 80 − 2 = 78, 1.2 × 480 = 576 and 1.1 × 3000 = 3300, which the cases
  // below sit on or just pass.
  const blank = { score: 80, tbt: 480, tti: 3000 };
  // Keyed by the first word of each goal's name (score, TBT, TTI), so those words must stay
  // distinct and unchanged.
  const met = (ours) =>
    Object.fromEntries(lighthouseGoals(ours, blank).map((g) => [g.name.split(' ')[0], g.met]));
  test('each goal at its limit, just past it and with a figure missing', () => {
    const cases = [
      // [ours, score met, TBT met, TTI met]
      [{ score: 80, tbt: 480, tti: 3000 }, true, true, true],
      [{ score: 78, tbt: 576, tti: 3300 }, true, true, true],
      [{ score: 77, tbt: 577, tti: 3301 }, false, false, false],
      // better than the blank app is within the goal too
      [{ score: 95, tbt: 0, tti: 2000 }, true, true, true],
      [{ score: null, tbt: null, tti: null }, false, false, false],
    ];
    for (const [ours, score, tbt, tti] of cases) {
      assert.deepEqual(met(ours), { score, TBT: tbt, TTI: tti }, JSON.stringify(ours));
    }
  });

  test('a blank app with no blocking time at all leaves none to ours', () => {
    // The limit is 1.2 × 0 = 0, so 1 ms already misses it, and the value is null because there is
    // nothing to divide by. The destructuring relies on TBT being the second goal.
    const [, tbt] = lighthouseGoals({ score: 80, tbt: 1, tti: 3000 }, { score: 80, tbt: 0, tti: 3000 });
    assert.equal(tbt.met, false);
    assert.equal(tbt.value, null);
    const [, none] = lighthouseGoals({ score: 80, tbt: 0, tti: 3000 }, { score: 80, tbt: 0, tti: 3000 });
    assert.equal(none.met, true);
  });

  test('the ratios printed beside the goals', () => {
    const goals = lighthouseGoals({ score: 77, tbt: 600, tti: 3690 }, blank);
    // In the order of the goals: the score is a difference, 77 − 80, the others are quotients, 600
    // / 480 and 3690 / 3000.
    assert.deepEqual(
      goals.map((g) => g.value),
      [-3, 1.25, 1.23],
    );
  });
});
