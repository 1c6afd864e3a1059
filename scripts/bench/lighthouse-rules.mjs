// Pure rules of the bench's Lighthouse part: the figures read from one Lighthouse result (its JSON,
// the "lhr"), the medians of a side's audits and the goals they are read against.
import { median } from './format.mjs';

// Lighthouse's own audit ids for the figures the table shows
export const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  si: 'speed-index',
  tbt: 'total-blocking-time',
  tti: 'interactive',
  bytes: 'total-byte-weight',
};
export const FIGURES = ['score', ...Object.keys(AUDITS)];

const number = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * One audit's figures from Lighthouse's result: the performance score out of 100, the times in ms
 * and the bytes. A figure Lighthouse could not measure (an audit in error, a missing category) is
 * null, and so is everything of a run that failed as a whole (`runtimeError`).
 */
export function readLighthouse(lhr) {
  const out = Object.fromEntries(FIGURES.map((name) => [name, null]));
  if (!lhr || typeof lhr !== 'object' || lhr.runtimeError) return out;
  const score = number(lhr.categories?.performance?.score);
  out.score = score === null ? null : Math.round(score * 100);
  for (const [name, id] of Object.entries(AUDITS)) {
    const audit = lhr.audits?.[id];
    out[name] = audit && audit.scoreDisplayMode !== 'error' ? number(audit.numericValue) : null;
  }
  return out;
}

/** Why a run measured nothing, if it did not: Lighthouse's runtime error, or null. */
export function runError(lhr) {
  if (!lhr || typeof lhr !== 'object') return 'no result';
  if (lhr.runtimeError) return `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`;
  return null;
}

/** The median of each figure over the audits that have it (null where none has). */
export function lighthouseMedians(audits) {
  return Object.fromEntries(
    FIGURES.map((name) => {
      const values = audits.map((a) => a[name]).filter((v) => v !== null && v !== undefined);
      return [name, values.length === 0 ? null : median(values)];
    }),
  );
}

/**
 * The goals of our medians against the blank app's of the same run, each `{ name, value, limit, met }`:
 * the score at most 2 below the blank's (a point or two is noise), the total blocking time at most
 * 1.2× the blank's and the time to interactive at most 1.1×. A missing figure meets nothing.
 */
export function lighthouseGoals(ours, blank) {
  const known = (...v) => v.every((x) => x !== null && x !== undefined && Number.isFinite(x));
  return [
    {
      name: "score within 2 of the blank's",
      value: known(ours.score, blank.score) ? ours.score - blank.score : null,
      limit: -2,
      met: known(ours.score, blank.score) && ours.score >= blank.score - 2,
    },
    {
      name: "TBT ≤ 1.2× the blank's",
      value: known(ours.tbt, blank.tbt) && blank.tbt > 0 ? ours.tbt / blank.tbt : null,
      limit: 1.2,
      met: known(ours.tbt, blank.tbt) && ours.tbt <= 1.2 * blank.tbt,
    },
    {
      name: "TTI ≤ 1.1× the blank's",
      value: known(ours.tti, blank.tti) && blank.tti > 0 ? ours.tti / blank.tti : null,
      limit: 1.1,
      met: known(ours.tti, blank.tti) && ours.tti <= 1.1 * blank.tti,
    },
  ];
}
