// The start's bundle cut into scripts that run as the whole (no browser needed).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import {
  decodeMappings,
  encodeMappings,
  flattenSourceMap,
  pageScripts,
  scriptCuts,
  splitEntry,
  splitSourceMap,
} from './entry-split';
import { readIn, tempFolder } from '../test-support/temp-folder';

// A bundle in Metro's shape: a prelude that defines __d/__r, modules, then the entry's require.
const PRELUDE =
  'var __BUNDLE_START_TIME__=0,__DEV__=false;\n' +
  '!(function(g){var m={};g.__d=function(f,id,deps){m[id]={f:f,deps:deps}};' +
  'g.__r=function(id){var x=m[id];if(!x.e){x.e={exports:{}};x.f(g,g.__r,x.e,x.e.exports,x.deps)}return x.e.exports}})(globalThis);\n';
/**
 * Each definition ends with a line break, so the next one starts a line. The body requires its
 * neighbour by id through r; the dependency list is there for the shape and is not read.
 */
const moduleLine = (id: number, body: string) =>
  `__d(function(g,r,module,exports,d){${body}},${id},[${id + 1}]);\n`;
/**
 * The entry's require comes last: a definition only stores its function, and nothing is logged
 * until __r(0) starts the chain.
 */
const bundle = (modules: string[]) => `${PRELUDE}${modules.join('')}__r(0);\n`;

/** What running these scripts, in order, in one fresh page leaves in its log. */
function run(scripts: string[]): unknown {
  const context = vm.createContext({ log: [] as string[] });
  // One context for the whole list, as the scripts of a page share their globals: a later piece
  // needs the __d and __r that the first one set.
  for (const text of scripts) new vm.Script(text).runInContext(context);
  return JSON.parse(JSON.stringify(context.log));
}

/**
 * Cuts are the offsets where later pieces start. For a text of 120 characters, cuts at 40 and 90
 * give 0–40, 40–90 and 90–120.
 */
const piecesOf = (code: string, cuts: number[]) =>
  [0, ...cuts].map((start, i) => code.slice(start, cuts[i] ?? code.length));

describe('where the bundle is cut', () => {
  // Each module logs its name and then requires the next, so the log shows both order and
  // completeness. The padding makes the definitions about equal in length, which leaves a boundary
  // close to each third.
  const modules = Array.from({ length: 12 }, (_, id) =>
    moduleLine(id, `log.push("m${id}");${id < 11 ? `r(${id + 1});` : ''}"${'x'.repeat(200)}";`),
  );

  test('before module definitions, into pieces that run, in order, as the whole', () => {
    const code = bundle(modules);
    const cuts = scriptCuts(code, 3);
    assert.equal(cuts.length, 2);
    for (const cut of cuts) assert.ok(code.startsWith('__d(', cut), code.slice(cut, cut + 20));
    const pieces = piecesOf(code, cuts);
    // Joined again, the pieces must give the bundle exactly: no character lost, repeated or added
    // at a cut.
    assert.equal(pieces.join(''), code);
    // about a third each
    for (const piece of pieces) assert.ok(Math.abs(piece.length - code.length / 3) < code.length / 6);
    assert.deepEqual(run(pieces), run([code]));
    // Two empty logs would be equal as well; the count shows that the twelve modules did run.
    assert.equal((run(pieces) as string[]).length, 12);
  });

  test('never inside a template or a comment that holds lines like a definition', () => {
    // the middle third of the bundle is a template, then a comment, each with lines that look like
    // a module's start, where the cuts would fall by size alone
    const fake = `a;\n__d(function(){log.push("fake")},99,[]);\n`.repeat(12);
    const chain = (id: number) => `log.push("m${id}");${id < 5 ? `r(${id + 1});` : ''}`;
    const code = bundle([
      moduleLine(0, chain(0)),
      moduleLine(1, chain(1)),
      moduleLine(2, `${chain(2)}\`${fake}\`;`),
      moduleLine(3, `${chain(3)}/*\n${fake}*/`),
      moduleLine(4, chain(4)),
      moduleLine(5, chain(5)),
    ]);
    const cuts = scriptCuts(code, 3);
    assert.equal(cuts.length, 2);
    // The longer prefix tells a real definition from a fake one, which starts with
    // '__d(function(){' and would pass a test for '__d(' alone.
    for (const cut of cuts) assert.ok(code.startsWith('__d(function(g,r', cut), code.slice(cut, cut + 40));
    assert.deepEqual(run(piecesOf(code, cuts)), run([code]));
    // Six entries, m0 to m5: the fake lines are text and log nothing, even in the uncut bundle.
    assert.equal((run([code]) as string[]).length, 6);
  });

  // A "use strict" directive holds only for the script it heads, so later pieces would run in
  // sloppy mode. The second text has no definition to cut before, and a single piece needs no cut.
  const uncut: [string, string, number][] = [
    ['a strict-mode script', `"use strict";\n${bundle(modules)}`, 3],
    ['a script with no module definitions', 'var a=1;\nlog.push(a);\n', 3],
    ['one piece asked for', bundle(modules), 1],
  ];
  for (const [name, code, pieces] of uncut) {
    test(`not at all: ${name}`, () => {
      assert.deepEqual(scriptCuts(code, pieces), []);
    });
  }
});

describe('the source map of each piece', () => {
  test('mappings read back as they were written', () => {
    // large and negative deltas, a name field, empty lines
    const mappings = 'AAAA,SAASA,gBAAgB;;AAClB,+BAA+B;kBACpBC,CAAC;';
    assert.equal(encodeMappings(decodeMappings(mappings)), mappings);
  });

  test('each piece maps its lines to the same places as the whole did', () => {
    // A decoded segment is the column in the script, then source index, source line, source column
    // and, when there is a fifth number, the name's index.
    const whole = {
      version: 3,
      sources: ['a.ts', 'b.ts'],
      names: ['first', 'second'],
      mappings: encodeMappings([
        [
          [0, 0, 0, 0],
          [5, 0, 2, 4, 0],
        ],
        [[0, 1, 10, 0]],
        [
          [3, 1, 12, 2, 1],
          [9, 0, 7, 1],
        ],
        [],
        [[1, 0, 30, 5]],
      ]),
      file: 'index-1.js',
      debugId: 'abc',
    };
    const [first, second, third] = splitSourceMap(whole, [2, 4]);
    assert.deepEqual(decodeMappings(first.mappings), decodeMappings(whole.mappings).slice(0, 2));
    assert.deepEqual(decodeMappings(second.mappings), decodeMappings(whole.mappings).slice(2, 4));
    assert.deepEqual(decodeMappings(third.mappings), [[[1, 0, 30, 5]]]);
    // The source list stays whole in each piece, since the segments refer to it by index.
    assert.deepEqual(third.sources, whole.sources);
    assert.equal(first.debugId, undefined);
  });
});

describe('an index map, as Metro writes for the web', () => {
  // The offset is where the section starts in the script; the segments inside it count from there.
  const section = (line: number, column: number, map: { mappings: string } & Record<string, unknown>) => ({
    offset: { line, column },
    map: { version: 3, names: [], ...map },
  });
  const index = {
    version: 3,
    debugId: 'abc',
    sections: [
      section(0, 0, { sources: ['__prelude__'], mappings: '', x_google_ignoreList: [0] }),
      section(1, 0, {
        sources: ['/node_modules/lib/a.js'],
        sourcesContent: ['a'],
        names: ['run'],
        mappings: encodeMappings([
          [
            [0, 0, 0, 0],
            [6, 0, 1, 2, 0],
          ],
          [[2, 0, 3, 0]],
        ]),
        x_google_ignoreList: [0],
      }),
      // a module that starts inside the line the one before ends on
      section(2, 9, {
        sources: ['/app/b.ts'],
        sourcesContent: ['b'],
        names: ['draw'],
        mappings: encodeMappings([[[0, 0, 0, 0, 0]], [[4, 0, 2, 1]]]),
      }),
    ],
  };

  test('is one plain map: each segment at its place in the script, naming its own source and name', () => {
    const flat = flattenSourceMap(index);
    assert.deepEqual(flat.sources, ['__prelude__', '/node_modules/lib/a.js', '/app/b.ts']);
    // The prelude's section has no sourcesContent, so null holds its place and the other texts
    // stay in line with their sources.
    assert.deepEqual(flat.sourcesContent, [null, 'a', 'b']);
    assert.deepEqual(flat.names, ['run', 'draw']);
    assert.deepEqual(decodeMappings(flat.mappings), [
      [],
      [
        [0, 1, 0, 0],
        [6, 1, 1, 2, 0],
      ],
      [
        [2, 1, 3, 0],
        [9, 2, 0, 0, 1],
      ],
      [[4, 2, 2, 1]],
    ]);
    // the library's code stays out of a debugger's way, as the sections had it
    assert.deepEqual(flat.x_google_ignoreList, [0, 1]);
    assert.equal(flat.debugId, 'abc');
  });

  test('a plain map comes back as it is', () => {
    const plain = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' };
    // Strict equality on objects: the very same map must come back, not a copy.
    assert.equal(flattenSourceMap(plain), plain);
  });
});

describe('the export with its start cut', () => {
  const ENTRY = '/_expo/static/js/web/index-3f2a.js';
  // A chunk that the page does not load by a tag; it must come through the split unchanged.
  const LATER = '/_expo/static/js/web/registry-77c1.js';
  const page = (scripts: string) =>
    `<!DOCTYPE html><html><head></head><body><div id="root"></div>${scripts}</body></html>`;
  const modules = Array.from({ length: 9 }, (_, id) =>
    moduleLine(id, `log.push("m${id}");${id < 8 ? `r(${id + 1});` : ''}"${'y'.repeat(300)}";`),
  );
  const code = bundle(modules);

  function exportFolder(html: string, { map = true }: { map?: boolean } = {}): string {
    const files: Record<string, string> = {
      '/index.html': html,
      [ENTRY]: map ? `${code}//# sourceMappingURL=${ENTRY}.map\n//# debugId=abc\n` : code,
      [LATER]: '__d(function(){},99,[]);',
    };
    if (map) {
      // line n of the bundle comes from line n of its source
      const lines = code.split('\n').length;
      // One segment at the start of each line, whose source line is its own number, so a piece's
      // map shows which bundle lines it covers.
      const mappings = encodeMappings(Array.from({ length: lines }, (_, n) => [[0, 0, n, 0]]));
      files[`${ENTRY}.map`] = JSON.stringify({ version: 3, sources: ['bundle.js'], names: [], mappings });
    }
    return tempFolder('entry-split-test-', files);
  }

  test('the page loads the pieces in its tag’s place and order; they run as the entry did', () => {
    const dir = exportFolder(page(`<script src="${ENTRY}" defer></script><p>after</p>`));
    try {
      splitEntry(dir, 3);
      const html = readIn(dir, '/index.html');
      const scripts = pageScripts(html);
      assert.equal(scripts.length, 3);
      for (const src of scripts) assert.match(src, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
      assert.equal(new Set(scripts).size, 3);
      // Deferred scripts run in document order, which the pieces depend on, so each new tag must
      // keep the attribute.
      assert.equal(html.match(/<script src="[^"]+" defer><\/script>/g)?.length, 3);
      assert.ok(html.indexOf('<p>after</p>') > html.lastIndexOf('</script>'));
      // The uncut entry and its map are removed once the pieces replace them.
      assert.equal(fs.existsSync(path.join(dir, ...ENTRY.split('/'))), false);
      assert.equal(fs.existsSync(path.join(dir, ...`${ENTRY}.map`.split('/'))), false);
      const texts = scripts.map((src) => readIn(dir, src));
      assert.deepEqual(run(texts), run([code]));
      assert.equal(readIn(dir, LATER), '__d(function(){},99,[]);');

      // each piece names its own map, which maps each of its lines back to the bundle's line
      let line = 0;
      texts.forEach((text, i) => {
        const comment = `//# sourceMappingURL=${scripts[i]}.map\n`;
        assert.ok(text.endsWith(comment), text.slice(-80));
        assert.ok(!text.includes('debugId'));
        const map = JSON.parse(readIn(dir, `${scripts[i]}.map`)) as { mappings: string; file: string };
        assert.equal(map.file, path.basename(scripts[i]));
        // The text before the map comment ends with a line break, so the split gives one empty
        // string too many; taking 1 off leaves the piece's line count.
        const own = text.slice(0, -comment.length).split('\n').length - 1;
        assert.deepEqual(
          decodeMappings(map.mappings)
            .slice(0, own)
            .map((segments) => segments[0]?.[2]),
          Array.from({ length: own }, (_, n) => line + n),
        );
        line += own;
      });

      // the page now loads three scripts: a second pass leaves it as it is
      splitEntry(dir, 3);
      assert.deepEqual(pageScripts(readIn(dir, '/index.html')), scripts);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a script served without its map comment stays without one', () => {
    const dir = exportFolder(page(`<script src="${ENTRY}" defer></script>`));
    try {
      // Overwrites the entry with the bare bundle and leaves its map on disk: the maps must still
      // be split, but no piece may point to one.
      fs.writeFileSync(path.join(dir, ...ENTRY.split('/')), code);
      splitEntry(dir, 3);
      const scripts = pageScripts(readIn(dir, '/index.html'));
      assert.equal(scripts.length, 3);
      for (const src of scripts) {
        assert.ok(!readIn(dir, src).includes('sourceMappingURL'));
        assert.ok(fs.existsSync(path.join(dir, ...`${src}.map`.split('/'))));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const untouched: [string, string][] = [
    [
      'a page with two scripts',
      page(`<script src="${ENTRY}" defer></script><script src="${LATER}"></script>`),
    ],
    ['a page with none', page('')],
  ];
  for (const [name, html] of untouched) {
    test(`left as it is: ${name}`, () => {
      // Without a map the entry's file is exactly the bundle text, which the comparison below
      // relies on.
      const dir = exportFolder(html, { map: false });
      try {
        splitEntry(dir, 3);
        assert.equal(readIn(dir, '/index.html'), html);
        assert.equal(readIn(dir, ENTRY), code);
      } finally {
        // Runs when an assertion throws too, so a failing case does not leave its folder behind.
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
