// Screenshot reading on a set of watchlists rendered here in Chromium (bench/watchlist-screens.mjs):
// each picture goes through POST /watchlist/import-screenshot of a fresh local service, and what
// comes back is scored against the generator's own list. Precision and recall are counted by
// company (the right company on another listing counts as found; the exact-listing share is
// printed apart). Prints one figure per line.
//
//   node bench/screenshot-reading.mjs
//   SCREENSHOT_DIR=folder writes the pictures there; SCREENSHOT_VARIANT=n draws other lists in
//   the same styles; SCREENSHOT_VERBOSE=1 lists what each picture missed or added.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { findChromium, startService } from '../scripts/lib.mjs';
import { launch } from './browser.mjs';
import { companyOf, screens } from './watchlist-screens.mjs';

/**
 * Answers with the status and the parsed body and leaves the check of the status to the caller.
 * The reply must be JSON, or res.json() rejects. Only undefined means "no body"; null would be
 * sent as JSON.
 */
async function call(base, method, url, body, token) {
  const res = await fetch(base + url, {
    method,
    headers: {
      'content-type': 'application/json',
      'accept-language': 'fr',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** A new account through the real sign-up, its code read from the development outbox. */
async function signUp(base) {
  // The time in milliseconds makes the address new on each run, so a repeated run does not ask for
  // an account that already exists.
  const email = `screens-${Date.now()}@kalo.example`;
  const signup = await call(base, 'POST', '/auth/signup', {
    email,
    password: 'Bench-Passw0rd!',
    device_id: 'bench-screens',
    accepted_terms: true,
    adult: true,
    human_check: null,
  });
  // Must follow the sign-up, which sends the code. The address is encoded because it contains an @
  // and goes into a query string.
  const outbox = await call(base, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  const verify = await call(base, 'POST', '/auth/verify', {
    challenge_id: signup.json.challenge_id,
    code: outbox.json[0].code,
  });
  if (!verify.json.token) throw new Error(`sign-up failed: ${JSON.stringify(verify.json)}`);
  return verify.json.token;
}

/**
 * Scale and colour scheme are fixed when a context is created, so each picture gets its own. With
 * scale 3 the 390 by 844 viewport becomes an image of 1170 by 2532 pixels.
 */
async function render(browser, screen) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: screen.scale,
    colorScheme: screen.theme,
  });
  try {
    const page = await context.newPage();
    await page.setContent(screen.html, { waitUntil: 'load' });
    // Without this wait the text could be captured before its web fonts have loaded.
    await page.evaluate(() => document.fonts.ready);
    // The await matters: a bare return would let the finally block close the context while the
    // screenshot is still being taken.
    return await page.screenshot(
      screen.format === 'jpeg' ? { type: 'jpeg', quality: 60 } : { type: 'png' },
    );
  } finally {
    await context.close();
  }
}

const pct = (x) => `${(100 * x).toFixed(1)} %`;

/**
 * Sums the counts over all the pictures before dividing, so long lists weigh more than short ones.
 * With 10 companies wanted, 8 found, 7 of them right and 6 on the right listing, precision is
 * 0.875, recall 0.7 and exact 0.857. A zero denominator gives 1.
 */
function score(results) {
  let truth = 0;
  let found = 0;
  let right = 0;
  let exact = 0;
  for (const r of results) {
    // Keyed by company, so two listings of one company in a list count once, and the later ticker
    // is the one compared.
    const want = new Map(r.truth.map((t) => [companyOf(t), t]));
    const got = new Map(r.found.map((t) => [companyOf(t), t]));
    truth += want.size;
    found += got.size;
    for (const [company, ticker] of got) {
      if (!want.has(company)) continue;
      right += 1;
      if (want.get(company) === ticker) exact += 1;
    }
  }
  return {
    precision: found ? right / found : 1,
    recall: truth ? right / truth : 1,
    exact: right ? exact / right : 1,
  };
}

async function main() {
  const set = screens(Number(process.env.SCREENSHOT_VARIANT ?? 0));
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) fs.mkdirSync(dir, { recursive: true });
  const browser = await launch(findChromium());
  const pictures = [];
  try {
    // All pictures are drawn and this browser closed before the service starts, so rendering does
    // not weigh on the reading times.
    for (const screen of set) {
      const bytes = await render(browser, screen);
      if (dir)
        fs.writeFileSync(
          path.join(dir, `${screen.id}.${screen.format === 'jpeg' ? 'jpg' : 'png'}`),
          bytes,
        );
      pictures.push({ screen, bytes });
    }
  } finally {
    await browser.close();
  }

  const service = await startService({ quiet: true });
  const results = [];
  try {
    const token = await signUp(service.url);
    // The time covers base64 encoding, the request and the parsing of the reply. Any status but
    // 200 ends the whole run, so a failed reading can never pass for an empty list.
    const read = async ({ screen, bytes }) => {
      const t = performance.now();
      const res = await call(
        service.url,
        'POST',
        '/watchlist/import-screenshot',
        {
          image_base64: bytes.toString('base64'),
          mime: screen.format === 'jpeg' ? 'image/jpeg' : 'image/png',
        },
        token,
      );
      const ms = performance.now() - t;
      if (res.status !== 200)
        throw new Error(`${screen.id}: ${res.status} ${JSON.stringify(res.json)}`);
      return { ms, found: res.json.map((m) => m.ticker) };
    };
    // The first read starts the engine's worker; it is reported on its own line.
    const cold = await read(pictures[0]);
    // Starts again from the first picture, so that it too has a reading with the engine running;
    // the cold one is left out of the scores and the mean.
    for (const p of pictures) {
      const { ms, found } = await read(p);
      // The screen's own fields come along because score needs truth, and the lines per style need
      // style, theme, lang and format.
      results.push({ ...p.screen, found, ms });
    }
    console.log(
      `screenshots first read with the engine starting: ${(cold.ms / 1000).toFixed(2)} s`,
    );
  } finally {
    await service.stop();
  }

  const styles = [...new Set(results.map((r) => r.style))];
  const all = score(results);
  const mean = results.reduce((s, r) => s + r.ms, 0) / results.length / 1000;
  console.log(`screenshots pictures: ${results.length} in ${styles.length} styles`);
  console.log(`screenshots precision by company: ${pct(all.precision)}`);
  console.log(`screenshots recall by company: ${pct(all.recall)}`);
  console.log(`screenshots exact listing among companies found: ${pct(all.exact)}`);
  console.log(`screenshots mean reading time per picture: ${mean.toFixed(2)} s`);
  for (const style of styles) {
    const mine = results.filter((r) => r.style === style);
    const s = score(mine);
    const ms = mine.reduce((a, r) => a + r.ms, 0) / mine.length / 1000;
    // Theme, language and format are taken from the style's first picture and stand for the whole
    // group.
    console.log(
      `screenshots ${style} (${mine[0].theme}, ${mine[0].lang}, ${mine[0].format}): precision ${pct(s.precision)}, recall ${pct(s.recall)}, exact listing ${pct(s.exact)}, ${ms.toFixed(2)} s`,
    );
  }
  if (process.env.SCREENSHOT_VERBOSE) {
    for (const r of results) {
      // Compares tickers, not companies as score does: a company read on another listing appears
      // here as both missed and extra.
      const want = new Set(r.truth);
      const got = new Set(r.found);
      const missed = r.truth.filter((t) => !got.has(t));
      const extra = r.found.filter((t) => !want.has(t));
      if (missed.length || extra.length)
        console.log(`  ${r.id}: missed ${missed.join(' ')} | extra ${extra.join(' ')}`);
    }
  }
}

main().catch((err) => {
  console.error(err);
  // A non-zero exit code lets a calling script see that the bench failed.
  process.exit(1);
});
