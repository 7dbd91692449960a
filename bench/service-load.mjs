// Load measurement of the local service: 50 concurrent keep-alive connections on the main reads
// (/feed/latest, /symbols/search), the assistant (/ask) and a trivial route of the same server
// (/health), in the same run, interleaved. Prints one figure per line.
//
//   node bench/service-load.mjs [--requests N]   (N per route, default 4000)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 50;
const WARMUP_PER_ROUTE = 300;
const arg = process.argv.indexOf('--requests');
/**
 * indexOf gives -1 when the flag is absent, and index 0 is the node binary, so a value above 0
 * means the flag was given.
 */
const PER_ROUTE = arg > 0 ? Number(process.argv[arg + 1]) : 4000;
const PASSWORD = 'Bench-Passw0rd!';
const DEVICE = 'bench-device';

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves from the close
 * callback, so the probe no longer holds the port when the service binds it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Shared by every call. The cap equals the number of workers in main, so no worker waits for a
 * socket, and keep-alive lets later requests reuse the open ones.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * Resolves for any HTTP status and rejects only when the request itself fails, so callers check
 * the status themselves.
 */
function call(port, method, url, { body, token } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          'content-type': 'application/json',
          'accept-language': 'fr',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        // Resolving at the end of the body makes the measured time cover the whole response. The
        // chunks are joined before decoding, so a multi-byte character split across two of them
        // stays intact.
        res.on('end', () =>
          resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

async function startService(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KALO_PORT: String(port),
      KALO_HOST: '127.0.0.1',
      KALO_DB: ':memory:',
      KALO_DEV: '1',
      KALO_ORIGINS: '',
      KALO_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes must be drained, or a full one could block the child. The text also serves the
  // error messages and signIn, which gets it through a function and so reads everything printed up
  // to that moment.
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Stands outside the try, so an early exit ends the wait at once instead of being swallowed by
    // the catch below.
    if (child.exitCode !== null) throw new Error(`service exited:\n${output}`);
    try {
      if ((await call(port, 'GET', '/health')).status === 200)
        return { child, output: () => output };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  // The caller has no handle on the child yet, so it has to be stopped here.
  child.kill('SIGTERM');
  throw new Error(`service did not start:\n${output}`);
}

/** Signs the demo account in on a new device, reading the e-mailed code from the outbox. */
async function signIn(port, output) {
  const email = /Demo account(?: created)?: (\S+)/.exec(output())?.[1];
  if (!email) throw new Error('the service printed no demo account');
  const login = JSON.parse(
    (
      await call(port, 'POST', '/auth/login', {
        body: { email, password: PASSWORD, device_id: DEVICE },
      })
    ).text,
  );
  // A login that already returns a token needs no code, and the outbox step is skipped.
  if (login.token) return login.token;
  const outbox = JSON.parse(
    (await call(port, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`)).text,
  );
  const verify = await call(port, 'POST', '/auth/verify', {
    body: { challenge_id: login.challenge_id, code: outbox[0].code },
  });
  const session = JSON.parse(verify.text);
  if (!session.token) throw new Error(`sign-in failed: ${verify.text}`);
  return session.token;
}

const QUERIES = [
  'apple',
  'shop',
  'nv',
  'bitcoin',
  'ry',
  'microsoft',
  'tesla',
  'bank',
  'energy',
  'x',
  'qqq',
  'lvmh',
];
/**
 * Each entry carries its own parameter name, so the empty one sends no market at all. With 12
 * queries and 5 markets, which share no factor, the pairs repeat only after 60 searches.
 */
const MARKETS = ['', '&market=CA', '&market=US', '&market=FR', '&market=UK'];
const QUESTIONS = [
  'Quelles nouvelles sur les banques canadiennes ?',
  'Any news on the crypto market?',
  'How are European stocks doing?',
  'Quelles nouvelles pour mes FNB ?',
  'Que se passe-t-il avec Apple ?',
  "Qu'est-ce qui bouge sur mon portefeuille ?",
  'What happened with Nvidia earnings?',
  'Que dit la Fed ?',
  "Quoi de neuf dans l'intelligence artificielle ?",
  'Quelle est la recette de la tarte tatin ?',
];

/**
 * Nearest-rank percentile of an ascending list: for 10 values, p90 gives ceil(9) - 1 = index 8. An
 * empty list gives NaN.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

async function main() {
  const port = await freePort();
  const service = await startService(port);
  try {
    const token = await signIn(port, service.output);
    const routes = [
      { name: 'health', url: () => '/health', auth: false },
      { name: 'feed/latest', url: () => '/feed/latest?limit=50&lang=fr&etf=true', auth: true },
      {
        name: 'symbols/search',
        url: (i) =>
          `/symbols/search?q=${QUERIES[i % QUERIES.length]}${MARKETS[i % MARKETS.length]}`,
        auth: false,
      },
      {
        name: 'ask',
        method: 'POST',
        url: () => '/ask',
        body: (i) => ({
          device_id: DEVICE,
          messages: [{ role: 'user', content: QUESTIONS[i % QUESTIONS.length] }],
        }),
        auth: true,
      },
    ];
    const latencies = new Map(routes.map((r) => [r.name, []]));
    let errors = 0;

    // Every connection walks the routes in turn, so all of them see the same load at once.
    const run = async (perRoute, record) => {
      let next = 0;
      const total = perRoute * routes.length;
      const worker = async () => {
        while (true) {
          // No await separates the read from the increment, so no two workers take the same index.
          const i = next++;
          if (i >= total) return;
          const route = routes[i % routes.length];
          const t = performance.now();
          // Counts requests within one route: i = 401 is feed/latest (401 % 4 = 1) with n = 100.
          // Indexing by i instead would reach only queries 2, 6 and 10, since the search route
          // always has i = 4n + 2.
          const n = Math.floor(i / routes.length);
          const res = await call(port, route.method ?? 'GET', route.url(n), {
            token: route.auth ? token : undefined,
            body: route.body?.(n),
          });
          const ms = performance.now() - t;
          // Warm-up failures count too, although their times are not kept. A rejected call is not
          // counted here: it ends the whole run.
          if (res.status !== 200) errors += 1;
          if (record) latencies.get(route.name).push(ms);
        }
      };
      // Each worker sends its next request only after the previous answer, so at most 50 are in
      // flight.
      await Promise.all(Array.from({ length: CONNECTIONS }, worker));
    };

    await run(WARMUP_PER_ROUTE, false);
    const started = performance.now();
    await run(PER_ROUTE, true);
    const seconds = (performance.now() - started) / 1000;

    const stats = new Map();
    for (const [name, list] of latencies) {
      // The comparator is needed because the default sort compares as text and would put 10 before
      // 9.
      const sorted = [...list].sort((a, b) => a - b);
      stats.set(name, {
        p50: percentile(sorted, 50),
        p90: percentile(sorted, 90),
        p99: percentile(sorted, 99),
      });
    }
    const base = stats.get('health');
    console.log(`service-load connections: ${CONNECTIONS}`);
    console.log(`service-load requests per route: ${PER_ROUTE}`);
    console.log(
      `service-load throughput: ${Math.round((PER_ROUTE * routes.length) / seconds)} req/s`,
    );
    console.log(`service-load errors: ${errors}`);
    for (const [name, s] of stats) {
      console.log(`service-load ${name} p50: ${s.p50.toFixed(2)} ms`);
      console.log(`service-load ${name} p90: ${s.p90.toFixed(2)} ms`);
      console.log(`service-load ${name} p99: ${s.p99.toFixed(2)} ms`);
    }
    // With a health p99 of 4 ms and an ask p99 of 10 ms this prints 2.50x. The goal is only
    // printed and does not affect the exit code.
    for (const [name, s] of stats) {
      if (name === 'health') continue;
      console.log(
        `service-load ${name} p99 / health p99: ${(s.p99 / base.p99).toFixed(2)}x (goal 3x)`,
      );
    }
    // Setting the code rather than exiting lets the finally block stop the service.
    if (errors > 0) process.exitCode = 1;
  } finally {
    agent.destroy();
    service.child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
