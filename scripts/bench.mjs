// npm run bench: web build and seeded local service, then every measurement in bench/.
// BENCH_RUNS sets the runs per browser figure (default 7); BENCH_ONLY=name[,name] picks measurements.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT, ensureInstalled, exportWeb, findChromium, freePort, serveStatic, startService } from './lib.mjs';

const BROWSER_BENCHES = ['launch', 'calibration', 'feed', 'instrument'];

async function main() {
  ensureInstalled();
  const chromium = findChromium();
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const pick = (name) => only.length === 0 || only.includes(name);

  const webPort = await freePort(19106);
  const webUrl = `http://127.0.0.1:${webPort}`;
  const service = await startService({ port: await freePort(18887), origins: [webUrl], quiet: true });
  try {
    const dist = exportWeb({ apiBaseUrl: service.url, cacheDir: path.join(ROOT, '.e2e-cache', 'bench') });
    const baselineDist = exportWeb({
      apiBaseUrl: service.url,
      env: { KALO_BENCH_BASELINE: '1' },
      cacheDir: path.join(ROOT, '.e2e-cache', 'bench-baseline'),
    });
    const web = await serveStatic(dist, webPort);
    const baseline = await serveStatic(baselineDist);
    try {
      for (const name of BROWSER_BENCHES.filter(pick)) {
        const mod = await import(pathToFileURL(path.join(ROOT, 'bench', `${name}.mjs`)).href);
        await mod.default({ chromium, webUrl: web.url, baselineUrl: baseline.url, apiUrl: service.url, runs, service });
      }
    } finally {
      await web.close();
      await baseline.close();
    }
  } finally {
    await service.stop();
  }
  if (pick('service-load')) {
    const r = spawnSync(process.execPath, ['bench/service-load.mjs'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
