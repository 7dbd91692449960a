// npm run bench: web build and seeded local service, then every measurement in bench/.
// Names for BENCH_ONLY: launch, calibration, feed, catchup, instrument, wallet, profile, service-load, screenshots.
// BENCH_RUNS sets the runs per browser figure (default 7); BENCH_ONLY=name[,name] picks measurements;
// BENCH_BEFORE=dir adds another export to the launch, feed and order estimate figures, alternated in the same runs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT, ensureInstalled, exportWeb, findChromium, freePort, serveStatic, startService } from './lib.mjs';

const BROWSER_BENCHES = ['launch', 'calibration', 'feed', 'catchup', 'instrument', 'wallet', 'profile'];

async function main() {
  ensureInstalled();
  const chromium = findChromium();
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const pick = (name) => only.length === 0 || only.includes(name);

  if (BROWSER_BENCHES.some(pick)) await browserBenches({ chromium, runs, pick });
  for (const [name, script] of [
    ['service-load', 'bench/service-load.mjs'],
    ['screenshots', 'bench/screenshot-reading.mjs'],
  ]) {
    if (!pick(name)) continue;
    const r = spawnSync(process.execPath, [script], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) process.exitCode = 1;
  }
}

async function browserBenches({ chromium, runs, pick }) {
  // The app's port is held while the builds are made, so no other run on this machine takes it.
  let dist = null;
  const web = await serveStatic(() => dist, await freePort(19106));
  // BENCH_BEFORE=dir: another web export (made for the same service address) measured in the
  // same runs, for a before/after comparison that the machine's drift does not blur.
  const beforeDir = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : null;
  const before = beforeDir ? await serveStatic(beforeDir) : null;
  const origins = [web.url, ...(before ? [before.url] : [])];
  // The service listens where the other export calls it, when that port is free.
  const wantedPort = beforeDir ? (serviceAddressOf(beforeDir)?.port ?? 18887) : 18887;
  // Each run signs in afresh from this one address.
  const service = await startService({
    port: await freePort(Number(wantedPort)),
    origins,
    env: { KALO_AUTH_CLIENT_LIMIT: '10000' },
    quiet: true,
  });
  try {
    if (beforeDir && serviceAddressOf(beforeDir)?.origin !== service.url) {
      throw new Error(`BENCH_BEFORE: ${beforeDir} does not call ${service.url} (its port is taken?)`);
    }
    dist = exportWeb({ apiBaseUrl: service.url, cacheDir: path.join(ROOT, '.e2e-cache', 'bench') });
    const baselineDist = exportWeb({
      apiBaseUrl: service.url,
      env: { KALO_BENCH_BASELINE: '1' },
      cacheDir: path.join(ROOT, '.e2e-cache', 'bench-baseline'),
    });
    const baseline = await serveStatic(baselineDist);
    try {
      for (const name of BROWSER_BENCHES.filter(pick)) {
        const mod = await import(pathToFileURL(path.join(ROOT, 'bench', `${name}.mjs`)).href);
        await mod.default({
          chromium,
          webUrl: web.url,
          baselineUrl: baseline.url,
          beforeUrl: before?.url,
          apiUrl: service.url,
          runs,
          service,
        });
      }
    } finally {
      await web.close();
      await baseline.close();
      await before?.close();
    }
  } finally {
    await service.stop();
  }
}

/** The loopback service address a web export calls, if it calls one. */
function serviceAddressOf(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const f of fs.readdirSync(js).filter((name) => name.endsWith('.js'))) {
    const found = fs.readFileSync(path.join(js, f), 'utf8').match(/http:\/\/127\.0\.0\.1:(\d+)/);
    if (found) return new URL(found[0]);
  }
  return null;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
