// Measuring the web build in headless Chromium: phone viewport, CPU throttling, fresh contexts.
import { chromium } from 'playwright-core';

import { chromiumArgs } from '../scripts/lib.mjs';

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

// Runs in the page before any of its scripts: records when each wanted text is first on screen,
// laid out, not transparent, with its font loaded (and, with `hiddenBy`, no longer under a fully
// opaque layer matching that selector).
export function markerScript(wanted) {
  window.__marks = {};
  const opacityOf = (el) => {
    let o = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none') return 0;
      o *= Number(s.opacity);
    }
    return o;
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0)
        return false;
    }
    const family = getComputedStyle(el).fontFamily.split(',')[0].trim();
    return document.fonts.check(`16px ${family}`);
  };
  const find = (text) => {
    if (text.startsWith('[')) {
      return [...document.querySelectorAll(text.slice(1, -1))];
    }
    const out = [];
    const walker = document.createTreeWalker(
      document.body ?? document.documentElement,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.trim() === text && n.parentElement) out.push(n.parentElement);
    }
    return out;
  };
  const tick = () => {
    for (const w of wanted) {
      if (window.__marks[w.key] !== undefined) continue;
      if (w.gone) {
        if (
          window.__marks[w.key] === undefined &&
          window.__seen?.[w.key] &&
          find(w.gone).length === 0
        ) {
          window.__marks[w.key] = performance.now();
        }
        if (find(w.gone).length > 0) (window.__seen ??= {})[w.key] = true;
      } else if (
        window.__marks[w.key] === undefined &&
        find(w.text).some(visible) &&
        (!w.hiddenBy || find(w.hiddenBy).every((layer) => opacityOf(layer) < 1))
      ) {
        window.__marks[w.key] = performance.now();
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Median, least and greatest of the samples. */
export function summarise(xs) {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
}

/** The phone every measurement runs on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-CA',
};

/**
 * One fresh context per run. `wanted`: [{ key, text }] (a text, or "[css selector]") marks first
 * visibility, [{ key, text, hiddenBy: "[css selector]" }] the first visibility once every such
 * layer above it has begun to fade; [{ key, gone: "[css selector]" }] marks when an element that
 * was there is removed.
 * `prepare(page)` runs in the same context before the measured navigation (e.g. a first visit).
 */
export async function measureLaunch(
  browser,
  { url, wanted, runs = 7, throttle = 4, apiOrigin, prepare, inspect, timeout = 30000 },
) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(PHONE);
    if (prepare) {
      const first = await context.newPage();
      await prepare(first);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    const scripts = new Map();
    let jsBytes = 0;
    // Requests that reached the service: an answer the browser takes from its cache is not sent.
    const sent = new Map();
    const fromCache = new Set();
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.set(e.requestId, true);
      if (e.response.fromDiskCache) fromCache.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
    });
    cdp.on('Network.requestWillBeSent', (e) => {
      const u = new URL(e.request.url);
      if (apiOrigin && u.origin === apiOrigin && e.request.method !== 'OPTIONS') {
        sent.set(e.requestId, { key: `${e.request.method} ${u.pathname}`, query: u.searchParams });
      }
    });
    cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
    await page.addInitScript(markerScript, wanted);
    await page.goto(url);
    await page.waitForFunction(
      (keys) => keys.every((k) => window.__marks?.[k] !== undefined),
      wanted.map((w) => w.key),
      {
        timeout,
        polling: 100,
      },
    );
    const marks = await page.evaluate(() => window.__marks);
    // What the page shows once every mark is in, e.g. which items are on the first screen.
    const inspected = inspect ? await page.evaluate(inspect) : undefined;
    await page.waitForTimeout(1500);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const apiLog = [...sent].filter(([id]) => !fromCache.has(id)).map(([, entry]) => entry);
    const apiRequests = {};
    for (const { key } of apiLog) apiRequests[key] = (apiRequests[key] ?? 0) + 1;
    samples.push({ marks, jsBytes, heap, apiRequests, apiLog, inspected });
    await context.close();
  }
  const summary = {};
  for (const w of wanted) {
    const xs = samples.map((s) => s.marks[w.key]);
    summary[w.key] = summarise(xs);
  }
  return {
    summary,
    jsBytes: median(samples.map((s) => s.jsBytes)),
    heap: median(samples.map((s) => s.heap)),
    apiRequests: samples[0].apiRequests,
    samples,
    runs,
  };
}

/**
 * Alternates the given setups run by run in one browser, so that the host's drift hits them
 * alike; answers one result per setup.
 */
export async function alternate(browser, setups, runs) {
  const parts = setups.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, setup] of setups.entries()) {
      parts[k].push(await measureLaunch(browser, { ...setup, runs: 1 }));
    }
  }
  return parts.map((results, k) => {
    const summary = {};
    for (const w of setups[k].wanted) {
      const xs = results.map((r) => r.summary[w.key].median);
      summary[w.key] = { ...summarise(xs), all: xs };
    }
    return {
      summary,
      jsBytes: median(results.map((r) => r.jsBytes)),
      heap: median(results.map((r) => r.heap)),
      apiRequests: results[0].apiRequests,
      // One table of requests per run, in run order; the runs' samples likewise.
      requestRuns: results.map((r) => r.apiRequests),
      samples: results.flatMap((r) => r.samples),
      runs,
    };
  });
}

export function printTimes(label, summary) {
  for (const [key, s] of Object.entries(summary)) {
    console.log(
      `${label} ${key}: median ${s.median.toFixed(0)} ms (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`,
    );
  }
}
