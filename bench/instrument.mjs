// The instrument screens on the demo account with a warm service, at 4x CPU: from the press on a
// card's "VOIR L'ACTION" to the stock screen's price drawn, the requests the screen sends on
// opening, and from "Vérifier l'ordre" to the estimate drawn, less the service's own time.
// BENCH_BEFORE: the opening of another build too, alternated run by run. BENCH_PROFILE_OUT=dir:
// one more opening of each build under the profiler, kept there and summarised.
import fs from 'node:fs';
import path from 'node:path';

import { PHONE, launch, printTimes, summarise } from './browser.mjs';
import { demoSession, signedInStorage } from './feed.mjs';
import { bySource, heaviestFunctions, startProfiling, summariseTrace } from './profile.mjs';

const TIMEOUT = 30000;
const PRICE = '[data-testid="stock-price"]';
const PREVIEW = '[data-testid="order-preview"]';

// Runs in the page: the time of the next press anywhere, and of the first frame that shows `selector`.
function watchPressThenDrawn(selector) {
  window.__bench = {};
  window.addEventListener(
    'pointerdown',
    () => {
      if (window.__bench.pressed !== undefined) return;
      window.__bench.pressed = performance.now();
      // Marks in the trace, for the profile of what lies between.
      performance.mark('bench-pressed');
    },
    { capture: true },
  );
  const tick = () => {
    if (window.__bench.pressed !== undefined && window.__bench.drawn === undefined) {
      const el = document.querySelector(selector);
      const r = el?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0 && el.textContent.trim()) {
        window.__bench.drawn = performance.now();
        performance.mark('bench-drawn');
      }
    }
    if (window.__bench.drawn === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function phone(browser, storage) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * The harness's own script, which the first wait in a page compiles there (tens of ms at 4x
 * CPU), is made before the press rather than in the middle of what is measured.
 */
export async function primeWaiting(page) {
  await page.waitForFunction(() => true, null, { polling: 50 });
}

async function pressAndWait(page, locator, selector) {
  await page.evaluate(watchPressThenDrawn, selector);
  await locator.click();
  await page.waitForFunction(() => window.__bench.drawn !== undefined, null, {
    timeout: TIMEOUT,
    polling: 50,
  });
  return page.evaluate(() => window.__bench.drawn - window.__bench.pressed);
}

/** The samples of a CPU profile that lie between two times of the trace's clock. */
function profileBetween(profile, from, to) {
  const kept = [];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (at >= from && at <= to) kept.push(i);
  }
  return {
    ...profile,
    samples: kept.map((i) => profile.samples[i]),
    timeDeltas: [0, ...kept.map((i) => profile.timeDeltas[i + 1] ?? 0)],
  };
}

/**
 * Where the time went from the press to the price drawn: main-thread work by kind, JS by file,
 * the heaviest functions.
 */
function printOpeningProfile(label, recorded, outDir) {
  const { events } = recorded;
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, `${label}.cpuprofile`), JSON.stringify(recorded.profile));
  fs.writeFileSync(
    path.join(outDir, `${label}.trace.json`),
    JSON.stringify({ traceEvents: events }),
  );
  const mark = (name) => events.find((e) => e.name === name)?.ts;
  const from = mark('bench-pressed') ?? -Infinity;
  const to = mark('bench-drawn') ?? Infinity;
  const profile = profileBetween(recorded.profile, from, to);
  const ms = (us) => `${(us / 1000).toFixed(0)} ms`;
  const trace = summariseTrace(events.filter((e) => e.ph === 'M' || (e.ts >= from && e.ts <= to)));
  console.log(
    `instrument profile ${label}: press to price ${ms(to - from)} under the profiler; main thread busy ${ms(trace.busy)}`,
  );
  for (const [kind, us] of Object.entries(trace.totals).sort((a, b) => b[1] - a[1])) {
    if (us >= 3000) console.log(`instrument profile   ${kind}: ${ms(us)}`);
  }
  const files = bySource(profile).slice(0, 8);
  console.log(
    `instrument profile   JS self time by file: ${files.map(([k, us]) => `${k} ${ms(us)}`).join(', ')}`,
  );
  for (const [name, us] of heaviestFunctions(profile, 15))
    console.log(`instrument profile   ${ms(us)} ${name}`);
}

/**
 * One run: the feed, then the stock screen from the first card that names an instrument.
 * With `profileOut`, the opening's CPU profile and trace are kept there and summarised.
 */
async function openStockRun(
  browser,
  webUrl,
  apiOrigin,
  storage,
  profileOut = null,
  label = 'stock-opening',
) {
  const { context, page } = await phone(browser, storage);
  try {
    await page.goto(webUrl);
    const action = page.getByRole('button', { name: "VOIR L'ACTION" }).first();
    await action.waitFor({ timeout: TIMEOUT });
    // The launch is over before the press, and so is the detail screens' code loaded after it
    // (3 s after the first screen): a user reads the feed a little before opening a card.
    await page.waitForTimeout(5000);
    const sent = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === apiOrigin && r.method() !== 'OPTIONS')
        sent.push(`${r.method()} ${u.pathname}${u.search}`);
    });
    await primeWaiting(page);
    const stopProfile = profileOut
      ? await startProfiling(await page.context().newCDPSession(page))
      : null;
    const ms = await pressAndWait(page, action, PRICE);
    if (stopProfile) printOpeningProfile(label, await stopProfile(), profileOut);
    await page.waitForTimeout(1500);
    return { ms, sent };
  } finally {
    await context.close();
  }
}

/** One run: the stock screen of a held instrument, the sheet, and the estimate of a sale. */
async function previewRun(browser, webUrl, apiOrigin, storage) {
  const { context, page } = await phone(browser, storage);
  try {
    await page.goto(webUrl);
    await page.getByRole('button', { name: "VOIR L'ACTION" }).first().waitFor({ timeout: TIMEOUT });
    await page.goto(`${webUrl}/stock/SHOP.TO`);
    await page.getByRole('button', { name: 'Vendre', exact: true }).click({ timeout: TIMEOUT });
    const account = page.getByRole('radio', { name: /CELI/ });
    await account.first().click({ timeout: TIMEOUT });
    await page.getByLabel(/^QUANTITÉ/).fill('1');
    await primeWaiting(page);
    const ms = await pressAndWait(
      page,
      page.getByRole('button', { name: "Vérifier l'ordre" }),
      PREVIEW,
    );
    // The service's part as the network saw it, preflight included: from the request's start to
    // its last byte. A wrapper around the app's fetch would also count the time the page's own
    // work keeps the answer waiting.
    const service = await page.evaluate(
      (url) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name === url)
          .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
      `${apiOrigin}/wallet/orders/preview`,
    );
    await page.waitForTimeout(300);
    return { ms, service, app: ms - service };
  } finally {
    await context.close();
  }
}

export default async function instrumentBench({
  chromium,
  webUrl,
  beforeUrl,
  apiUrl,
  runs,
  service,
}) {
  const storage = signedInStorage(await demoSession(apiUrl, service));
  const browser = await launch(chromium);
  try {
    // A first run warms the service (histories, outlooks) and is not counted.
    await openStockRun(browser, webUrl, apiUrl, storage);
    const opens = [];
    const previews = [];
    // BENCH_BEFORE: the other build's openings, alternated with this one's in the same runs.
    const beforeOpens = [];
    // BENCH_PROFILE_OUT=dir profiles one more opening, not counted (the profiler slows it).
    const profileOut = process.env.BENCH_PROFILE_OUT;
    if (profileOut) {
      await openStockRun(browser, webUrl, apiUrl, storage, profileOut);
      if (beforeUrl)
        await openStockRun(browser, beforeUrl, apiUrl, storage, profileOut, 'stock-opening-before');
    }
    for (let i = 0; i < runs; i++) {
      opens.push(await openStockRun(browser, webUrl, apiUrl, storage));
      if (beforeUrl) beforeOpens.push(await openStockRun(browser, beforeUrl, apiUrl, storage));
      previews.push(await previewRun(browser, webUrl, apiUrl, storage));
    }
    printTimes('instrument (4x CPU, warm service)', {
      "VOIR L'ACTION pressed to the stock price drawn (goal: median under 300 ms)": summarise(
        opens.map((o) => o.ms),
      ),
      "Vérifier l'ordre pressed to the estimate drawn, less the service's time (goal: one frame)":
        summarise(previews.map((p) => p.app)),
      "Vérifier l'ordre: the service's own time": summarise(previews.map((p) => p.service)),
      ...(beforeUrl
        ? {
            "BENCH_BEFORE build: VOIR L'ACTION pressed to the stock price drawn": summarise(
              beforeOpens.map((o) => o.ms),
            ),
          }
        : {}),
    });
    const counts = opens.map((o) => {
      const c = {};
      for (const key of o.sent) c[key] = (c[key] ?? 0) + 1;
      return c;
    });
    const paths = [...new Set(counts.flatMap((c) => Object.keys(c)))].sort();
    const most = (p) => Math.max(...counts.map((c) => c[p] ?? 0));
    console.log(
      `instrument stock screen requests on opening: ${paths.map((p) => `${p} x${most(p)}`).join(', ') || 'none'}`,
    );
    const repeated = paths.filter((p) => most(p) > 1);
    console.log(
      `instrument stock screen paths sent more than once on opening (goal: none): ${repeated.join(', ') || 'none'} (of ${paths.length} paths)`,
    );
  } finally {
    await browser.close();
  }
}
