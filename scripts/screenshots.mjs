// npm run screenshots: the README's pictures, taken from the web build against a fresh local service.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT, chromiumArgs, ensureInstalled, exportWeb, findChromium, freePort, serveStatic, startService } from './lib.mjs';

/**
 * Used on both sides: main hands it to the service at start and signIn sends it back, so the two
 * have to match.
 */
const DEMO_PASSWORD = 'Demo-screens-1!';

/**
 * Login answers with a token, or with a challenge_id. In the second case the code is read from the
 * service's own outbox and traded for the token at /auth/verify.
 */
async function signIn(api) {
  const res = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'fr' },
    body: JSON.stringify({ email: 'demo@kalo.test', password: DEMO_PASSWORD, device_id: 'screenshots' }),
  });
  let body = await res.json();
  if (body.challenge_id) {
    const outbox = await (await fetch(`${api}/dev/outbox?email=demo%40kalo.test`)).json();
    const verify = await fetch(`${api}/auth/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ challenge_id: body.challenge_id, code: outbox[0].code }),
    });
    body = await verify.json();
  }
  // HTTP statuses are not looked at, so a refusal by either call surfaces here, with its body in
  // the message.
  if (!body.token) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  return body;
}

async function main() {
  ensureInstalled();
  // The app's port is held while the build is made, so no other run on this machine takes it.
  let dist = null;
  const web = await serveStatic(() => dist, await freePort(19306));
  // Started after the web server because its allowed origins need web.url.
  const service = await startService({
    port: await freePort(18987),
    origins: [web.url],
    env: { KALO_DEMO_PASSWORD: DEMO_PASSWORD },
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    // Must be set before the first goto: until then the static server answers 503.
    dist = exportWeb({ apiBaseUrl: service.url, cacheDir: path.join(ROOT, '.e2e-cache', 'screens') });
    // Each call gives a context with its own storage, so the welcome page sees no session. At
    // scale 2 the pictures are 780 x 1688 pixels.
    const phone = () =>
      browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-CA' });

    const fresh = await phone();
    const welcome = await fresh.newPage();
    await welcome.goto(web.url);
    await welcome.getByText('Créer mon compte', { exact: true }).waitFor();
    await welcome.waitForTimeout(800);
    await welcome.screenshot({ path: path.join(ROOT, 'docs', 'welcome.png') });
    await fresh.close();

    const session = await signIn(service.url);
    const signedIn = await phone();
    // Runs in the page before its own scripts, on every load; the session is passed as an argument
    // because the function cannot see this scope. The sessionStorage flag limits seeding to the
    // tab's first load, so the later goto keeps whatever the app has stored since.
    await signedIn.addInitScript((s) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kalo_session_token', s.token);
      localStorage.setItem('orvel_session', JSON.stringify({ id: s.id, email: s.email }));
      localStorage.setItem('orvel_last_user_id', s.id);
      localStorage.setItem('orvel_device_id', 'screenshots');
      localStorage.setItem('orvel_country', 'CA');
      localStorage.setItem('orvel_wallet_step_done', '1');
      localStorage.setItem('orvel_notifications_calibrated', '1');
    }, session);
    const feed = await signedIn.newPage();
    await feed.goto(web.url);
    await feed.getByRole('button', { name: "VOIR L'ACTION" }).first().waitFor({ timeout: 30000 });
    await feed.waitForTimeout(1500);
    await feed.screenshot({ path: path.join(ROOT, 'docs', 'feed.png') });

    await feed.getByRole('tab', { name: 'Wallet' }).click();
    // The pattern /./ accepts any image whose accessible name is not empty.
    await feed.getByRole('img', { name: /./ }).first().waitFor({ timeout: 30000 });
    await feed.waitForTimeout(2000);
    await feed.screenshot({ path: path.join(ROOT, 'docs', 'wallet.png') });

    // A full page load, not a move inside the app: serveStatic falls back to index.html for a path
    // without a file.
    await feed.goto(`${web.url}/stock/AAPL`);
    await feed.getByRole('heading', { name: 'AAPL', exact: true }).waitFor({ timeout: 30000 });
    await feed.waitForTimeout(2000);
    await feed.screenshot({ path: path.join(ROOT, 'docs', 'stock.png') });
    await signedIn.close();
    // close() resolves once open connections have ended, hence after both contexts are closed.
    await web.close();
    console.log('Wrote docs/welcome.png, docs/feed.png, docs/wallet.png and docs/stock.png');
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
