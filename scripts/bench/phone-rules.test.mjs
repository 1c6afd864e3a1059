// node --test scripts/bench/phone-rules.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bytesByKind,
  inViewport,
  kindOf,
  medians,
  phoneGoals,
  picturesFetched,
  picturesInViewport,
  totalBlockingTime,
} from './phone-rules.mjs';

/**
 * Two origins, as in the bench, but kindOf reads only the path, so the port never decides a kind.
 */
const SITE = 'http://127.0.0.1:4000';
const PLATFORM = 'http://127.0.0.1:5000';

describe('kindOf', () => {
  test('sorts loads by what the protocol says of them', () => {
    // The cases also pin the order of the checks in kindOf. The API path is tested before the
    // resource type, and the favicon before the image media type; otherwise image/x-icon would
    // make it a picture. Where type and media type say nothing useful, as with the octet-stream
    // font, the file extension decides.
    const cases = [
      [
        { url: `${SITE}/_expo/static/js/web/entry-abc.js`, type: 'Script', mimeType: 'text/javascript' },
        'js',
      ],
      // a chunk fetched by the bundle's loader still is code
      [{ url: `${SITE}/_expo/static/js/web/registry-1.js`, type: 'Other', mimeType: null }, 'js'],
      [
        {
          url: `${SITE}/assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d.ttf`,
          type: 'Font',
          mimeType: 'font/ttf',
        },
        'fonts',
      ],
      [
        { url: `${SITE}/assets/fonts/Inter.woff2`, type: 'Other', mimeType: 'application/octet-stream' },
        'fonts',
      ],
      [{ url: `${PLATFORM}/storage/products/1.jpg`, type: 'Image', mimeType: 'image/jpeg' }, 'pictures'],
      [{ url: `${PLATFORM}/storage/p.webp`, type: 'Other', mimeType: 'image/webp' }, 'pictures'],
      [
        { url: `${PLATFORM}/api/products?per_page=20&page=1`, type: 'Fetch', mimeType: 'application/json' },
        'api',
      ],
      // a preflight of an API call is API traffic too
      [{ url: `${PLATFORM}/api/blog/latest`, type: 'Preflight', mimeType: null }, 'api'],
      [{ url: `${SITE}/`, type: 'Document', mimeType: 'text/html' }, 'other'],
      [{ url: `${SITE}/favicon.ico`, type: 'Other', mimeType: 'image/x-icon' }, 'other'],
      [{ url: `${SITE}/manifest.json`, type: 'Other', mimeType: 'application/json' }, 'other'],
    ];
    for (const [load, kind] of cases) assert.equal(kindOf(load), kind, load.url);
  });
});

describe('bytesByKind and picturesFetched', () => {
  // Shared by both tests below, which read it differently: bytesByKind skips entries whose bytes
  // are null, while picturesFetched ignores bytes and looks at kind and address.
  const loads = [
    { url: `${SITE}/`, type: 'Document', mimeType: 'text/html', bytes: 1200 },
    { url: `${SITE}/entry.js`, type: 'Script', mimeType: 'text/javascript', bytes: 300000 },
    { url: `${SITE}/Ionicons.ttf`, type: 'Font', mimeType: 'font/ttf', bytes: 390000 },
    { url: `${PLATFORM}/api/products`, type: 'Fetch', mimeType: 'application/json', bytes: 9000 },
    { url: `${PLATFORM}/storage/a.jpg`, type: 'Image', mimeType: 'image/jpeg', bytes: 40000 },
    // the same picture asked twice is one picture, its bytes twice
    { url: `${PLATFORM}/storage/a.jpg`, type: 'Image', mimeType: 'image/jpeg', bytes: 40000 },
    // still loading at the end: a picture asked for, no bytes counted yet
    { url: `${PLATFORM}/storage/b.jpg`, type: 'Image', mimeType: null, bytes: null },
    { url: 'data:image/png;base64,AAAA', type: 'Image', mimeType: 'image/png', bytes: 0 },
  ];

  test('sums finished loads by kind, and in all', () => {
    // Pictures come to 80000 because a.jpg counts twice at 40000 and b.jpg, unfinished, adds
    // nothing. The total is 300000 + 390000 + 80000 + 9000 + 1200 = 780200.
    assert.deepEqual(bytesByKind(loads), {
      js: 300000,
      fonts: 390000,
      pictures: 80000,
      api: 9000,
      other: 1200,
      total: 780200,
    });
    // With no loads each kind still starts at 0, so the total is a number and not undefined.
    assert.equal(bytesByKind([]).total, 0);
  });

  test('counts distinct fetched pictures, finished or not, never inline ones', () => {
    // The two are a.jpg, asked for twice, and b.jpg. The data: address is a picture by kind but
    // fails the http check.
    assert.equal(picturesFetched(loads), 2);
  });
});

describe('totalBlockingTime', () => {
  test("counts each long task's part after the first paint beyond 50 ms", () => {
    // Each row is a name, the tasks, the window and the expected sum. A task is clipped to the
    // window first and the threshold taken off afterwards. The task from 0 to 190 keeps 100 to
    // 190, so 90 - 50 = 40; the one from 900 to 1200 is cut at 1000, so 100 - 50 = 50. The task
    // ending at 90 clips to a negative length, which must add 0 and not lower the sum.
    const cases = [
      ['no tasks', [], { from: 100, to: Infinity }, 0],
      ['a task of 50 ms blocks nothing', [{ start: 200, duration: 50 }], { from: 100, to: Infinity }, 0],
      [
        'two tasks after the paint',
        [
          { start: 200, duration: 120 },
          { start: 500, duration: 80 },
        ],
        { from: 100, to: Infinity },
        70 + 30,
      ],
      // only its 90 ms after the paint count
      ['a task across the first paint', [{ start: 0, duration: 190 }], { from: 100, to: Infinity }, 40],
      ['a task before the first paint', [{ start: 0, duration: 90 }], { from: 100, to: Infinity }, 0],
      ['a task cut by the end', [{ start: 900, duration: 300 }], { from: 100, to: 1000 }, 50],
      ['another threshold', [{ start: 200, duration: 120 }], { from: 100, to: Infinity, threshold: 100 }, 20],
    ];
    for (const [name, tasks, window, expected] of cases) {
      assert.equal(totalBlockingTime(tasks, window), expected, name);
    }
  });
});

describe('pictures in the first viewport', () => {
  const viewport = { width: 390, height: 844 };

  test('a box shows when any of its area is inside', () => {
    // Edges are exclusive: a box starting exactly at 844 down or 390 across is outside, and so is
    // one whose right edge lands on 0 (-150 + 150). Moved to -100, the same box reaches 50 and
    // shows.
    const cases = [
      [{ left: 0, top: 0, width: 390, height: 200 }, true],
      [{ left: 300, top: 800, width: 200, height: 200 }, true],
      // further down the screen, or past its right edge in a horizontal list
      [{ left: 0, top: 844, width: 390, height: 200 }, false],
      [{ left: 390, top: 100, width: 150, height: 150 }, false],
      [{ left: -150, top: 100, width: 150, height: 150 }, false],
      [{ left: -100, top: 100, width: 150, height: 150 }, true],
      // not laid out (a hidden screen)
      [{ left: 10, top: 10, width: 0, height: 0 }, false],
    ];
    for (const [box, expected] of cases)
      assert.equal(inViewport(box, viewport), expected, JSON.stringify(box));
  });

  test('counts distinct fetched pictures that are drawn and show', () => {
    // Without an extra, visible stays undefined, which counts as drawn; only an explicit false
    // leaves a box out.
    const at = (url, top, extra = {}) => ({ url, left: 10, top, width: 160, height: 160, ...extra });
    const boxes = [
      at(`${PLATFORM}/a.jpg`, 100),
      // a picture drawn twice (a background and its hidden <img>) is one
      at(`${PLATFORM}/a.jpg`, 100, { visible: false }),
      at(`${PLATFORM}/b.jpg`, 700),
      at(`${PLATFORM}/c.jpg`, 900),
      at(`${PLATFORM}/d.jpg`, 300, { visible: false }),
      at('data:image/png;base64,AAAA', 100),
    ];
    // Leaves a.jpg and b.jpg, whose top at 700 is above the 844 bottom edge. c.jpg starts below
    // it, d.jpg is not drawn, and the data: picture is not fetched.
    assert.equal(picturesInViewport(boxes, viewport), 2);
    assert.equal(picturesInViewport([], viewport), 0);
  });
});

describe('phoneGoals', () => {
  // Chosen for round limits: with a first paint of 4000, the card's limit of 1.2 is 4800 ms and
  // the largest paint's 1.3 is 5200 ms, which are the defaults in side.
  const blank = { bytes: { js: 290000, fonts: 0 }, fcp: 4000 };
  const side = (overrides) => ({
    bytes: { js: 400000, fonts: 8000 },
    pictures: 7,
    picturesInViewport: 5,
    firstCard: 4800,
    lcp: 5200,
    ...overrides,
  });
  // Keyed by goal name, so the expectations below break if a name in phoneGoals changes.
  const met = (s) => Object.fromEntries(phoneGoals(s, blank).map((g) => [g.name, g.met]));

  test('each goal holds at its limit and fails past it', () => {
    // Three figures sit exactly on their limits: 7 - 5 = 2 pictures, 4800 / 4000 and 5200 / 4000.
    // Code and fonts are inside theirs, at 408000 / 290000, about 1.41 against 1.45, and 8000
    // bytes against 10240.
    assert.deepEqual(met(side({})), {
      'code and fonts / blank': true,
      'fonts (bytes)': true,
      'pictures beyond the first viewport': true,
      "first product card / blank's first paint": true,
      "largest paint / blank's first paint": true,
    });
    // Fonts are one byte over and both paints one millisecond over. Pictures are 8 - 5 = 3 against
    // 2, and code with fonts is 431241 / 290000, about 1.49.
    assert.deepEqual(
      met(
        side({
          bytes: { js: 421000, fonts: 10241 },
          pictures: 8,
          firstCard: 4801,
          lcp: 5201,
        }),
      ),
      {
        'code and fonts / blank': false,
        'fonts (bytes)': false,
        'pictures beyond the first viewport': false,
        "first product card / blank's first paint": false,
        "largest paint / blank's first paint": false,
      },
    );
  });

  test('fonts count with the code; a missing paint meets nothing', () => {
    // Picks the goal by position, so code and fonts must stay first in the list phoneGoals
    // returns; the largest paint is likewise read at index 4 below.
    const codeGoal = (s) => phoneGoals(s, blank)[0];
    // 400 KB of JS alone is 1.38×; the 381 KB icon font takes it far past
    assert.equal(codeGoal(side({ bytes: { js: 400000, fonts: 0 } })).met, true);
    // The sum is 790000 / 290000, about 2.72.
    assert.equal(codeGoal(side({ bytes: { js: 400000, fonts: 390000 } })).met, false);
    assert.equal(met(side({ firstCard: null }))["first product card / blank's first paint"], false);
    // The side has its own largest paint here, but without the blank app's first paint there is no
    // ratio, so the value is null and the goal is not met.
    assert.equal(phoneGoals(side({}), { ...blank, fcp: null })[4].met, false);
  });
});

describe('medians', () => {
  test('takes each figure over the starts that have it', () => {
    // Builds one start; a null fcp also removes the first card, and a null lcp leaves firstPicture
    // out entirely, so medians must cope with undefined as well as null.
    const start = (fcp, lcp, js, pictures) => ({
      fcp,
      firstCard: fcp === null ? null : fcp + 100,
      lcp,
      // the blank app shows no platform picture: a start without one has no figure
      ...(lcp === null ? {} : { firstPicture: lcp + 50 }),
      tbt: 10,
      bytes: { js, fonts: 0, pictures: 0, api: 0, other: 0, total: js },
      requests: 3,
      pictures,
      picturesInViewport: 1,
    });
    // Each figure drops its own gaps, so the starts behind one median can differ from those behind
    // another. First paint uses 4000 and 6000, giving 5000, while the largest paint uses 5000 and
    // 7000, giving 6000. JS has all three values, 100, 200 and 300, and takes the middle one.
    const m = medians([start(4000, 5000, 100, 4), start(null, 7000, 300, 2), start(6000, null, 200, 3)]);
    assert.equal(m.fcp, 5000);
    assert.equal(m.firstCard, 5100);
    assert.equal(m.lcp, 6000);
    assert.equal(m.firstPicture, 6050);
    assert.equal(m.bytes.js, 200);
    assert.equal(m.bytes.total, 200);
    assert.equal(m.pictures, 3);
    // When no start has the figure the result is null, which phoneGoals then treats as not met.
    assert.equal(medians([start(null, null, 1, 0)]).fcp, null);
    assert.equal(medians([start(null, null, 1, 0)]).firstPicture, null);
  });
});
