// Pure rules of the bench's memory part: the goal on the heap after the tours, and the counts of a
// heap snapshot by constructor, to tell what grows from one tour to the next.

export const HEAP_GOAL = { tour: 5, against: 3, limit: 1.05 };

/**
 * The goal on the readings after each tour (`tours[0]` after the first, in bytes): the heap after
 * the fifth at most 1.05× the one after the third. `{ name, value, limit, met }`; a missing reading
 * meets nothing.
 */
export function heapGoal(tours, { tour, against, limit } = HEAP_GOAL) {
  const now = tours[tour - 1];
  const then = tours[against - 1];
  const value = Number.isFinite(now) && Number.isFinite(then) && then > 0 ? now / then : null;
  return {
    name: `heap after tour ${tour} ≤ ${limit.toFixed(2)}× after tour ${against}`,
    value,
    limit,
    met: value !== null && value <= limit,
  };
}

/**
 * What DevTools' summary groups a heap node under: an object by its constructor, a function by its
 * name, anything else (strings, arrays, code, the engine's own) by its kind in parentheses.
 */
function groupOf(type, name) {
  if (type === 'object' || type === 'native') return name;
  if (type === 'closure') return `${name || '(anonymous)'}()`;
  return `(${type})`;
}

/**
 * A heap snapshot (the JSON `HeapProfiler.takeHeapSnapshot` streams) counted by group: a Map of
 * group → `{ count, bytes }` (self sizes).
 */
export function countByConstructor(snapshot) {
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const types = meta.node_types[fields.indexOf('type')];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const { nodes, strings } = snapshot;
  const counts = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const group = groupOf(types[nodes[i + typeAt]], strings[nodes[i + nameAt]]);
    const entry = counts.get(group) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[i + sizeAt];
    counts.set(group, entry);
  }
  return counts;
}

/**
 * The groups that grew from one snapshot's counts to another's, most bytes gained first:
 * `{ group, count, bytes }` with the differences, and `countAfter`.
 */
export function growth(before, after, top = 15) {
  const out = [];
  for (const [group, now] of after) {
    const then = before.get(group) ?? { count: 0, bytes: 0 };
    const count = now.count - then.count;
    const bytes = now.bytes - then.bytes;
    if (count > 0 || bytes > 0) out.push({ group, count, bytes, countAfter: now.count });
  }
  out.sort((a, b) => b.bytes - a.bytes || b.count - a.count || a.group.localeCompare(b.group));
  return out.slice(0, top);
}
