// The page policy written into every web export (no browser needed).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { contentSecurityPolicy, DEFAULT_PLATFORM, platformOrigin, withPolicy } from './web-export';

describe('platformOrigin', () => {
  // Each row is a name, the setting's value and the origin expected. The default's origin is
  // computed from DEFAULT_PLATFORM, so changing that address needs no edit here.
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

  // The first has no scheme, so it does not parse as a URL. The other two do parse, but their
  // origin is the string "null", so a parse check alone would let them through.
  const refused: [string, string][] = [
    ['not an address', 'api.morvale-group.com'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ];
  for (const [name, base] of refused) {
    test(`refuses ${name}`, () => {
      // The message must name the setting: a bare "Invalid URL" from the URL parser would not
      // match.
      assert.throws(() => platformOrigin({ EXPO_PUBLIC_STORAGE_BASE: base }), /EXPO_PUBLIC_STORAGE_BASE/);
    });
  }
});

describe('withPolicy', () => {
  const policy = contentSecurityPolicy('https://api.example');
  const page =
    '<!DOCTYPE html>\n<html lang="fr">\n  <head>\n    <meta charset="utf-8" />\n    <style>a{}</style>\n  </head><body><script src="/a.js"></script></body></html>';

  test('puts the policy first in <head>, before any style or script', () => {
    const out = withPolicy(page, policy);
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    // A missing meta gives -1, which fails the first comparison, so absence is caught as well as
    // wrong order.
    assert.ok(meta > out.indexOf('<head>') && meta < out.indexOf('<style>') && meta < out.indexOf('<script'));
    assert.ok(out.includes(`content="${policy}"`));
  });

  test('writing it twice leaves one policy, the newer one', () => {
    const out = withPolicy(withPolicy(page, contentSecurityPolicy('https://old.example')), policy);
    // The header name occurs once per policy tag, so a second tag would count 2; no tag at all
    // gives undefined, which fails too.
    assert.equal(out.match(/Content-Security-Policy/g)?.length, 1);
    assert.ok(out.includes('connect-src https://api.example'));
    assert.ok(!out.includes('old.example'));
  });

  test('a quote in the policy cannot close the attribute', () => {
    // Inside a double-quoted attribute only the double quote ends the value, so `"x"` becomes
    // `&quot;x&quot;` while `<b>` stays as written.
    const out = withPolicy(page, 'default-src "x" <b>');
    assert.ok(out.includes('content="default-src &quot;x&quot; <b>"'));
  });

  test('a page without <head> is an error, not a page without policy', () => {
    assert.throws(() => withPolicy('<html><body></body></html>', policy), /no <head>/);
  });
});
