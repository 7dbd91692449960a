// npm start: installs what is missing, starts the local service and the Expo web dev server.
import { spawn } from 'node:child_process';

import path from 'node:path';

import { ROOT, ensureInstalled, freePort, metroTmpDir, publicSettings, startService } from './lib.mjs';

ensureInstalled();

const webPort = Number(process.env.KALO_WEB_PORT ?? 8081);
/**
 * KALO_PORT only gives the port to ask for. The address used further on is the one startService
 * reports as service.url.
 */
const servicePort = await freePort(Number(process.env.KALO_PORT ?? 8787));
const origins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
const service = await startService({
  port: servicePort,
  db: process.env.KALO_DB ?? 'server/data/kalo.db',
  origins: (process.env.KALO_ORIGINS ?? '').split(',').filter(Boolean).concat(origins),
});

// The dev server's Metro cache, like an export's, is kept per service address.
const publicEnv = { ...publicSettings(process.env), EXPO_PUBLIC_API_BASE_URL: service.url };
const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: metroTmpDir(path.join(ROOT, '.e2e-cache', 'start'), publicEnv), ...publicEnv },
});

console.log(`\nLocal service: ${service.url}\nApp (web):     http://localhost:${webPort}\nCtrl-C stops both.\n`);

/**
 * Stopping the two processes fires their exit handlers below, which call stop again. The flag
 * makes those later calls return at once, so the first exit code stands.
 */
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  expo.kill('SIGTERM');
  await service.stop();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
expo.on('exit', (code) => stop(code ?? 0));
// A service that ends by itself takes the Expo server down with it and makes the command exit with
// 1.
service.child.on('exit', (code) => {
  if (!stopping) {
    console.error(`The local service stopped (exit ${code}).`);
    stop(1);
  }
});
