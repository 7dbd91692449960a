// Shared plumbing for the start, test, e2e and bench commands: installing, finding Chromium,
// starting the local service, exporting and serving the web build.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { addLaunchPreloads } from './preloads.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const isRoot = () => process.getuid?.() === 0;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
  return r.status ?? 1;
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const lock = path.join(ROOT, 'package-lock.json');
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const fresh =
    fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs - 1000;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, name);
    if (dir && fs.existsSync(p)) return p;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH, /usr/bin/chromium or PATH; installed with apt when running as root. */
export function findChromium({ install = true } = {}) {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', onPath('chromium'), onPath('chromium-browser')];
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (found) return found;
  if (install && isRoot() && onPath('apt-get')) {
    console.log('Chromium is missing: installing it with apt-get...');
    run('apt-get', ['update'], { stdio: 'ignore' });
    if (run('apt-get', ['install', '-y', 'chromium']) === 0 && fs.existsSync('/usr/bin/chromium')) {
      return '/usr/bin/chromium';
    }
  }
  throw new Error(
    'Chromium was not found. Install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

/** Launch arguments for headless Chromium on a closed network; --no-sandbox only when running as root. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (isRoot()) args.push('--no-sandbox');
  return args;
}

export function freePort(preferred = 0) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(freePort(0)));
    srv.listen(preferred, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, timeoutMs = 60000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`process exited (${child.exitCode}) before ${url} answered`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Starts the local service as a child process and waits for /health.
 * `quiet` keeps its console out of the way (it is still collected in `output`).
 */
export async function startService({ port, db = ':memory:', dev = true, origins = [], env = {}, quiet = false } = {}) {
  const p = port ?? (await freePort(8787));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KALO_PORT: String(p),
      KALO_HOST: '127.0.0.1',
      KALO_DB: db,
      KALO_DEV: dev ? '1' : '0',
      KALO_ORIGINS: origins.join(','),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = { text: '' };
  const collect = (chunk) => {
    out.text += chunk;
    if (!quiet) process.stdout.write(chunk);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const url = `http://127.0.0.1:${p}`;
  await waitFor(`${url}/health`, child);
  return {
    url,
    port: p,
    child,
    output: () => out.text,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function hashTree(hash, dir) {
  if (!fs.existsSync(dir)) return;
  const stat = fs.statSync(dir);
  if (stat.isFile()) {
    hash.update(path.relative(ROOT, dir));
    hash.update(fs.readFileSync(dir));
    return;
  }
  for (const name of fs.readdirSync(dir).sort()) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    hashTree(hash, path.join(dir, name));
  }
}

/** The address a build calls when EXPO_PUBLIC_API_BASE_URL is not set: the local service. */
export const DEFAULT_API_BASE_URL = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'src', 'services', 'localService.json'), 'utf8'),
).apiBaseUrl;

function isLoopback(hostname) {
  const h = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Checks the API address a build will call: HTTPS, or plain HTTP to this machine only (the
 * local service). Anything else would send passwords and tokens in clear; the message says why.
 */
export function apiAddressProblem(url) {
  let u;
  try {
    u = new URL(url);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL is not an address: ${url}`;
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && isLoopback(u.hostname)) return null;
  return `EXPO_PUBLIC_API_BASE_URL=${url} is neither HTTPS nor a loopback address: the app would send passwords and session tokens in clear. Use an https:// address (or http://127.0.0.1 for the local service).`;
}

/** The EXPO_PUBLIC_ settings of an environment. */
export function publicSettings(env) {
  return Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined));
}

/** The environment of an export: this process's, without any EXPO_PUBLIC_ value but the build's own. */
function exportEnv(extra) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  // .env files would add settings of their own: a build carries only those it was given.
  return { ...env, EXPO_NO_DOTENV: '1', ...extra };
}

const EXPORT_MARK = '.kalo-export.json';

/**
 * Babel inlines the EXPO_PUBLIC_ values, but Metro's transform cache (under TMPDIR) is not keyed
 * by them: without a cache per set of values a build can reuse another build's settings. This is
 * the TMPDIR for Metro with these settings.
 */
export function metroTmpDir(cacheDir, publicEnv) {
  const envKey = createHash('sha256').update(JSON.stringify(Object.entries(publicEnv).sort())).digest('hex').slice(0, 12);
  const dir = path.join(cacheDir, `tmp-${envKey}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the app (the web build by default) with exactly the given public settings, reusing an
 * earlier export when nothing that goes into the bundle changed. Every export of this repository
 * goes through here. Without `apiBaseUrl` the build calls the local service, and says so; an
 * address that is neither HTTPS nor loopback stops the export. With `outputDir` the build is
 * copied there as well.
 */
export function exportWeb({ apiBaseUrl, env = {}, cacheDir = path.join(ROOT, '.e2e-cache'), platform = 'web', outputDir } = {}) {
  if (!apiBaseUrl) console.log(`EXPO_PUBLIC_API_BASE_URL is not set: this build will call ${DEFAULT_API_BASE_URL} (the local service).`);
  const api = apiBaseUrl || DEFAULT_API_BASE_URL;
  const problem = apiAddressProblem(api);
  if (problem) throw new Error(problem);
  const publicEnv = { ...env, EXPO_PUBLIC_API_BASE_URL: api };
  const settings = JSON.stringify(Object.entries(publicEnv).sort());
  const hash = createHash('sha256');
  for (const p of ['src', 'assets', 'app.json', 'scripts/preloads.mjs', 'app.config.js', 'metro.config.js', 'bench/baseline', 'package-lock.json', 'babel.config.js', 'tsconfig.json', 'contract/src']) {
    hashTree(hash, path.join(ROOT, p));
  }
  hash.update(platform);
  hash.update(settings);
  const key = hash.digest('hex').slice(0, 16);
  const outDir = path.join(cacheDir, `${platform}-${key}`);
  const done = (dir) => {
    if (outputDir) {
      fs.rmSync(outputDir, { recursive: true, force: true });
      fs.cpSync(dir, outputDir, { recursive: true });
    }
    return dir;
  };
  if (fs.existsSync(path.join(outDir, EXPORT_MARK))) return done(outDir);
  fs.mkdirSync(cacheDir, { recursive: true });
  // Several runs may export at once: keep a few recent builds rather than only this one.
  const builds = fs
    .readdirSync(cacheDir)
    .filter((d) => /^(web|android|ios)-/.test(d) && !d.includes('.partial'))
    .map((d) => ({ d, t: fs.statSync(path.join(cacheDir, d)).mtimeMs }))
    .sort((a, b) => b.t - a.t);
  for (const { d } of builds.slice(3)) fs.rmSync(path.join(cacheDir, d), { recursive: true, force: true });
  const tmpDir = metroTmpDir(cacheDir, publicEnv);
  console.log(`Exporting the ${platform} build (API ${api})...`);
  const partial = `${outDir}.partial-${process.pid}`;
  const status = run('npx', ['expo', 'export', '--platform', platform, '--output-dir', partial], {
    env: exportEnv({ EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmpDir, ...publicEnv }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (status !== 0) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw new Error(`expo export --platform ${platform} failed`);
  }
  // The empty app the benchmarks compare against stays as Expo exports it.
  if (platform === 'web' && env.KALO_BENCH_BASELINE !== '1') addLaunchPreloads(partial);
  fs.writeFileSync(path.join(partial, EXPORT_MARK), JSON.stringify({ platform, settings: publicEnv }, null, 2));
  if (fs.existsSync(path.join(outDir, EXPORT_MARK))) {
    fs.rmSync(partial, { recursive: true, force: true });
  } else {
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.renameSync(partial, outDir);
  }
  return done(outDir);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * A static server for the export with gzip and a single-page fallback to index.html. `dir` may be
 * a function giving the folder once it exists, so the port is held while the build is made;
 * until then the server answers 503.
 */
export function serveStatic(dir, port = 0) {
  const folder = typeof dir === 'function' ? dir : () => dir;
  const server = http.createServer((req, res) => {
    const current = folder();
    if (!current) {
      res.writeHead(503).end();
      return;
    }
    const root = path.resolve(current);
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const asIndex = path.join(file, 'index.html');
      file = fs.existsSync(asIndex) ? asIndex : path.join(root, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const body = fs.readFileSync(file);
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && /text|javascript|json|svg/.test(type);
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-cache');
    if (gzip) {
      res.setHeader('Content-Encoding', 'gzip');
      res.end(zlib.gzipSync(body));
    } else {
      res.end(body);
    }
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address();
      resolve({ url: `http://127.0.0.1:${p}`, port: p, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
