/*
 * Feeds sample terminal output to dropDevNoise, directly and through a PassThrough stream wrapped
 * by filterWrites, and compares what is left character for character. The constants are samples of
 * the dropped messages, which the tests mix with neighbouring lines that must survive. Script
 * address extraction is checked apart from them, on literal HTML.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';

import { dropDevNoise, filterWrites, scriptUrls } from './dev-server.mjs';

/**
 * Carries the raw %c marker and its trailing style text, both optional in the pattern.
 */
const HINT =
  'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold';
/**
 * With the colour codes removed and the ends trimmed, this starts with WARN and two spaces, as the
 * anchored pattern needs.
 */
const SHELL =
  '\u001b[33m\u001b[7m\u001b[1m WARN \u001b[22m\u001b[27m\u001b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead. Connect to the internet or check your network settings.';
/**
 * The closing line has index 2 among the lines after the first, so the filter skips three more
 * lines and resumes right behind the greeting.
 */
const GREETING = [
  'Web  LOG  Running application "main" with appParams:',
  ' {"hydrate": undefined, "rootTag": "#root"} ',
  'Development-level warnings: ON.',
  'Performance optimizations: OFF.',
].join('\n');

test('drops exactly the forwarded greetings, coloured or not', () => {
  const cases = [
    [`${HINT}\n`, ''],
    [`\u001b[2mWeb \u001b[22m INFO  ${HINT.slice('Web  INFO  '.length)}\n`, ''],
    [`${SHELL}\n`, ''],
    [`${GREETING}\n`, ''],
    [
      `Web Bundled 1562ms index.ts (1013 modules)\n${HINT}\n${GREETING}\nWeb  LOG  hello\n`,
      'Web Bundled 1562ms index.ts (1013 modules)\nWeb  LOG  hello\n',
    ],
  ];
  // A dropped line leaves only the empty string after its newline, so the result is empty, not a
  // lone newline.
  for (const [text, kept] of cases) assert.equal(dropDevNoise(text), kept, JSON.stringify(text));
});

test('keeps what only looks like them', () => {
  // The ending is looked for in the four lines after the start; in the numbered case it is the
  // fifth, so everything stays.
  const cases = [
    'Web  ERROR  Download the React DevTools for a better development experience: https://react.dev/link/react-devtools\n',
    'Web  INFO  Download the React DevTools for a better development experience: https://evil.example/\n',
    ' WARN  Failed to download the latest version of React Native DevTools. Something else.\n',
    ' ERROR  An unknown error occurred while installing React Native DevTools.\n',
    // a greeting cut short by the write, or followed by more than its own lines, is not dropped
    'Web  LOG  Running application "main" with appParams:\n {"hydrate": undefined}\n',
    'Web  LOG  Running application "other" with appParams:\nPerformance optimizations: OFF.\n',
    'Web  WARN  Running application "main" with appParams:\nPerformance optimizations: OFF.\n',
    'Web  LOG  Running application "main" with appParams:\n1\n2\n3\n4\nPerformance optimizations: OFF.\n',
    `partial line without its end ${HINT}`,
  ];
  for (const text of cases) assert.equal(dropDevNoise(text), text);
});

test('a filtered stream passes other writes through unchanged and calls every callback', async () => {
  const out = new PassThrough();
  const seen = [];
  out.on('data', (chunk) => seen.push(chunk.toString()));
  filterWrites(out);
  const done = [];
  out.write('Starting Metro Bundler\n', () => done.push(1));
  out.write(Buffer.from(`${HINT}\n`), () => done.push(2));
  out.write(`${GREETING}\nWeb Bundled 10ms\n`, 'utf8', () => done.push(3));
  // A wholly dropped write calls back through process.nextTick, which runs before setImmediate.
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(seen, ['Starting Metro Bundler\n', 'Web Bundled 10ms\n']);
  // Sorted because only the number of callbacks matters here, not their order.
  assert.deepEqual(done.sort(), [1, 2, 3]);
});

test("reads the page's script addresses, entities decoded, against the server", () => {
  const html =
    '<html><head><script src="/_expo/static/js/web/entry.js" defer></script></head><body>' +
    '<script type="module" src="/index.ts.bundle?platform=web&amp;dev=true&amp;hot=false"></script>' +
    '<script>inline()</script></body></html>';
  // The inline script has no src and adds no entry.
  assert.deepEqual(scriptUrls(html, 'http://localhost:8081/'), [
    'http://localhost:8081/_expo/static/js/web/entry.js',
    'http://localhost:8081/index.ts.bundle?platform=web&dev=true&hot=false',
  ]);
  assert.deepEqual(scriptUrls('<p>no script</p>', 'http://localhost:8081/'), []);
});
