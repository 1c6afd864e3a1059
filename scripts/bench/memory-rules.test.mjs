// node --test scripts/bench/memory-rules.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { countByConstructor, growth, heapGoal } from './memory-rules.mjs';

const MB = 1024 * 1024;

describe('heapGoal', () => {
  test('the fifth tour against the third, at the limit and past it', () => {
    // The goal divides the fifth reading by the third. 13.8 × 1.05 is 14.49 and still meets it,
    // while 14.6 / 13.8 is about 1.058 and does not. With only four tours there is no fifth
    // reading, and a null third leaves nothing to divide by, so both count as not met.
    const cases = [
      // [heap after tours 1 to 5, met]
      [[12.0, 13.2, 13.8, 13.9, 14.0], true],
      [[12.0, 13.2, 13.8, 14.1, 13.8 * 1.05], true],
      [[12.0, 13.2, 13.8, 14.3, 14.6], false],
      // a heap that fell is met
      [[12.0, 14.0, 14.0, 13.0, 12.5], true],
      [[12.0, 13.2, 13.8, 13.9], false],
      [[12.0, 13.2, null, 13.9, 14.0], false],
    ];
    for (const [tours, met] of cases) {
      assert.equal(heapGoal(tours.map((t) => (t === null ? null : t * MB))).met, met, tours.join(', '));
    }
    // The fifth over the third is 3 / 2; dividing by the first or second reading would give 3.
    assert.equal(heapGoal([1, 1, 2, 2, 3].map((t) => t * MB)).value, 1.5);
  });
});

/**
 * A snapshot in the engine's format: flat `nodes` of `type, name, id, self_size, edge_count`, names
 * and types by index.
 */
function snapshot(nodes) {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];
  const strings = [];
  // `push` returns the new length, so one less is the index of the name just added. A repeated
  // name keeps its first index.
  const index = (s) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // Each node becomes five numbers in a row, in the order of `node_fields`: a second FiberNode of
  // 200 bytes is 3, 0, 3, 200, 0. A kind must be in `types`, or its index would be -1.
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [types, 'string', 'number', 'number', 'number'],
      },
      node_count: nodes.length,
    },
    nodes: nodes.flatMap(([type, name, size], id) => [types.indexOf(type), index(name), id * 2 + 1, size, 0]),
    strings,
  };
}

describe('countByConstructor', () => {
  test('groups objects by constructor, functions by name, the rest by kind', () => {
    const counts = countByConstructor(
      snapshot([
        ['object', 'FiberNode', 200],
        ['object', 'FiberNode', 200],
        ['object', 'Object', 40],
        ['closure', 'onPress', 32],
        ['closure', '', 32],
        ['string', 'Charger plus', 24],
        ['string', 'Accueil', 20],
        ['array', '', 16],
        ['native', 'HTMLDivElement', 100],
      ]),
    );
    // The two strings share one entry whatever their text, 24 + 20 = 44 bytes. Comparing as an
    // object leaves the order of the groups unchecked.
    assert.deepEqual(Object.fromEntries(counts), {
      FiberNode: { count: 2, bytes: 400 },
      Object: { count: 1, bytes: 40 },
      'onPress()': { count: 1, bytes: 32 },
      '(anonymous)()': { count: 1, bytes: 32 },
      '(string)': { count: 2, bytes: 44 },
      '(array)': { count: 1, bytes: 16 },
      HTMLDivElement: { count: 1, bytes: 100 },
    });
  });

  test('reads the fields by the order the snapshot names', () => {
    const s = snapshot([['object', 'Query', 64]]);
    // the same node with its fields in another order
    s.snapshot.meta.node_fields = ['name', 'type', 'id', 'edge_count', 'self_size'];
    // `node_types` runs parallel to `node_fields`, so the list of kinds moves to second place
    // along with `type`.
    s.snapshot.meta.node_types = ['string', s.snapshot.meta.node_types[0], 'number', 'number', 'number'];
    // Name 0 is still Query in `strings` and type 3 is object. Read at the usual positions, this
    // would be a hidden node of 0 bytes.
    s.nodes = [0, 3, 1, 0, 64];
    assert.deepEqual(Object.fromEntries(countByConstructor(s)), { Query: { count: 1, bytes: 64 } });
  });
});

describe('growth', () => {
  test('what grew between two snapshots, most bytes first, nothing that shrank or stayed', () => {
    const before = new Map([
      ['FiberNode', { count: 100, bytes: 20000 }],
      ['Query', { count: 10, bytes: 640 }],
      ['(string)', { count: 50, bytes: 1000 }],
    ]);
    const after = new Map([
      ['FiberNode', { count: 100, bytes: 20000 }],
      ['Query', { count: 30, bytes: 1920 }],
      ['(string)', { count: 40, bytes: 800 }],
      ['Listener', { count: 5, bytes: 5000 }],
    ]);
    // Listener has no entry before, so it counts from zero. Query gains 30 - 10 objects and 1920 -
    // 640 bytes, and comes second because bytes decide the order, not counts.
    assert.deepEqual(growth(before, after), [
      { group: 'Listener', count: 5, bytes: 5000, countAfter: 5 },
      { group: 'Query', count: 20, bytes: 1280, countAfter: 30 },
    ]);
    // The third argument caps the list, which holds two groups without it.
    assert.equal(growth(before, after, 1).length, 1);
  });
});
