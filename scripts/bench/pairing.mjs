// Pure rules of the bench's steps: which revisions to build, and how a step compares with the state
// before it and with the blank app.

/**
 * The revisions to build, each once, in the order first named: the baseline, then each step's
 * `before` and `rev`.
 */
export function distinctRevisions(steps, baseline) {
  const seen = [];
  for (const rev of [baseline.rev, ...steps.flatMap((step) => [step.before, step.rev])]) {
    if (!seen.includes(rev)) seen.push(rev);
  }
  return seen;
}

/** Runs `worker` on every item, at most `limit` at once; the results in the items' order. */
export async function inPool(items, limit, worker) {
  const results = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await worker(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  return results;
}

/**
 * The JS of an export built with source maps, without the comments that name its map: the probe of
 * both builds showed the rest byte for byte the same as a build without maps.
 */
export function withoutMapComments(text) {
  return text.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
}

/**
 * The Steps table's figures: for the baseline and each step, its JS loaded by a cold start and its
 * median start, each against the blank app and against the step's `before`. `measured` maps a
 * revision to `{ gzip, ms }`, or to `{ error }` when it could not be built or started.
 */
export function stepComparisons(steps, baseline, measured, blank) {
  const of = (rev) => {
    const m = measured.get(rev);
    return m && m.error === undefined ? m : null;
  };
  const compare = (label, rev, before) => {
    const now = of(rev);
    const then = before === null ? null : of(before);
    const part = (field) =>
      now === null
        ? null
        : {
            value: now[field],
            toBlank: now[field] / blank[field],
            toBefore: then === null ? null : now[field] / then[field],
          };
    return {
      label,
      rev,
      before,
      error: now === null ? (measured.get(rev)?.error ?? 'not measured') : null,
      beforeError: before !== null && then === null ? (measured.get(before)?.error ?? 'not measured') : null,
      size: part('gzip'),
      time: part('ms'),
    };
  };
  return [
    compare(baseline.label, baseline.rev, null),
    ...steps.map((step) => compare(step.label, step.rev, step.before)),
  ];
}

/**
 * The median over rounds of one side's start divided by the other's in the same round, where both
 * started (null entries are starts that failed): a machine that slows down for a while slows both.
 */
export function pairedRatio(times, others) {
  const ratios = [];
  for (let i = 0; i < Math.min(times.length, others.length); i++) {
    if (times[i] != null && others[i] != null) ratios.push(times[i] / others[i]);
  }
  if (ratios.length === 0) return null;
  ratios.sort((a, b) => a - b);
  const mid = Math.floor(ratios.length / 2);
  return ratios.length % 2 ? ratios[mid] : (ratios[mid - 1] + ratios[mid]) / 2;
}
