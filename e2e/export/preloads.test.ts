// The page's loader of split code: the later screens' shared chunk is fetched once, alongside
// the first chunk asked for, and again after a failure.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { sharedChunkLoader } from '../../scripts/preloads.mjs';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** Runs the page's script, then installs a loader as the runtime does; answers what it fetched. */
function page(fails: Set<string> = new Set()) {
  const fetched: string[] = [];
  const scope: { __loadBundleAsync?: (path: string) => Promise<void> } = {};
  const context = vm.createContext({ globalThis: scope, Promise, Object, JSON });
  vm.runInContext(sharedChunkLoader(SHARED).replace(/^<script>|<\/script>$/g, ''), context);
  scope.__loadBundleAsync = (path: string) => {
    fetched.push(path);
    return fails.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve();
  };
  return { load: (path: string) => scope.__loadBundleAsync!(path), fetched, fails };
}

describe('shared chunk loader', () => {
  it('fetches the shared chunk with the first chunk and only then', async () => {
    const { load, fetched } = page();
    await load('/a.js');
    await load('/b.js');
    assert.deepEqual(fetched, [SHARED, '/a.js', '/b.js']);
  });

  it('fails the load when the shared chunk fails, and fetches it again with the next one', async () => {
    const fails = new Set([SHARED]);
    const { load, fetched } = page(fails);
    await assert.rejects(load('/a.js'));
    fails.clear();
    await load('/a.js');
    assert.deepEqual(fetched, [SHARED, '/a.js', SHARED, '/a.js']);
  });
});
