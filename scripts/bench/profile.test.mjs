// node --test scripts/bench/profile.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  costKeys,
  decodeMappings,
  exportedColumn,
  packageOf,
  segmentAt,
  selfTimes,
  sideBySide,
  sourceMapLocator,
  topCosts,
} from './profile.mjs';

// The decoder comes through profile.mjs, which loads it from the web build's own sources, so these
// cases pin the segment shape that segmentAt and sourceMapLocator index into.
describe('decodeMappings', () => {
  test('reads base64 VLQ segments into absolute positions, line by line', () => {
    // The lowest bit of a decoded value is its sign: C (2) is 1, E (4) is 2, I (8) is 4. In
    // "IAAI;EAAE" the second line's generated column restarts and gives 2, while the original
    // column carries on from 4 to 6.
    const cases = [
      ['AAAA', [[[0, 0, 0, 0]]]],
      // deltas add up along a line; the generated column restarts on each line, the rest do not
      [
        'AAAA,IAAI',
        [
          [
            [0, 0, 0, 0],
            [4, 0, 0, 4],
          ],
        ],
      ],
      ['AAAA;ACCA', [[[0, 0, 0, 0]], [[0, 1, 1, 0]]]],
      ['IAAI;EAAE', [[[4, 0, 0, 4]], [[2, 0, 0, 6]]]],
      // negative deltas (D is -1) and a name index; segments come back in column order, which
      // segmentAt's search needs
      [
        'KACEA,DADDC',
        [
          [
            [4, 0, 0, 1, 1],
            [5, 0, 1, 2, 0],
          ],
        ],
      ],
      // a value over five bits takes a continuation digit (gB is 16)
      ['gBAAA', [[[16, 0, 0, 0]]]],
      [';;AAAA', [[], [], [[0, 0, 0, 0]]]],
    ];
    for (const [mappings, expected] of cases) assert.deepEqual(decodeMappings(mappings), expected, mappings);
  });

  test('refuses a digit that is not base64', () => {
    assert.throws(() => decodeMappings('AA*A'), /not a base64 digit/);
  });
});

describe('segmentAt', () => {
  // The source index of each segment equals its place on the line, so picking a wrong neighbour
  // shows up at once. The second line is empty for the test of missing segments.
  const lines = [
    [
      [0, 0, 0, 0],
      [10, 1, 5, 0],
      [20, 2, 9, 0],
    ],
    [],
  ];
  // Columns 9 and 10 pin the boundary: a segment starting exactly at the column covers it. The
  // last segment has no end, so column 500 still belongs to it.
  test('the last segment starting at or before the column', () => {
    const cases = [
      [0, 0, 0],
      [0, 9, 0],
      [0, 10, 1],
      [0, 19, 1],
      [0, 500, 2],
    ];
    for (const [line, column, index] of cases) {
      assert.deepEqual(segmentAt(lines, line, column), lines[line][index], `${line}:${column}`);
    }
  });
  // Each call meets a different early exit: a line with no segments, a line past the end of the
  // map, and a first segment that starts to the right of the column.
  test('nothing on an empty or missing line, or before the first segment', () => {
    assert.equal(segmentAt(lines, 1, 3), null);
    assert.equal(segmentAt(lines, 7, 0), null);
    assert.equal(segmentAt([[[4, 0, 0, 0]]], 0, 2), null);
  });
  // For column 12 the binary search lands on [10], which has no source, then steps back to the
  // segment at 0. When no segment on the line names a source, the step back runs off the start and
  // the answer is null.
  test('a segment that maps no source gives way to the one before it', () => {
    const withGap = [[[0, 0, 3, 0], [10], [20, 1, 7, 0]]];
    assert.deepEqual(segmentAt(withGap, 0, 12), [0, 0, 3, 0]);
    assert.deepEqual(segmentAt(withGap, 0, 25), [20, 1, 7, 0]);
    assert.equal(segmentAt([[[0], [5]]], 0, 6), null);
  });
});

describe('exportedColumn', () => {
  // the server writes a 22-character address where the export has a 27-character placeholder
  const swap = ['http://platform.invalid', 'http://127.0.0.1:4321'];
  // The text occurs twice, so a column between the two must be shifted once and a column after
  // both twice. "b()" is at 28 here and 26 as served; "d()" is at 62 here and 58 as served.
  const line = 'a="http://platform.invalid";b();c="http://platform.invalid/x";d()';
  test('moves a served column back by the replacements before it on the line', () => {
    const served = line.split(swap[0]).join(swap[1]);
    const cases = [
      ['a=', 'a='],
      ['b()', 'b()'],
      ['d()', 'd()'],
    ];
    for (const [inServed, inExported] of cases) {
      assert.equal(exportedColumn(line, served.indexOf(inServed), swap), line.indexOf(inExported), inServed);
    }
  });
  // Each replacement now adds 17 characters, so "d()" is served at 96 and two shifts bring it back
  // to 62. The second occurrence must be compared at its served place, 35 + 17, not at its
  // exported one.
  test('a longer replacement moves columns the other way', () => {
    const longer = ['http://platform.invalid', 'http://127.0.0.1:4321/with/a/longer/path'];
    const served = line.split(longer[0]).join(longer[1]);
    assert.equal(exportedColumn(line, served.indexOf('d()'), longer), line.indexOf('d()'));
  });
  test('a line without the text is left as it is', () => {
    assert.equal(exportedColumn('x();y()', 4, swap), 4);
  });
});

describe('packageOf', () => {
  // The last "node_modules/" in the path decides, which settles both nested and linked copies. The
  // missing source has to be handled before any string method is called on it.
  test('names the npm package, the app folder or the bundler', () => {
    const cases = [
      ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
      ['/node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
      // a nested copy belongs to the package it is, not to its host
      ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime'],
      // a linked node_modules outside the project
      ['/../../../node_modules/expo-router/build/index.js', 'expo-router'],
      ['/core/api.ts', 'app: core/'],
      ['/components/cards/product-card.tsx', 'app: components/'],
      ['/index.ts', 'app: index.ts'],
      ['\0polyfill:environment-variables', '(bundler runtime)'],
      ['__prelude__', '(bundler runtime)'],
      [undefined, '(unknown)'],
    ];
    for (const [source, expected] of cases) assert.equal(packageOf(source), expected, String(source));
  });
});

// a profile of three frames: root → a → b, with samples at known times
const profile = (samples, deltas, endTime) => ({
  nodes: [
    { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: -1, columnNumber: -1 } },
    { id: 2, callFrame: { functionName: 'a', url: 'http://x/_expo/a.js', lineNumber: 0, columnNumber: 12 } },
    { id: 3, callFrame: { functionName: '(idle)', url: '', lineNumber: -1, columnNumber: -1 } },
    { id: 4, callFrame: { functionName: 'b', url: 'http://x/_expo/a.js', lineNumber: 2, columnNumber: 3 } },
  ],
  startTime: 1000,
  endTime,
  samples,
  timeDeltas: deltas,
});

describe('selfTimes', () => {
  test('a sample lasts until the next one, the last until the end', () => {
    // Frame a gets 200 + 300 from its two samples, b gets 400 and idle 500. The 100 µs between the
    // profile's start and the first sample go to no frame.
    const times = selfTimes(profile([2, 2, 4, 3], [100, 200, 300, 400], 2500));
    // Keying by name makes the check independent of the order of the entries; it works because the
    // sampled frames have distinct names.
    const byName = Object.fromEntries(times.map((t) => [t.frame.functionName, t.us]));
    // samples at 1100, 1300, 1600, 2000; the profile ends at 2500
    assert.deepEqual(byName, { a: 500, b: 400, '(idle)': 500 });
  });
  test('no samples, no time', () => {
    assert.deepEqual(selfTimes(profile([], [], 1000)), []);
  });
});

describe('costKeys and topCosts', () => {
  const locate = (url, line, column) =>
    url.endsWith('/a.js') && line === 0 && column === 12
      ? { source: '/node_modules/react-dom/cjs/client.js', line: 40, name: 'renderRoot' }
      : url.endsWith('/m.js')
        ? { source: '/utils/format.ts', line: null, name: '(module body)' }
        : null;

  test('a function by its mapped name and file, or by its script when it has no map', () => {
    const cases = [
      [
        { functionName: 'a', url: 'http://x/_expo/a.js', lineNumber: 0, columnNumber: 12 },
        'renderRoot (react-dom/cjs/client.js:40)',
        'react-dom',
      ],
      [
        { functionName: 'b', url: 'http://x/_expo/a.js', lineNumber: 2, columnNumber: 3 },
        'b (a.js:3)',
        'a.js',
      ],
      [
        { functionName: '', url: 'http://x/_expo/a.js', lineNumber: 2, columnNumber: 3 },
        '(anonymous) (a.js:3)',
        'a.js',
      ],
      [
        { functionName: '(garbage collector)', url: '', lineNumber: -1, columnNumber: -1 },
        '(garbage collector)',
        '(garbage collector)',
      ],
      [
        { functionName: 'parse', url: '', lineNumber: -1, columnNumber: -1 },
        'parse (native)',
        '(native code)',
      ],
      [
        { functionName: '', url: 'http://x/', lineNumber: 28, columnNumber: 40 },
        "(anonymous) (the page's own script:29)",
        "(the page's own script)",
      ],
      [
        { functionName: 'f', url: 'http://x/accueil?x=1', lineNumber: 3, columnNumber: 0 },
        "f (the page's own script:4)",
        "(the page's own script)",
      ],
    ];
    for (const [frame, fn, pkg] of cases) assert.deepEqual(costKeys(frame, locate), { fn, pkg }, fn);
  });

  test('merges the profiles, per profile, idle left out, largest first', () => {
    const one = profile([2, 2, 4, 3], [100, 200, 300, 400], 2500);
    // Samples fall at 1100 and 2100 and the profile ends at 3100, so both intervals of 1000 µs add
    // up on the same node.
    const two = profile([4, 4], [100, 1000], 3100);
    const byFn = topCosts([one, two], { by: 'fn', locate });
    // a: 500 µs in the first; b: 400 µs in the first and 1000 + 1000 in the second
    assert.deepEqual(byFn.rows, [
      { key: 'b (a.js:3)', ms: 1.2 },
      { key: 'renderRoot (react-dom/cjs/client.js:40)', ms: 0.25 },
    ]);
    // Busy time is 500 + 2400 = 2900 µs over two profiles, hence 1.45 ms each; the first profile's
    // 500 µs of idle is not in it.
    assert.equal(byFn.busyMs, 1.45);
    // The limit cuts the rows after sorting, so the one kept is the largest. Frame b has no mapped
    // source and is grouped under its script's name.
    const byPkg = topCosts([one, two], { by: 'pkg', locate, limit: 1 });
    assert.deepEqual(byPkg.rows, [{ key: 'a.js', ms: 1.2 }]);
  });
});

describe('sideBySide', () => {
  test('pairs by rank and leaves blanks where one list is shorter', () => {
    // Times become strings with one decimal, so 2 reads "2.0". The longer list sets the number of
    // rows, and a missing entry blanks both its name and its time.
    assert.deepEqual(
      sideBySide(
        [
          { key: 'x', ms: 12.34 },
          { key: 'y', ms: 2 },
        ],
        [{ key: 'z', ms: 5 }],
      ),
      [
        ['1', 'x', '12.3', 'z', '5.0'],
        ['2', 'y', '2.0', '', ''],
      ],
    );
  });
});

describe('sourceMapLocator', () => {
  test("reads an export's map next to its script and answers original positions", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-map-'));
    try {
      // The folders mirror the path of the script addresses below: the locator joins an address's
      // pathname to the export folder and ignores the host and port.
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(js, { recursive: true });
      fs.writeFileSync(path.join(js, 'index-1.js'), 'x');
      fs.writeFileSync(
        path.join(js, 'index-1.js.map'),
        JSON.stringify({
          version: 3,
          sources: ['/core/api.ts', '/node_modules/zustand/index.js'],
          names: ['request'],
          // line 0: col 0 → api.ts:1; col 8 → zustand:3 named "request"
          mappings: 'AAAA,QCEAA',
        }),
      );
      const locate = sourceMapLocator(dir);
      const at = 'http://127.0.0.1:1/_expo/static/js/web/index-1.js';
      // Column 3 lies before the second segment at 8, so the first one covers it. That segment has
      // no name field, and strict deepEqual needs the name key present with the value undefined.
      assert.deepEqual(locate(at, 0, 3), { source: '/core/api.ts', line: 1, name: undefined });
      assert.deepEqual(locate(at, 0, 9), {
        source: '/node_modules/zustand/index.js',
        line: 3,
        name: 'request',
      });
      assert.equal(locate(at, 4, 0), null);
      assert.equal(locate('http://127.0.0.1:1/_expo/static/js/web/other.js', 0, 0), null);

      // a script the server serves with another address in place of the placeholder
      const code = 'a="http://platform.invalid";b()';
      fs.writeFileSync(path.join(js, 'entry-2.js'), code);
      // "4B" decodes to 28: the digit 4 (56) carries 24 and a continuation bit, B adds 32, and 56
      // is halved to drop the sign bit.
      fs.writeFileSync(
        path.join(js, 'entry-2.js.map'),
        // col 0 → api.ts:1; col 28 ("b") → zustand:3
        JSON.stringify({
          version: 3,
          sources: ['/core/api.ts', '/node_modules/zustand/index.js'],
          mappings: 'AAAA,4BCEA',
        }),
      );
      // This address is four characters shorter than the placeholder, so "b()" is served at 24.
      // Given the swap, the locator reads the exported script and moves the column back to 28,
      // where the second segment starts.
      const swap = ['http://platform.invalid', 'http://127.0.0.1:80'];
      const servedB = code.split(swap[0]).join(swap[1]).indexOf('b()');
      const entry = 'http://127.0.0.1:1/_expo/static/js/web/entry-2.js';
      assert.equal(sourceMapLocator(dir, swap)(entry, 0, servedB)?.source, '/node_modules/zustand/index.js');
      // without being told of the replacement the column falls short of "b"
      assert.equal(sourceMapLocator(dir)(entry, 0, servedB)?.source, '/core/api.ts');

      // a module's wrapper, before its first mapped column, is that module's body
      fs.writeFileSync(path.join(js, 'entry-3.js'), '__d(function(g,r){x()});');
      // The first two segments have only a column, 0 and 4; the third adds 18, reaching 22, and is
      // the first to name a source.
      fs.writeFileSync(
        path.join(js, 'entry-3.js.map'),
        JSON.stringify({ version: 3, sources: ['/utils/format.ts'], mappings: 'A,I,kBAEA' }),
      );
      // Column 4 has no segment with a source at or before it, so the locator takes the source of
      // the next one on the line. The line stays null, as no original position is known, and
      // costKeys then prints the file without a line number.
      assert.deepEqual(sourceMapLocator(dir)('http://h/_expo/static/js/web/entry-3.js', 0, 4), {
        source: '/utils/format.ts',
        line: null,
        name: '(module body)',
      });
    } finally {
      // Runs even when an assertion above throws, so a failing test leaves no folder behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
