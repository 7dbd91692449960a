// The instrument screens on the demo account with a warm service, at 4x CPU: from the press on a
// card's "VOIR L'ACTION" to the stock screen's price drawn, the requests the screen sends on
// opening, and from "Vérifier l'ordre" to the estimate drawn, less the service's own time (at 1x
// and at 4x CPU).
// BENCH_INSTRUMENT=open|preview measures one part; BENCH_BEFORE adds another build's opening and
// estimate in the same runs, turn about; BENCH_PROFILE_OUT=dir traces and profiles one more
// opening and one more press of each build, kept there and summarised; BENCH_PRESS_HOLD_MS=n also
// measures presses held n ms, from the release.
import fs from 'node:fs';
import path from 'node:path';

import { PHONE, launch, printTimes, summarise } from './browser.mjs';
import { demoSession, signedInStorage } from './feed.mjs';
import { bySource, heaviestFunctions, startProfiling, summariseTrace } from './profile.mjs';

const TIMEOUT = 30000;
const PRICE = '[data-testid="stock-price"]';
const PREVIEW = '[data-testid="order-preview"]';
// The estimate's order line for the sale that the preview runs ask for.
const ORDERED = 'Vendre 1 × SHOP.TO';

// Runs in the page: the time of the next press anywhere, and of the first frame that shows `selector`.
// With `atEvent`, the press counts from the pointer-down event's own time (when the browser took
// the input), not from when its first listener ran. With `text`, the element counts as drawn once
// it is visible and says that text (an element laid out ahead, hidden, does not count), and it is
// looked at only in the frames after the page changed: a look at every frame would add a frame
// and a style pass of the harness's own to each while the app waits for its answer.
function watchPressThenDrawn({ selector, atEvent = false, text = null }) {
  window.__bench = {};
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (window.__bench.pressed !== undefined) return;
      window.__bench.pressed = atEvent ? event.timeStamp : performance.now();
      // Marks in the trace, for the profile of what lies between.
      performance.mark('bench-pressed');
    },
    { capture: true },
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (window.__bench.released !== undefined) return;
      window.__bench.released = event.timeStamp;
      performance.mark('bench-released');
    },
    { capture: true },
  );
  const drawn = () => {
    const el = document.querySelector(selector);
    const r = el?.getBoundingClientRect();
    const shown =
      text === null
        ? el?.textContent.trim()
        : el?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          el.textContent.includes(text);
    return Boolean(r && r.width > 0 && r.height > 0 && shown);
  };
  // `frameTime`: the frame's own time, as its animation-frame callbacks are given it.
  const look = (frameTime) => {
    if (window.__bench.pressed === undefined || window.__bench.drawn !== undefined) return;
    if (!drawn()) return;
    window.__bench.drawn = performance.now();
    window.__bench.drawnFrame = frameTime;
    performance.mark('bench-drawn');
  };
  if (text !== null) {
    let asked = false;
    const changes = new MutationObserver(() => {
      if (asked || window.__bench.pressed === undefined) return;
      asked = true;
      requestAnimationFrame((frameTime) => {
        asked = false;
        look(frameTime);
        if (window.__bench.drawn !== undefined) changes.disconnect();
      });
    });
    changes.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    return;
  }
  const tick = (frameTime) => {
    look(frameTime);
    if (window.__bench.drawn === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Runs in the page, before the press: the display's frame interval, as the times of a few
 * animation frames in a row give it.
 */
function framePeriod() {
  return new Promise((resolve) => {
    const times = [];
    const next = (at) => {
      times.push(at);
      if (times.length < 9) requestAnimationFrame(next);
      else {
        const gaps = times
          .slice(1)
          .map((t, i) => t - times[i])
          .sort((a, b) => a - b);
        resolve(gaps[Math.floor(gaps.length / 2)]);
      }
    };
    requestAnimationFrame(next);
  });
}

async function phone(browser, storage, throttle = 4) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/**
 * The harness's own script, which the first wait in a page compiles there (tens of ms at 4x
 * CPU), is made before the press rather than in the middle of what is measured.
 */
export async function primeWaiting(page) {
  await page.waitForFunction(() => true, null, { polling: 50 });
}

async function pressAndWait(page, locator, selector) {
  await page.evaluate(watchPressThenDrawn, { selector });
  await locator.click();
  return drawnAfterPress(page);
}

async function drawnAfterPress(page) {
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

/**
 * Where the main thread's time goes between the two marks of a traced press: each task with its
 * start after the press, its length and its first-level parts, and the parts summed by name.
 */
function pressTimeline(events, requestUrl, held = false) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mark = (name) => events.find((e) => e.name === name)?.ts;
  const from = mark(held ? 'bench-released' : 'bench-pressed');
  const to = mark('bench-drawn');
  if (!main || from === undefined || to === undefined) return null;
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .filter((e) => e.ts + e.dur >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const isTask = (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  const tasks = [];
  for (const e of onMain) {
    const last = tasks[tasks.length - 1];
    if (isTask(e) && !(last && e.ts < last.ts + last.dur)) tasks.push({ ...e, parts: [] });
    else if (last && e.ts < last.ts + last.dur && !isTask(e)) {
      const top = last.parts[last.parts.length - 1];
      if (!(top && e.ts < top.ts + top.dur)) last.parts.push(e);
    }
  }
  const totals = {};
  for (const task of tasks) {
    for (const part of task.parts) totals[part.name] = (totals[part.name] ?? 0) + part.dur;
  }
  // Style and layout that a script forced, where the trace kept the script's stack.
  const forced = onMain
    .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.dur >= 300)
    .map((e) => ({ e, stack: e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace }))
    .filter(({ stack }) => stack?.length)
    .map(
      ({ e, stack }) =>
        `${e.name} +${((e.ts - from) / 1000).toFixed(1)} ${(e.dur / 1000).toFixed(1)} ms by ${stack
          .slice(0, 6)
          .map(
            (f) =>
              `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`,
          )
          .join(' < ')}`,
    );
  const network = events
    .filter((e) => e.name.startsWith('Resource') && e.args?.data?.url === requestUrl)
    .map((e) => `${e.name} +${((e.ts - from) / 1000).toFixed(1)}`);
  return { span: (to - from) / 1000, tasks, totals, network, forced, from };
}

function printTimeline(label, timeline, held = false) {
  const ms = (us) => (us / 1000).toFixed(1);
  console.log(
    `${label}: ${timeline.span.toFixed(1)} ms from the ${held ? 'release' : 'press'} to the drawn rows`,
  );
  for (const task of timeline.tasks) {
    if (task.dur < 500) continue;
    const parts = task.parts
      .filter((p) => p.dur >= 300)
      .map((p) => `${p.name}${p.args?.data?.type ? `(${p.args.data.type})` : ''} ${ms(p.dur)}`)
      .join(', ');
    console.log(`${label}   task +${ms(task.ts - timeline.from)} ${ms(task.dur)} ms: ${parts}`);
  }
  for (const forced of timeline.forced) console.log(`${label}   forced ${forced}`);
  const totals = Object.entries(timeline.totals).sort((a, b) => b[1] - a[1]);
  console.log(
    `${label}   by kind: ${totals
      .filter(([, us]) => us >= 300)
      .map(([name, us]) => `${name} ${ms(us)}`)
      .join(', ')}`,
  );
  console.log(`${label}   network: ${timeline.network.join(', ')}`);
}

/**
 * Runs in the page: from the press (or the release, `from` = 'released') to the rows drawn, and
 * the part of it that the service took: each entry of the request's path clipped to that window,
 * so that a request of the same path before the press is never taken off the app's time.
 */
function serviceWithin({ url, from, period }) {
  const start = window.__bench[from];
  const { drawn, drawnFrame } = window.__bench;
  const entries = performance.getEntriesByType('resource').filter((e) => e.name === url);
  const waited = entries.reduce(
    (sum, e) => sum + Math.max(0, Math.min(e.responseEnd, drawn) - Math.max(e.startTime, start)),
    0,
  );
  // In which frame after the reply's last byte the rows were drawn, 1 being the first frame to
  // begin after it: what the app adds in frames of its own, wherever the frame clock stood. A
  // reply in before the release (a held press) counts from the release.
  const replied = Math.max(...entries.map((e) => e.responseEnd).filter((end) => end <= drawn));
  const frame = Number.isFinite(replied)
    ? Math.max(1, Math.ceil((drawnFrame - Math.max(replied, start)) / period))
    : null;
  return { ms: drawn - start, service: waited, app: drawn - start - waited, frame };
}

/**
 * One run: the stock screen of a held instrument, the sheet, and the estimate of a sale, at
 * `throttle` times slower CPU. With `profileOut`, the press is also traced and profiled, and the
 * profile kept there.
 */
async function previewRun(
  browser,
  webUrl,
  apiOrigin,
  storage,
  { profileOut = null, hold = 0, throttle = 4 } = {},
) {
  const { context, page, cdp } = await phone(browser, storage, throttle);
  try {
    await page.goto(webUrl);
    await page.getByRole('button', { name: "VOIR L'ACTION" }).first().waitFor({ timeout: TIMEOUT });
    // The stock screen offers trading after the wallet stored on the phone, read once as it opens;
    // the launch's wallet load may store it after the feed shows, and a screen opened before that
    // shows no trading area at all.
    await page.waitForFunction(
      () => {
        const stored = localStorage.getItem('orvel_wallet_cache');
        return stored?.includes('"trading_available":true') && stored.includes('"connected":true');
      },
      null,
      { timeout: TIMEOUT, polling: 50 },
    );
    await page.goto(`${webUrl}/stock/SHOP.TO`);
    await page.getByRole('button', { name: 'Vendre', exact: true }).click({ timeout: TIMEOUT });
    const account = page.getByRole('radio', { name: /CELI/ });
    await account.first().click({ timeout: TIMEOUT });
    await page.getByLabel(/^QUANTITÉ/).fill('1');
    // The pointer rests on the button before the press, as a hand would, and the press goes down
    // and up through the browser's input alone, both sent at once: a click through the driver
    // also runs the driver's own hit test in the page at the pointer-down, and awaiting the
    // down before sending the up would count the driver's round trip as the app's time.
    const verify = page.getByRole('button', { name: "Vérifier l'ordre" });
    await verify.scrollIntoViewIfNeeded();
    const box = await verify.boundingBox();
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.waitForTimeout(300);
    const mouse = (type, buttons) =>
      cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', buttons, clickCount: 1 });
    await primeWaiting(page);
    // Sampled sparsely and without a stack for every trace event: both weighed on the press so
    // much that the traced press took twice its untraced time.
    // BENCH_PROFILE_STACKS=1 also records the script stack of each forced style and layout, at a
    // cost: the traced press then runs slower than untraced.
    const stacks = process.env.BENCH_PROFILE_STACKS === '1';
    const stopProfiling = profileOut
      ? await startProfiling(cdp, {
          intervalUs: 250,
          extraCategories: stacks ? ['disabled-by-default-devtools.timeline.stack'] : [],
        })
      : null;
    await page.evaluate(watchPressThenDrawn, { selector: PREVIEW, atEvent: true, text: ORDERED });
    if (hold > 0) {
      await mouse('mousePressed', 1);
      await page.waitForTimeout(hold);
      await mouse('mouseReleased', 0);
    } else await Promise.all([mouse('mousePressed', 1), mouse('mouseReleased', 0)]);
    await drawnAfterPress(page);
    // Measured after the press: measured before it, the press would follow a frame closely, at
    // the same point of the frame clock in every run.
    const period = await page.evaluate(framePeriod);
    const url = `${apiOrigin}/wallet/orders/preview`;
    let timeline = null;
    if (stopProfiling) {
      const { profile, events } = await stopProfiling();
      fs.mkdirSync(profileOut, { recursive: true });
      const name = `${new URL(webUrl).port}-${throttle}x${hold > 0 ? `-held${hold}` : ''}`;
      fs.writeFileSync(
        path.join(profileOut, `preview-${name}.cpuprofile`),
        JSON.stringify(profile),
      );
      fs.writeFileSync(
        path.join(profileOut, `preview-${name}.trace.json`),
        JSON.stringify({ traceEvents: events }),
      );
      timeline = pressTimeline(events, url, hold > 0);
      if (timeline) timeline.heaviest = heaviestFunctions(profile, 20);
    }
    // The service's part as the network saw it, preflight included: from the request's start to
    // its last byte, within the press's window. A wrapper around the app's fetch would also count
    // the time the page's own work keeps the answer waiting.
    const { ms, service, frame } = await page.evaluate(serviceWithin, {
      url,
      from: 'pressed',
      period,
    });
    // A held press: from the release, less the part of the service's time after the release.
    const released =
      hold > 0 ? await page.evaluate(serviceWithin, { url, from: 'released', period }) : null;
    await page.waitForTimeout(300);
    return { ms, service, app: ms - service, frame, released, timeline };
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
  // BENCH_INSTRUMENT=open or =preview measures one part only.
  const part = process.env.BENCH_INSTRUMENT ?? '';
  const opening = part !== 'preview';
  const previewing = part !== 'open';
  try {
    // A first run warms the service (histories, outlooks) and is not counted.
    await openStockRun(browser, webUrl, apiUrl, storage);
    const opens = [];
    const beforeOpens = [];
    // BENCH_PROFILE_OUT=dir profiles one more opening, not counted (the profiler slows it).
    const profileOut = process.env.BENCH_PROFILE_OUT;
    // BENCH_PRESS_HOLD_MS=n adds presses held n ms between down and up, as a finger's are,
    // counted from the release.
    const hold = Number(process.env.BENCH_PRESS_HOLD_MS ?? 0);
    if (profileOut && opening) {
      await openStockRun(browser, webUrl, apiUrl, storage, profileOut);
      if (beforeUrl)
        await openStockRun(browser, beforeUrl, apiUrl, storage, profileOut, 'stock-opening-before');
    }
    if (opening) {
      // BENCH_BEFORE: the other build's runs, alternated with this one's.
      for (let i = 0; i < runs; i++) {
        opens.push(await openStockRun(browser, webUrl, apiUrl, storage));
        if (beforeUrl) beforeOpens.push(await openStockRun(browser, beforeUrl, apiUrl, storage));
      }
      printTimes('instrument (4x CPU, warm service)', {
        "VOIR L'ACTION pressed to the stock price drawn (goal: median under 300 ms)": summarise(
          opens.map((o) => o.ms),
        ),
        ...(beforeUrl
          ? {
              "BENCH_BEFORE build: VOIR L'ACTION pressed to the stock price drawn": summarise(
                beforeOpens.map((o) => o.ms),
              ),
            }
          : {}),
      });
    }
    for (const throttle of previewing ? [1, 4] : []) {
      const previews = [];
      const before = [];
      const held = [];
      const heldBefore = [];
      const press = { throttle };
      const heldPress = { throttle, hold };
      for (let i = 0; i < runs; i++) {
        if (beforeUrl) before.push(await previewRun(browser, beforeUrl, apiUrl, storage, press));
        previews.push(await previewRun(browser, webUrl, apiUrl, storage, press));
        if (hold > 0) {
          if (beforeUrl)
            heldBefore.push(await previewRun(browser, beforeUrl, apiUrl, storage, heldPress));
          held.push(await previewRun(browser, webUrl, apiUrl, storage, heldPress));
        }
      }
      const label = `instrument (${throttle}x CPU, warm service)`;
      // Each run's figure with, in brackets, the frame after the reply that drew the rows.
      const all = (xs, ms = (p) => p.app, frame = (p) => p.frame) =>
        xs.map((p) => `${ms(p).toFixed(1)} (${frame(p) ?? '?'})`).join(' ');
      const frames = (what, xs) => {
        const known = xs.filter((f) => f !== null);
        if (known.length === 0) return;
        const first = known.filter((f) => f === 1).length;
        const { median: m, min, max } = summarise(known);
        console.log(
          `${what}: frame after the reply's end that draws the rows (1 = the first): median ${m} (min ${min}, max ${max}), the first in ${first} of ${known.length} runs`,
        );
      };
      printTimes(label, {
        "Vérifier l'ordre pressed to the estimate drawn, less the service's time (goal: one frame)":
          summarise(previews.map((p) => p.app)),
        "Vérifier l'ordre: the service's own time": summarise(previews.map((p) => p.service)),
      });
      frames(
        `${label} Vérifier l'ordre`,
        previews.map((p) => p.frame),
      );
      console.log(`${label} estimate, each run (frame): ${all(previews)}`);
      if (beforeUrl) {
        printTimes(`${label} BENCH_BEFORE`, {
          "Vérifier l'ordre pressed to the estimate drawn, less the service's time": summarise(
            before.map((p) => p.app),
          ),
          "Vérifier l'ordre: the service's own time": summarise(before.map((p) => p.service)),
        });
        frames(
          `${label} BENCH_BEFORE Vérifier l'ordre`,
          before.map((p) => p.frame),
        );
        console.log(`${label} BENCH_BEFORE estimate, each run (frame): ${all(before)}`);
      }
      if (hold > 0) {
        const app = (xs) => summarise(xs.map((p) => p.released.app));
        printTimes(`${label} press held ${hold} ms`, {
          "Vérifier l'ordre released to the estimate drawn, less the service's time after the release":
            app(held),
          ...(beforeUrl ? { 'BENCH_BEFORE build: the same': app(heldBefore) } : {}),
        });
        frames(
          `${label} press held ${hold} ms`,
          held.map((p) => p.released.frame),
        );
        if (beforeUrl)
          frames(
            `${label} press held, BENCH_BEFORE`,
            heldBefore.map((p) => p.released.frame),
          );
        const each = (xs) =>
          all(
            xs,
            (p) => p.released.app,
            (p) => p.released.frame,
          );
        console.log(`${label} press held ${hold} ms, each run (frame): ${each(held)}`);
        if (beforeUrl)
          console.log(`${label} press held, BENCH_BEFORE, each run (frame): ${each(heldBefore)}`);
      }
      // One more press of each build, traced and profiled (not counted, the profiler slows the
      // page), with where its main thread's time goes.
      if (!profileOut) continue;
      for (const [name, url] of [
        ['this build', webUrl],
        ...(beforeUrl ? [['BENCH_BEFORE', beforeUrl]] : []),
      ]) {
        // With held presses, one of each kind.
        for (const h of hold > 0 ? [0, hold] : [0]) {
          const { timeline } = await previewRun(browser, url, apiUrl, storage, {
            profileOut,
            hold: h,
            throttle,
          });
          if (!timeline) continue;
          const what = `instrument estimate profile (${throttle}x CPU)${h ? `, held ${h} ms` : ''}, ${name}`;
          printTimeline(what, timeline, h > 0);
          for (const [fn, us] of timeline.heaviest) {
            console.log(`${what}   self ${(us / 1000).toFixed(1)} ms ${fn}`);
          }
        }
      }
    }
    if (!opening) return;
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
