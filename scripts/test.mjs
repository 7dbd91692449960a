// npm test: unit and component suites, service suites, then the browser journeys.
import { spawnSync } from 'node:child_process';

import { ROOT, ensureInstalled } from './lib.mjs';

ensureInstalled();

const steps = [
  ['jest (app and service)', 'npx', ['jest', '--ci']],
  ['e2e journeys', process.execPath, ['scripts/e2e.mjs']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  // A failing suite doesn't end the run: its name is kept and the next suite still starts. A
  // command that could not be spawned has status null, which counts as failed too.
  if (r.status !== 0) failed.push(name);
}
console.log(failed.length === 0 ? '\nAll test suites passed.' : `\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
