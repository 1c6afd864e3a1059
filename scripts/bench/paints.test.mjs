/*
 * Runs watchPaints in a real Chromium page and checks which pictures set its firstPicture time.
 * Each case gets a fresh page in one shared browser: the watcher is installed, a stub page is
 * loaded, the case's change runs inside it, and the recorded time is read back. The watcher must
 * be registered before the navigation, because init scripts run only in documents created
 * afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { watchPaints } from './phone.mjs';

const { launchChromium } = await tsImport('../../e2e/chromium.ts', import.meta.url);

const PNG = fs.readFileSync(new URL('../../assets/images/placeholder.png', import.meta.url));
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// each case changes the page after the watcher is in place; `noted` says whether a platform picture counts
const CASES = [
  {
    name: "a platform picture drawn after the app's placeholder",
    change: async () => {
      document.body.innerHTML = '<img src="/assets/placeholder.png" width="100" height="100">';
      // Playwright sends this function to the page as source text, so it cannot use the module's
      // wait helper. The pause lets the placeholder paint well before the platform picture exists.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const picture = document.createElement('img');
      picture.src = '/storage/products/pagne.png';
      picture.width = picture.height = 100;
      document.body.append(picture);
    },
    noted: true,
  },
  {
    name: 'a placeholder whose address turns into a platform picture',
    change: async () => {
      document.body.innerHTML =
        '<div><img id="p" src="/assets/placeholder.png" width="100" height="100"></div>';
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Adds no node, so only the watcher's attribute observation of src can mark this image.
      document.getElementById('p').src = '/storage/products/pagne.png';
    },
    noted: true,
  },
  {
    name: "only the app's own pictures",
    change: () => {
      document.body.innerHTML = '<img src="/assets/placeholder.png" width="100" height="100">';
    },
    noted: false,
  },
];

describe("the bench's first platform picture", () => {
  let browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser?.close());

  for (const { name, change, noted } of CASES) {
    test(`${name}: ${noted ? 'noted' : 'not noted'}`, async () => {
      const page = await browser.newPage();
      try {
        await page.addInitScript(watchPaints);
        // Requests are answered here, so the host needs no DNS; paths other than the root get the
        // same PNG.
        await page.route('http://bench.invalid/**', (route) => {
          const { pathname } = new URL(route.request().url());
          if (pathname === '/')
            return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' });
          return route.fulfill({ contentType: 'image/png', body: PNG });
        });
        await page.goto('http://bench.invalid/');
        // Read on the page's own clock, the one element timing entries use.
        const changedAt = await page.evaluate(() => performance.now());
        await page.evaluate(change);
        // Leaves time for the picture to load, paint and reach the observer.
        await wait(500);
        const at = await page.evaluate(() => window.__benchPhone.firstPicture);
        if (noted) {
          assert.equal(typeof at, 'number');
          // after the change, and after the placeholder's own paint
          assert.ok(at > changedAt + 150, `noted at ${at}, changed at ${changedAt}`);
        } else assert.equal(at, null);
      } finally {
        await page.close();
      }
    });
  }
});
