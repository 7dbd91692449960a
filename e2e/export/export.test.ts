// The export command of the README, run as a developer runs it: each build must carry exactly
// the settings it was made with, whatever was exported before it on this machine.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * Two folders up from this test, where npm finds the script to run.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Made once when the module loads, with a random suffix, so runs side by side do not share output.
 * Exports get subfolders of it, and the hook below removes the whole tree.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalo-export-'));

/**
 * Blocks until the export ends. On a timeout, ten minutes here, the status is null, which fails
 * the checks for 0 and for 1 alike. The output is stdout followed by stderr, not the order in
 * which lines were printed.
 */
function webExport(env: Record<string, string>, name: string) {
  const out = path.join(work, name);
  // Public settings inherited from the developer's shell are dropped, so a build sees just those
  // the test passes in.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  const run = spawnSync('npm', ['run', '--silent', 'web:export', '--', '--output-dir', out], {
    cwd: ROOT,
    env: { ...clean, ...env },
    encoding: 'utf8',
    timeout: 600_000,
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}`, out };
}

/**
 * Joins the scripts of the folder into one string, so a check holds whichever chunk carries the
 * address.
 */
function bundle(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('web export', () => {
  it('gives two exports in a row each its own address and settings', () => {
    const one = webExport(
      { EXPO_PUBLIC_API_BASE_URL: 'https://api-one.example.com', EXPO_PUBLIC_HUMAN_CHECK_URL: 'https://check-one.example.com/human-check.html' },
      'one',
    );
    assert.equal(one.status, 0, one.output);
    // Runs from the same project folder with nothing cleared in between, which is what gives the
    // leak checks below their meaning.
    const two = webExport({ EXPO_PUBLIC_API_BASE_URL: 'https://api-two.example.com' }, 'two');
    assert.equal(two.status, 0, two.output);

    const first = bundle(one.out);
    const second = bundle(two.out);
    assert.ok(first.includes('https://api-one.example.com'), 'the first build calls its own address');
    assert.ok(first.includes('https://check-one.example.com/human-check.html'));
    assert.ok(!first.includes('api-two.example.com'));
    assert.ok(second.includes('https://api-two.example.com'), 'the second build calls its own address');
    assert.ok(!second.includes('api-one.example.com'), 'nothing of the first build leaks into the second');
    assert.ok(!second.includes('check-one.example.com'), 'a setting the second export was not given stays out');
  });

  it('says which address a build without the setting will call', () => {
    const run = webExport({}, 'local');
    assert.equal(run.status, 0, run.output);
    assert.match(run.output, /EXPO_PUBLIC_API_BASE_URL is not set: this build will call http:\/\/127\.0\.0\.1:8787 \(the local service\)\./);
    assert.ok(bundle(run.out).includes('http://127.0.0.1:8787'));
  });

  // Refused in turn: plain http to a named host, plain http to a private network address, another
  // scheme even on the loopback address, and an address with no scheme.
  for (const address of ['http://api.example.com', 'http://192.168.1.20:8787', 'ftp://127.0.0.1', 'api.example.com']) {
    it(`stops before building for ${address}`, () => {
      const run = webExport({ EXPO_PUBLIC_API_BASE_URL: address }, 'refused');
      assert.equal(run.status, 1);
      assert.match(run.output, /EXPO_PUBLIC_API_BASE_URL/);
      assert.ok(!run.output.includes('Exporting'), 'no build was started');
      // The four cases can share one folder name because none of them may create it.
      assert.ok(!fs.existsSync(run.out));
    });
  }
});
