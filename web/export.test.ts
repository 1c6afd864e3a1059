// The page policy written into every web export (no browser needed).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { homeReadsScript } from '../home/page-reads';

import {
  apiBase,
  applyPolicy,
  contentSecurityPolicy,
  DEFAULT_PLATFORM,
  EAGER_COMPILE_HINT,
  markEagerCompile,
  ownExportModule,
  pageScripts,
  platformOrigin,
  REPO_ROOT,
  scriptHash,
  sourceHash,
  withPolicy,
} from './export';
import { readIn, tempFolder } from '../test-support/temp-folder';

describe('platformOrigin', () => {
  // Each row is a test name, the setting and the expected origin. The blank row is there because
  // the setting is trimmed before the fallback is chosen: '   ' becomes an empty string, which is
  // falsy, so the default applies just as for undefined. The default rows compute their origin
  // from DEFAULT_PLATFORM, so changing that constant needs no edit here.
  const cases: [string, string | undefined, string][] = [
    ['the app default when unset', undefined, new URL(DEFAULT_PLATFORM).origin],
    ['the app default when blank', '   ', new URL(DEFAULT_PLATFORM).origin],
    [
      'a path and trailing slash are dropped',
      'https://api.morvale-group.com/v1/',
      'https://api.morvale-group.com',
    ],
    ['a port is kept', 'http://192.168.1.20:4010', 'http://192.168.1.20:4010'],
    ['the host in lower case', 'https://API.Morvale-Group.com', 'https://api.morvale-group.com'],
  ];
  for (const [name, base, origin] of cases) {
    test(name, () => {
      assert.equal(platformOrigin({ EXPO_PUBLIC_STORAGE_BASE: base }), origin);
    });
  }

  // The rows reach two different checks. The bare host has no scheme, so new URL throws and the
  // error is rewrapped; the other two parse well and are turned down by their protocol.
  const refused: [string, string][] = [
    ['not an address', 'api.morvale-group.com'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ];
  for (const [name, base] of refused) {
    test(`refuses ${name}`, () => {
      // Both error messages start with the variable's name, so one pattern covers either check,
      // while a plain "Invalid URL" error that slipped through would fail.
      assert.throws(() => platformOrigin({ EXPO_PUBLIC_STORAGE_BASE: base }), /EXPO_PUBLIC_STORAGE_BASE/);
    });
  }
});

describe('withPolicy', () => {
  // This policy holds no double quote and no ampersand, so escaping leaves it as it is and the
  // tests can look for its raw text in the page.
  const policy = contentSecurityPolicy('https://api.example');
  const page =
    '<!DOCTYPE html>\n<html lang="fr">\n  <head>\n    <meta charset="utf-8" />\n    <style>a{}</style>\n  </head><body><script src="/a.js"></script></body></html>';

  test('puts the policy first in <head>, before any style or script', () => {
    const out = withPolicy(page, policy);
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    // The comparison with <head> also catches a missing tag: indexOf would then give -1, which is
    // not greater than the position of <head>.
    assert.ok(meta > out.indexOf('<head>') && meta < out.indexOf('<style>') && meta < out.indexOf('<script'));
    assert.ok(out.includes(`content="${policy}"`));
  });

  test('writing it twice leaves one policy, the newer one', () => {
    // The inner call writes a policy for another origin; the outer one has to strip that tag
    // before it inserts its own.
    const out = withPolicy(withPolicy(page, contentSecurityPolicy('https://old.example')), policy);
    assert.equal(out.match(/Content-Security-Policy/g)?.length, 1);
    assert.ok(out.includes('connect-src https://api.example'));
    assert.ok(!out.includes('old.example'));
  });

  test('a quote in the policy cannot close the attribute', () => {
    // Only & and " are escaped. The angle brackets stay as written, since they cannot end a quoted
    // attribute value.
    const out = withPolicy(page, 'default-src "x" <b>');
    assert.ok(out.includes('content="default-src &quot;x&quot; <b>"'));
  });

  test('a page without <head> is an error, not a page without policy', () => {
    assert.throws(() => withPolicy('<html><body></body></html>', policy), /no <head>/);
  });
});

describe("the start's scripts marked for eager compilation", () => {
  // The leading slash matters: pageScripts only accepts a src that starts with one, and the same
  // string serves as the file's key in the export folder.
  const ENTRY = '/_expo/static/js/web/index-3f2a.js';
  const LATER = '/_expo/static/js/web/registry-77c1.js';
  const PAGE = `<!DOCTYPE html><html><head><link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`;

  /** An export folder with the page, its entry (with a source map) and a chunk fetched later. */
  function exportFolder(): string {
    return tempFolder('web-export-test-', {
      '/index.html': PAGE,
      [ENTRY]: 'var __BUNDLE_START_TIME__=0;\n__r(0);\n//# sourceMappingURL=index-3f2a.js.map',
      [`${ENTRY}.map`]: JSON.stringify({
        version: 3,
        sources: ['index.ts'],
        names: [],
        mappings: 'AAAA;AACA',
      }),
      [LATER]: '__d(function(){},9,[]);',
    });
  }

  test('the page names its own scripts, not the icon or outside addresses', () => {
    // The address with a scheme fails the leading-slash rule and the inline script has no src at
    // all, so only the entry is left.
    const page = `${PAGE}<script src="https://cdn.example.com/x.js"></script><script>inline()</script>`;
    assert.deepEqual(pageScripts(page), [ENTRY]);
  });

  test('the entry gets the hint on its first line, its map one line down; the later chunk stays lazy; twice is once', () => {
    const dir = exportFolder();
    try {
      // Read before the first marking, so that the expected text is one hint line plus the
      // untouched original.
      const code = readIn(dir, ENTRY);
      markEagerCompile(dir);
      // The second call finds the hint at the start of the script and skips that script together
      // with its map. Without that skip the map would gain a second semicolon and every position
      // would be one line off.
      markEagerCompile(dir);
      assert.equal(readIn(dir, ENTRY), `${EAGER_COMPILE_HINT}\n${code}`);
      // every generated line moves down by one, so each mapping still points at its source
      assert.equal(JSON.parse(readIn(dir, `${ENTRY}.map`)).mappings, ';AAAA;AACA');
      // index.html does not name this chunk, so marking never opens it.
      assert.equal(readIn(dir, LATER), '__d(function(){},9,[]);');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the page's start of the home reads", () => {
  const page =
    '<!DOCTYPE html>\n<html lang="fr">\n  <head>\n    <meta charset="utf-8" />\n  </head><body><script src="/a.js" defer></script></body></html>';
  // The hash is taken from the same text that withPolicy puts between the script tags. A browser
  // compares the two exactly, so even one added space or newline inside the tags would stop the
  // script from running.
  const policy = contentSecurityPolicy('https://api.example', [scriptHash(homeReadsScript())]);
  const reads = { apiBase: 'https://api.example/v1/api' };

  test('one inline script at the end of <body>, after the start scripts, with the API base as its attribute', () => {
    // Applied twice to show that an earlier copy of the inline script is removed before the new
    // one is inserted, as with the policy tag.
    const out = withPolicy(withPolicy(page, policy, reads), policy, reads);
    assert.equal(out.match(/<script data-home-reads/g)?.length, 1);
    const script = /<script data-home-reads data-api="([^"]*)">([\s\S]*?)<\/script>/.exec(out);
    assert.ok(script);
    assert.equal(script[1], reads.apiBase);
    assert.equal(script[2], homeReadsScript());
    // the parser meets the start's script first, so its download is not held back by this one
    assert.ok(out.indexOf('<script src="/a.js"') < out.indexOf('<script data-home-reads'));
    assert.ok(out.indexOf('<script data-home-reads') < out.indexOf('</body>'));
  });

  test('the policy allows that script by its hash and nothing else inline', () => {
    // The directives are joined with '; ', so splitting on it gives one string for each. Comparing
    // the whole directive means an extra source, such as 'unsafe-inline', would fail the test.
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src '));
    assert.equal(scriptSrc, `script-src 'self' ${scriptHash(homeReadsScript())}`);
    assert.match(scriptHash('x'), /^'sha256-[A-Za-z0-9+/]+=*'$/);
    assert.notEqual(scriptHash('x'), scriptHash('y'));
  });

  // Unlike platformOrigin, the API base keeps the setting's path: '  …/v1//  ' loses its spaces
  // and both trailing slashes, keeps /v1, and then gets /api.
  const bases: [string | undefined, string][] = [
    [undefined, 'http://127.0.0.1:4010/api'],
    ['https://api.morvale-group.com/', 'https://api.morvale-group.com/api'],
    ['  https://api.morvale-group.com/v1//  ', 'https://api.morvale-group.com/v1/api'],
  ];
  for (const [setting, base] of bases) {
    test(`the API base of the build for ${String(setting)}`, () => {
      assert.equal(apiBase({ EXPO_PUBLIC_STORAGE_BASE: setting }), base);
    });
  }
});

describe("the page's reads are the app's own", () => {
  const cases: [string, boolean][] = [
    ["the app's export", true],
    ["the bench's blank app, which has no Accueil", false],
  ];
  for (const [name, homeReads] of cases) {
    test(`${name}: ${homeReads ? 'the script and its hash' : 'no script, no hash'}`, () => {
      const dir = tempFolder('web-export-test-', {
        'index.html': '<html><head><meta charset="utf-8" /></head><body></body></html>',
      });
      try {
        // The flag is passed in both cases because applyPolicy leaves the reads out by default,
        // while finishExport puts them in.
        applyPolicy(dir, { EXPO_PUBLIC_STORAGE_BASE: 'https://api.example' }, { homeReads });
        const page = readIn(dir, 'index.html');
        assert.equal(page.includes('<script data-home-reads'), homeReads);
        // Script and hash must come and go together: a script without its hash would be blocked,
        // and a hash without its script would allow something the page does not have.
        assert.equal(page.includes(scriptHash(homeReadsScript())), homeReads);
        assert.match(page, /script-src 'self'/);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe("an export's key", () => {
  /** A tree with one app source and, when given, its own export modules. */
  function tree(files: Record<string, string>): string {
    // Both web and e2e are skipped when the sources are walked, so the export modules placed there
    // reach the key only through sourceHash's separate list of module names.
    return tempFolder('web-export-key-', { 'index.ts': 'start();', ...files });
  }

  // older revisions kept the export's modules beside the browser tests
  const layouts: [string, string, string][] = [
    ['web/', 'web/export.ts', 'web/entry-split.ts'],
    ['e2e/, as older revisions', 'e2e/web-export.ts', 'e2e/entry-split.ts'],
  ];
  for (const [where, exporter, splitter] of layouts) {
    test(`the same sources with another way of finishing the export are another export (modules in ${where})`, () => {
      const folder = exporter.split('/')[0];
      const trees = [
        tree({ [exporter]: 'hint();' }),
        tree({ [exporter]: 'hint();', [splitter]: 'cut();' }),
        tree({ [exporter]: 'hint(); cut();', [splitter]: 'cut();' }),
        tree({ [exporter]: 'hint(); cut();', [splitter]: 'cut();', [`${folder}/x.test.ts`]: '1' }),
      ];
      try {
        // sourceHash also mixes in this repository's own export modules. They are the same for all
        // four trees, so any difference between keys comes from the trees.
        const keys = trees.map((dir) => sourceHash(dir));
        // The first two trees differ by the presence of the splitter, the second and third by the
        // exporter's text; three distinct keys show that both count.
        assert.equal(new Set(keys.slice(0, 3)).size, 3, keys.join(' '));
        // a test beside them changes no export
        assert.equal(keys[3], keys[2]);
        // Hashing the same tree again must give the same key, or a stored export could not be
        // found on a later run.
        assert.equal(sourceHash(trees[0]), keys[0]);
      } finally {
        for (const dir of trees) fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    test(`a tree's own export module is read from ${where}`, () => {
      const dir = tree({ [exporter]: 'splitEntry(outDir);' });
      try {
        assert.equal(ownExportModule(dir), 'splitEntry(outDir);');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('a tree without an export module says so', () => {
    const dir = tree({});
    try {
      assert.throws(() => ownExportModule(dir), /no module that finishes the web export/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the page's template", () => {
  // This is the project's real template, not a sample, so an edit to public/index.html is checked
  // here.
  const template = fs.readFileSync(path.join(REPO_ROOT, 'public', 'index.html'), 'utf8');
  const page = withPolicy(template, contentSecurityPolicy('https://api.example'), {
    apiBase: 'https://api.example/api',
  });

  test("keeps what Expo's own template has: the placeholders, the root's styles, the root", () => {
    for (const kept of [
      '<html lang="%LANG_ISO_CODE%">',
      '<title>%WEB_TITLE%</title>',
      '<style id="expo-reset">',
      '<div id="root">',
    ]) {
      assert.ok(template.includes(kept), kept);
    }
  });

  test("draws the phones' splash inside the root, as markup alone, hidden from assistive tech", () => {
    // Cutting the page at the root lets the pattern below anchor with ^, so nothing but whitespace
    // may stand between the root, the splash and its drawing.
    const root = page.slice(page.indexOf('<div id="root">'));
    assert.match(root, /^<div id="root">\s*<div id="splash" aria-hidden="true">\s*<svg /);
    assert.match(page, /background-color: #0a0a0a;/);
    // the mark is drawn in the page: no picture to fetch, no candidate for the largest paint
    assert.doesNotMatch(template, /<img|<image|<script|url\(/i);
  });

  test('the policy lets the splash style itself and runs only the home reads as inline script', () => {
    assert.match(contentSecurityPolicy('https://api.example'), /style-src 'self' 'unsafe-inline'/);
    // The template itself has no script, so the list must hold exactly one entry, true. A second
    // script would lengthen it and a missing one would leave it empty.
    assert.deepEqual(
      [...page.matchAll(/<script([^>]*)>/g)].map((match) => match[1].includes('data-home-reads')),
      [true],
    );
  });
});
