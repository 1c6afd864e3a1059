// node --test scripts/bench/revisions.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { WRAPPED_METRO_CONFIG } from './revisions.mjs';

// a revision's tree with its own Metro config and a linked node_modules
function tree(ownConfig) {
  // The modules live in a second temporary folder, so the tree's node_modules link leads outside
  // the tree and the wrapper has a real target to resolve.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-revision-'));
  const modules = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-modules-'));
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'metro.config.rev.js'), ownConfig);
  fs.writeFileSync(path.join(dir, 'metro.config.js'), WRAPPED_METRO_CONFIG);
  // The require function is anchored inside the tree, and x.js need not exist: only its folder is
  // used to resolve the relative path. A new folder for each case also keeps Node's module cache
  // from returning an earlier case's config.
  const load = () => createRequire(path.join(dir, 'x.js'))('./metro.config.js');
  const cleanUp = () => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(modules, { recursive: true, force: true });
  };
  // The wrapper adds the resolved path of the link, so the expected value must be resolved too:
  // the system's temporary folder may itself be a symbolic link.
  return { load, modules: fs.realpathSync(modules), cleanUp };
}

describe("a revision's own Metro config, wrapped", () => {
  test('keeps its settings and lets Metro read the linked node_modules', async () => {
    // Each case gives the revision's config source, the watch folders it sets itself and its
    // resetCache value. Objects and functions are both covered because the wrapper handles them in
    // separate branches.
    const cases = [
      ['module.exports = { resetCache: true };', [], true],
      ["module.exports = { resetCache: false, watchFolders: ['/shared'] };", ['/shared'], false],
      ['module.exports = async () => ({ resetCache: true });', [], true],
      ["module.exports = () => ({ resetCache: false, watchFolders: ['/a'] });", ['/a'], false],
    ];
    for (const [own, folders, resetCache] of cases) {
      const t = tree(own);
      try {
        const loaded = t.load();
        const config = typeof loaded === 'function' ? await loaded() : loaded;
        assert.deepEqual(config.watchFolders, [...folders, t.modules], own);
        assert.equal(config.resetCache, resetCache, own);
      } finally {
        // Runs after a failed assertion as well, so no temporary folders stay behind.
        t.cleanUp();
      }
    }
  });
});
