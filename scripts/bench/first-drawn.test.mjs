/*
 * Tests watchFirstDrawn in a real Chromium, since it depends on layout and on the browser's
 * mutation and resize observers. Each case names a target and a change to the page, and says
 * whether the watcher should note it. The loop installs the watcher, loads an empty page, applies
 * the change, lets a frame pass and reads window.__benchFirstAt. A number there means the target
 * was noted, undefined that it was not.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { watchFirstDrawn } from './flows.mjs';

const { launchChromium } = await tsImport('../../e2e/chromium.ts', import.meta.url);

// each case changes a page after the watcher is in place; `drawn` says whether the target counts
const CASES = [
  {
    name: 'a match added with a size',
    target: { selector: '[aria-label$=" au panier"]' },
    // The change functions are sent to the page as source text and run there, so they can use
    // document but no variable of this module.
    change: () => {
      document.body.innerHTML = '<div><button aria-label="Pagne wax au panier">+</button></div>';
    },
    drawn: true,
  },
  {
    name: 'a match deep inside an added subtree',
    target: { selector: '[aria-label$=" au panier"]' },
    change: () => {
      const row = document.createElement('section');
      row.innerHTML = '<ul><li><p><span aria-label="Savon au panier">x</span></p></li></ul>';
      document.body.append(row);
    },
    drawn: true,
  },
  {
    name: 'a match added hidden, then shown by a change of its parent',
    target: { selector: '[aria-label$=" au panier"]' },
    change: async () => {
      document.body.innerHTML =
        '<div id="p" style="display:none"><button aria-label="Riz au panier">+</button></div>';
      // The pause lets the watcher see the button while it is still hidden. Without it both
      // changes would arrive together, and the button would already be visible when first looked
      // at.
      await new Promise((resolve) => setTimeout(resolve, 50));
      document.getElementById('p').style.display = 'block';
    },
    drawn: true,
  },
  {
    name: 'an element that comes to match when its label is set',
    target: { selector: '[aria-label$=" au panier"]' },
    change: async () => {
      document.body.innerHTML = '<button id="b">+</button>';
      // Here the pause separates adding the button from labelling it, so the match has to be found
      // through the attribute change.
      await new Promise((resolve) => setTimeout(resolve, 50));
      document.getElementById('b').setAttribute('aria-label', 'Huile au panier');
    },
    drawn: true,
  },
  {
    name: 'a match that never gets a size',
    target: { selector: '[aria-label$=" au panier"]' },
    change: () => {
      document.body.innerHTML =
        '<div style="display:none"><button aria-label="Sel au panier">+</button></div>';
    },
    drawn: false,
  },
  {
    name: 'the text added inside an element',
    target: { text: 'Application vierge' },
    change: () => {
      document.body.innerHTML = '<main><h1>Application vierge</h1></main>';
    },
    drawn: true,
  },
  {
    name: 'the text written into a text node already there',
    target: { text: 'Application vierge' },
    change: async () => {
      document.body.innerHTML = '<p>…</p>';
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Changes the existing text node in place: no node is added, so only the watcher's character
      // data branch can catch it.
      document.querySelector('p').firstChild.nodeValue = 'Application vierge';
    },
    drawn: true,
  },
  {
    name: 'a text that only contains the target',
    target: { text: 'Application vierge' },
    // The watcher compares the whole text node with the target, so a longer text must not count.
    change: () => {
      document.body.innerHTML = '<p>Application vierge ou pas</p>';
    },
    drawn: false,
  },
];

describe("the bench's first-drawn watcher", () => {
  let browser;
  before(async () => {
    browser = await launchChromium();
  });
  // The optional call covers a launch that failed and left browser unset.
  after(() => browser?.close());

  for (const { name, target, change, drawn } of CASES) {
    test(`${name}: ${drawn ? 'noted' : 'not noted'}`, async () => {
      const page = await browser.newPage();
      try {
        // Must come before goto, because an init script only applies to documents loaded after it
        // is added.
        await page.addInitScript(watchFirstDrawn, target);
        // a page of its own, so that the watcher runs as it does in a start, before anything else
        await page.route('http://bench.invalid/', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
        );
        await page.goto('http://bench.invalid/');
        const before = await page.evaluate(() => window.__benchFirstAt);
        assert.equal(before, undefined);
        // Taken from the page's own clock, the one the watcher uses, so the two times can be
        // compared.
        const changedAt = await page.evaluate(() => performance.now());
        await page.evaluate(change);
        // Resize observers report after a frame's layout, so the mark is read only after the next
        // frame and a further 20 ms. For the cases expecting nothing, this gives a wrong note the
        // time to appear.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))),
        );
        const at = await page.evaluate(() => window.__benchFirstAt);
        if (drawn) {
          assert.equal(typeof at, 'number');
          assert.ok(at >= changedAt, `noted at ${at}, changed at ${changedAt}`);
        } else assert.equal(at, undefined);
      } finally {
        await page.close();
      }
    });
  }
});
