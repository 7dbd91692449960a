// Browser journeys: a fresh local service, the web build pointed at it, Chromium through playwright-core.
// Usage: npm run e2e [-- file.test.ts ...]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, ensureInstalled, exportWeb, findChromium, freePort, serveStatic, startService } from './lib.mjs';

// Every journey signs in from 127.0.0.1: far more than one person's allowance per 15 minutes.
const JOURNEY_SIGN_INS = '10000';

// Journeys that need other build settings live in their own folder with their own service and build.
const PROFILES = [
  { name: 'default', dir: 'e2e', build: () => ({}), service: { KALO_AUTH_CLIENT_LIMIT: JOURNEY_SIGN_INS } },
  {
    name: 'human-check',
    dir: 'e2e/human-check',
    build: (api) => ({
      EXPO_PUBLIC_TURNSTILE_SITE_KEY: 'dev-site-key',
      EXPO_PUBLIC_HUMAN_CHECK_URL: `${api}/human-check.html`,
    }),
    // A light proof of work: the journeys solve it in the browser and in the tests alike.
    service: {
      KALO_HUMAN_CHECK_SECRET: 'e2e-human-check-secret',
      KALO_HUMAN_CHECK_WORK: '50',
      KALO_AUTH_CLIENT_LIMIT: JOURNEY_SIGN_INS,
    },
  },
  // The export commands themselves: they make their own builds and need no service.
  { name: 'export', dir: 'e2e/export', standalone: true },
];

function testFiles(dir, only) {
  const abs = path.join(ROOT, dir);
  if (!fs.existsSync(abs)) return [];
  return fs
    .readdirSync(abs)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f))
    .filter((f) => only.length === 0 || only.some((o) => f.endsWith(o)));
}

function runTests(files, env) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=4', ...files],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function runProfile(profile, files, chromium) {
  if (profile.standalone) return runTests(files, { E2E_PROFILE: profile.name });
  const apiPort = await freePort(profile.name === 'default' ? 18787 : 18788);
  // The web port is held from the start, while the service starts and the build is made: other
  // runs on this machine must not take it meanwhile. It answers 503 until the build is there.
  let dist = null;
  const web = await serveStatic(() => dist, await freePort(profile.name === 'default' ? 19006 : 19007));
  let service;
  try {
    service = await startService({
      port: apiPort,
      origins: [web.url],
      env: profile.service,
      quiet: !process.env.E2E_VERBOSE,
    });
    dist = exportWeb({
      apiBaseUrl: service.url,
      env: profile.build(service.url),
      cacheDir: path.join(ROOT, '.e2e-cache', profile.name),
    });
    console.log(`e2e [${profile.name}]: app ${web.url}, service ${service.url}`);
    // Asynchronous on purpose: the static server lives in this process and must keep answering.
    const status = await runTests(files, {
      CHROMIUM_PATH: chromium,
      E2E_WEB_URL: web.url,
      E2E_API_URL: service.url,
      E2E_PROFILE: profile.name,
    });
    if (status !== 0 && process.env.E2E_VERBOSE) console.log(service.output());
    return status;
  } finally {
    await web.close();
    await service?.stop();
  }
}

async function main() {
  ensureInstalled();
  const chromium = findChromium();
  const only = process.argv.slice(2);
  let failed = 0;
  let ran = 0;
  for (const profile of PROFILES) {
    const files = testFiles(profile.dir, only);
    if (files.length === 0) continue;
    ran += files.length;
    failed += (await runProfile(profile, files, chromium)) === 0 ? 0 : 1;
  }
  console.log(`e2e: ${ran} journey files, ${failed === 0 ? 'all passed' : `${failed} profile(s) failed`}`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});
