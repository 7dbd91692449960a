// The wallet tab of a signed-in user with a stored wallet, at 4x CPU: its first drawing after
// the tab press, the cost of each pointer move while dragging the chart (from a trace of the
// page's main thread), and a switch back to a range already loaded (requests, frames).
import fs from 'node:fs';
import path from 'node:path';

import { PHONE, launch, summarise } from './browser.mjs';
import { demoSession, signedInStorage, storageAfterFirstStart } from './feed.mjs';
import { heaviestFunctions, startProfiling } from './profile.mjs';

const CARD_ACTION = "VOIR L'ACTION";
const TOTAL = 'VALEUR TOTALE';
const CHART = '[data-testid="wallet-chart"]';
const HISTORY = '/wallet/history';
const MOVES = 30;
// One frame at 60 Hz: a move drawn later than this after its input is a dropped move.
const FRAME_MS = 1000 / 60;

/** Storage of a first start that also opened the wallet tab, so that the wallet is stored. */
async function storageWithWallet(browser, webUrl, items) {
  const first = await storageAfterFirstStart(browser, webUrl, items);
  const context = await browser.newContext({ viewport: PHONE.viewport, locale: PHONE.locale });
  try {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, first);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: 30000 });
    await page.locator(CHART).waitFor({ timeout: 30000 });
    await page.waitForTimeout(2000);
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
  }
}

// In the page: from the press on the wallet tab (its pointerdown, so that all the work the press
// causes counts), the first frame in which the wallet's total is laid out inside the window (a page
// built ahead off screen does not count until it is shown), and the frames from a range press until
// the chart's line changes (1: the first frame after the press).
function pageMarks() {
  window.__wallet = {};
  // The text's element, once found and while it stays in the page: walking the whole document at
  // every frame would itself hold the frames back.
  let found = null;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    const inWindow = r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    return r.width > 0 && r.height > 0 && inWindow;
  };
  const drawn = (text) => {
    if (found?.isConnected) return shown(found);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.trim() !== text || !n.parentElement) continue;
      found = n.parentElement;
      if (shown(found)) return true;
    }
    return false;
  };
  window.__watchTab = (text) => {
    let pressed = null;
    document.addEventListener('pointerdown', (e) => (pressed = e.timeStamp), { capture: true, once: true });
    const tick = () => {
      if (pressed != null && drawn(text)) window.__wallet.tabDrawn = performance.now() - pressed;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__watchLine = (selector) => {
    const line = () => [...document.querySelectorAll(`${selector} path`)].map((p) => p.getAttribute('d')).join('|');
    const before = line();
    let frames = 0;
    // Counted from the press itself, not from when the driver starts its click.
    let pressed = null;
    document.addEventListener('click', () => (pressed = frames), { capture: true, once: true });
    window.__wallet.lineFrames = undefined;
    const tick = () => {
      frames += 1;
      if (pressed != null && line() !== before) window.__wallet.lineFrames = frames - pressed;
      else if (frames < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}

/** A thread of the trace by its name (in the page's process, when `pid` is given). */
function thread(events, name, pid) {
  return events.find((e) => e.name === 'thread_name' && e.args?.name === name && (pid === undefined || e.pid === pid));
}

/** The main thread's complete events of a trace, in time order. */
function mainThread(events) {
  const main = thread(events, 'CrRendererMain');
  if (!main) return [];
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts);
}

/**
 * The drag's moves as windows of the main thread: from a move's dispatch until the next move's
 * (or the finger's lift). The pointer's arrival before the press is no drag move and is left out.
 */
function moveWindows(onMain) {
  const dispatched = (types) =>
    onMain.filter((e) => e.name === 'EventDispatch' && types.includes(e.args?.data?.type)).map((e) => e.ts);
  const down = dispatched(['pointerdown', 'mousedown', 'touchstart'])[0];
  const up = dispatched(['pointerup', 'mouseup', 'touchend'])[0] ?? Infinity;
  if (down === undefined) return [];
  const starts = [];
  for (const ts of dispatched(['pointermove', 'mousemove', 'touchmove'])) {
    if (ts < down || ts >= up) continue;
    if (starts.length === 0 || ts - starts[starts.length - 1] > 20000) starts.push(ts);
  }
  return starts.map((start, i) => [start, Math.min(starts[i + 1] ?? start + 50000, up)]);
}

/** Per drag move: the main thread's busy time in its window, in ms. */
function moveCosts(events) {
  const onMain = mainThread(events);
  return moveWindows(onMain).map(([start, end]) => {
    let covered = 0;
    let busy = 0;
    for (const e of onMain) {
      if (e.ts < start || e.ts >= end || e.ts < covered) continue;
      covered = e.ts + e.dur;
      busy += Math.min(e.dur, end - e.ts);
    }
    return busy / 1000;
  });
}

/**
 * Per drag move: the main thread's busy time from the start of the task that handles the move
 * until that of the next move, in ms. `moveCosts` starts at the dispatch and counts only the
 * traced events inside it, which leaves out the part of the move's own frame that has no event
 * in the drag's categories: its commit (the task that dispatches the move begins before it).
 */
function moveBusy(events) {
  const onMain = mainThread(events);
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const windows = moveWindows(onMain);
  const starts = windows.map(([start]) => tasks.find((t) => t.ts <= start && t.ts + t.dur > start)?.ts ?? start);
  return windows.map(([, end], i) => {
    const [from, to] = [starts[i], i + 1 < windows.length ? starts[i + 1] : end];
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(t.ts + t.dur, to) - Math.max(t.ts, from));
    return busy / 1000;
  });
}

/**
 * Per drag move: from its input's dispatch to the end of the main thread's part of the frame that
 * first draws it, in ms. That frame is the first one layerized once the move's events are
 * handled (the touch's events of one move come one after the other); its main-thread part ends
 * with its commit. The detailed category names the commit; without it, the commit ends with the
 * compositor's task that takes it (posted from the main frame, inside the task that layerizes),
 * or, when there is none, with that task. Over one frame, the move's update missed its frame: a
 * dropped move, whatever runs after it in its window (the hover check the browser may run after
 * a commit, in the same task, is not the frame's).
 */
function moveLatencies(events) {
  const onMain = mainThread(events);
  const main = thread(events, 'CrRendererMain');
  const compositor = main && thread(events, 'Compositor', main.pid);
  const commitTasks = events.filter(
    (e) =>
      compositor &&
      e.pid === compositor.pid &&
      e.tid === compositor.tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.args?.src_func === 'BeginMainFrame',
  );
  const moveTypes = ['pointermove', 'mousemove', 'touchmove'];
  const dispatches = onMain.filter((e) => e.name === 'EventDispatch' && moveTypes.includes(e.args?.data?.type));
  const layerized = onMain.filter((e) => e.name === 'Layerize');
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const commits = onMain.filter((e) => e.name === 'Commit');
  const frameAfter = (ts) => layerized.find((e) => e.ts >= ts);
  return moveWindows(onMain).map(([start, end]) => {
    let handled = start;
    let frame;
    for (;;) {
      frame = frameAfter(handled);
      const later = dispatches.filter((e) => e.ts >= handled && e.ts < (frame?.ts ?? end) && e.ts < end);
      const last = Math.max(handled, ...later.map((e) => e.ts + e.dur));
      if (last === handled) break;
      handled = last;
    }
    if (!frame) return Infinity;
    const task = tasks.find((t) => t.ts <= frame.ts && t.ts + t.dur >= frame.ts + frame.dur);
    const inTask = (c) => c.ts >= frame.ts && (!task || c.ts < task.ts + task.dur);
    const commit = commits.find(inTask) ?? commitTasks.find(inTask);
    const drawn = commit ? commit.ts + commit.dur : task ? task.ts + task.dur : frame.ts + frame.dur;
    return (drawn - start) / 1000;
  });
}

// The counted drags are traced with these: the timeline's own events and the tasks around them.
// The detailed timeline category (per-layer updates, commits, node names) costs the page about
// 2-3 ms per move at 4x CPU, which a real drag does not pay; the profiled drag keeps it.
const DRAG_CATEGORIES = 'devtools.timeline,toplevel';
const DETAILED_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel';

// What a move's time is spent on, by the trace's event names (self time of each event). Without
// the detailed category a commit has no event of its own and counts as other work.
const MOVE_KINDS = {
  EventDispatch: 'input events (script)',
  FunctionCall: 'script',
  FireAnimationFrame: 'frame callbacks (script)',
  TimerFire: 'timers (script)',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  HitTest: 'hit testing',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/**
 * Per drag move: self time per kind of work, and the frames drawn (commits) in its window. A
 * nested event's time is its own kind's, not its parent's (a layout forced by a script is layout).
 */
function moveSplits(events) {
  const onMain = mainThread(events);
  return moveWindows(onMain).map(([start, end]) => {
    const split = { frames: 0 };
    const inside = onMain.filter((e) => e.ts >= start && e.ts < end);
    // Self time: an event's duration less that of the events directly inside it.
    const stack = [];
    const self = new Map();
    for (const e of inside) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent, (self.get(parent) ?? parent.dur) - e.dur);
      stack.push(e);
    }
    for (const e of inside) {
      const kind = MOVE_KINDS[e.name] ?? (e.name.startsWith('V8.GC') ? 'garbage collection' : 'other');
      split[kind] = (split[kind] ?? 0) + Math.max(0, Math.min(self.get(e) ?? e.dur, end - e.ts)) / 1000;
      // Every frame drawn is layerized once, in either set of categories.
      if (e.name === 'Layerize') split.frames += 1;
    }
    return split;
  });
}

/** Main-thread time per top-level trace event name over the traced drag. */
function byKind(events) {
  const onMain = mainThread(events);
  const out = {};
  for (const e of onMain) {
    // Tasks are counted by what they hold; the profiler's own start comes before the press.
    if (['RunTask', 'ThreadControllerImpl::RunTask', 'CpuProfiler::StartProfiling'].includes(e.name)) continue;
    out[e.name] = (out[e.name] ?? 0) + e.dur;
  }
  return Object.entries(out).sort((a, b) => b[1] - a[1]).slice(0, 15);
}

/** Where the press's time goes: self time per function, and main-thread time per trace event kind. */
async function profilePress(cdp, press, label) {
  const stop = await startProfiling(cdp);
  await press();
  const { profile, events } = await stop();
  const ms = (us) => `${(us / 1000).toFixed(1)} ms`;
  for (const [name, us] of byKind(events)) console.log(`wallet press${label} trace   ${ms(us)} ${name}`);
  for (const [name, us] of heaviestFunctions(profile, 20)) console.log(`wallet press${label} self   ${ms(us)} ${name}`);
  return profile;
}

async function runOnce(
  browser,
  webUrl,
  apiUrl,
  stored,
  { profileOut, pressProfileOut, traceOut, tabOnly = false, label = '' },
) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  await context.addInitScript(pageMarks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const history = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === new URL(apiUrl).origin && u.pathname === HISTORY && r.method() === 'GET') {
      history.push(u.searchParams.get('range'));
    }
  });
  try {
    await page.goto(webUrl);
    await page.getByText(CARD_ACTION).first().waitFor({ state: 'visible', timeout: 30000 });
    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'detached', timeout: 30000 });
    await page.waitForTimeout(1500);

    // The tab press: timed in the page from the press to the total drawn in view.
    const tab = page.getByRole('tab', { name: 'Wallet' });
    // The pointer rests on the tab first: a finger brings no hover events with its press.
    await tab.hover();
    await page.waitForTimeout(300);
    const press = async () => {
      await page.evaluate((text) => window.__watchTab(text), TOTAL);
      await tab.click();
      await page.waitForFunction(() => window.__wallet.tabDrawn !== undefined, null, { timeout: 30000 });
    };
    if (pressProfileOut) {
      const profile = await profilePress(cdp, press, label);
      fs.mkdirSync(pressProfileOut, { recursive: true });
      fs.writeFileSync(path.join(pressProfileOut, `wallet-press${label ? '-before' : ''}.cpuprofile`), JSON.stringify(profile));
    } else {
      await press();
    }
    const tabDrawn = await page.evaluate(() => window.__wallet.tabDrawn);
    if (tabOnly) return { tabDrawn };
    await page.locator(CHART).waitFor({ timeout: 30000 });

    // A finger, as on the phone, sent straight through the protocol: the driver's own mouse
    // drag runs a script in the page on every move, which would be counted as the app's.
    const finger = (type, x, y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    // On a phone the tab is reached by a finger, and the tabs' first touch builds the pages
    // beside the one shown; the press above is the driver's mouse, so a tap on the totals'
    // caption stands for it. Otherwise that one-time build would run under the drag's first moves.
    const caption = await page.getByText(TOTAL).first().boundingBox();
    await finger('touchStart', caption.x + caption.width / 2, caption.y + caption.height / 2);
    await finger('touchEnd');
    await page.waitForTimeout(1500);

    // The drag: one move every 50 ms across the chart, traced.
    const box = await page.locator(CHART).boundingBox();
    const y = box.y + box.height / 2;
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: profileOut ? DETAILED_CATEGORIES : DRAG_CATEGORIES,
      transferMode: 'ReportEvents',
    });
    if (profileOut) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await finger('touchStart', box.x + box.width * 0.9, y);
    for (let i = 1; i <= MOVES; i++) {
      await finger('touchMove', box.x + box.width * (0.9 - (0.8 * i) / MOVES), y);
      await page.waitForTimeout(50);
    }
    const scrubbed = await page.locator('[aria-live="polite"]').first().innerText();
    await finger('touchEnd');
    const profile = profileOut ? (await cdp.send('Profiler.stop')).profile : null;
    await cdp.send('Tracing.end');
    await traced;
    const costs = moveCosts(events);
    const splits = moveSplits(events);
    const latencies = moveLatencies(events);
    const busy = moveBusy(events);
    // Only a drag that scrubbed the chart, and left the tab where it was, is measured.
    if (!scrubbed) throw new Error('the drag did not scrub the chart');
    if ((await tab.getAttribute('aria-selected')) !== 'true') throw new Error('the drag changed the tab');
    if (traceOut) {
      fs.mkdirSync(path.dirname(traceOut), { recursive: true });
      fs.writeFileSync(traceOut, JSON.stringify({ traceEvents: events }));
    }
    if (profileOut) {
      // BENCH_PROFILE_OUT=dir keeps the drag's CPU profile and prints where its time goes.
      fs.mkdirSync(profileOut, { recursive: true });
      fs.writeFileSync(path.join(profileOut, 'wallet-drag.cpuprofile'), JSON.stringify(profile));
      fs.writeFileSync(path.join(profileOut, 'wallet-drag.trace.json'), JSON.stringify({ traceEvents: events }));
      const ms = (us) => `${(us / 1000).toFixed(1)} ms`;
      for (const [name, us] of byKind(events)) console.log(`wallet drag trace   ${ms(us)} ${name}`);
      for (const [name, us] of heaviestFunctions(profile, 25)) console.log(`wallet drag self   ${ms(us)} ${name}`);
    }

    // Ranges: a new one loads; going back to the first is taken from the cache.
    await page.getByRole('tab', { name: '1A' }).click();
    await page.getByText('sur 1 an', { exact: false }).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const sent = history.length;
    await page.evaluate((selector) => window.__watchLine(selector), CHART);
    await page.getByRole('tab', { name: '1M' }).click();
    await page.waitForFunction(() => window.__wallet.lineFrames !== undefined, null, { timeout: 10000 });
    const lineFrames = await page.evaluate(() => window.__wallet.lineFrames);
    await page.waitForTimeout(500);
    return { tabDrawn, costs, splits, latencies, busy, lineFrames, cacheRequests: history.length - sent };
  } finally {
    await context.close();
  }
}

function report(results, label = '') {
  const tab = summarise(results.map((r) => r.tabDrawn));
  const costs = results.flatMap((r) => r.costs);
  const move = summarise(costs);
  const dropped = costs.filter((c) => c > FRAME_MS).length;
  const busy = results.flatMap((r) => r.busy);
  const whole = summarise(busy);
  const latencies = results.flatMap((r) => r.latencies);
  const latency = summarise(latencies);
  const late = latencies.filter((l) => l > FRAME_MS).length;
  const lineFrames = summarise(results.map((r) => r.lineFrames));
  const requests = results.map((r) => r.cacheRequests);
  const runMedians = results.map((r) => summarise(r.costs).median.toFixed(1)).join(', ');
  const splits = results.flatMap((r) => r.splits);
  const kinds = [...new Set(splits.flatMap((s) => Object.keys(s)))].filter((k) => k !== 'frames');
  const split = kinds
    .map((k) => [k, splits.reduce((sum, s) => sum + (s[k] ?? 0), 0) / splits.length])
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => `${k} ${ms.toFixed(2)}`)
    .join(', ');
  const frames = splits.reduce((sum, s) => sum + s.frames, 0) / splits.length;
  console.log(
    `${label}wallet tab first drawing after the press, stored wallet (4x CPU; goal 100 ms): median ${tab.median.toFixed(0)} ms (min ${tab.min.toFixed(0)}, max ${tab.max.toFixed(0)}); all ${results.map((r) => r.tabDrawn.toFixed(0)).join(' ')}`,
  );
  console.log(
    `${label}wallet chart scrub cost per pointer move (4x CPU; goal under 16 ms, none dropped): median ${move.median.toFixed(1)} ms (max ${move.max.toFixed(1)}); moves over one frame: ${dropped} of ${costs.length}; run medians ${runMedians}`,
  );
  console.log(
    `${label}wallet chart scrub, dropped moves (dispatch to the end of the frame that draws the move, over one frame): ${late} of ${latencies.length}; latency median ${latency.median.toFixed(1)} ms (max ${latency.max.toFixed(1)})`,
  );
  console.log(
    `${label}wallet chart scrub cost per pointer move with its whole frame (its commit too): median ${whole.median.toFixed(1)} ms (max ${whole.max.toFixed(1)}); over one frame: ${busy.filter((b) => b > FRAME_MS).length} of ${busy.length}`,
  );
  console.log(
    `${label}wallet range switch from the cache (goal: no request, drawn within one frame): requests ${Math.max(...requests)}; frames until the new line median ${lineFrames.median} (max ${lineFrames.max})`,
  );
  console.log(
    `${label}wallet chart scrub, mean per move in ms (self time by kind): ${split}; frames drawn per move ${frames.toFixed(2)}`,
  );
}

export default async function walletBench({ chromium, webUrl, beforeUrl, apiUrl, runs, service }) {
  const session = await demoSession(apiUrl, service);
  const browser = await launch(chromium);
  try {
    const stored = await storageWithWallet(browser, webUrl, signedInStorage(session));
    if (!Object.keys(stored).some((k) => k.includes('wallet') && k !== 'orvel_wallet_step_done')) {
      throw new Error('the first start stored no wallet');
    }
    const profileOut = process.env.BENCH_PROFILE_OUT;
    if (profileOut) {
      // BENCH_PROFILE_OUT=dir: a run of its own (not counted, the profiler slows it) keeps the
      // press's CPU profile and prints where its time goes.
      await runOnce(browser, webUrl, apiUrl, stored, { pressProfileOut: profileOut, tabOnly: true });
      if (beforeUrl) {
        const label = ' (BENCH_BEFORE build)';
        await runOnce(browser, beforeUrl, apiUrl, stored, { pressProfileOut: profileOut, tabOnly: true, label });
      }
    }
    if (profileOut) {
      // And a drag of its own, for the same reason, keeps the drag's CPU profile.
      await runOnce(browser, webUrl, apiUrl, stored, { profileOut });
    }
    // A first drag of each build, not counted: the first run in a fresh browser is much slower,
    // from what is cold outside the page (the browser, the service), which later runs, each a
    // fresh page as a launch is, do not pay again.
    await runOnce(browser, webUrl, apiUrl, stored, {});
    if (beforeUrl) await runOnce(browser, beforeUrl, apiUrl, stored, {});
    const results = [];
    // BENCH_BEFORE: the other export runs between this one's runs, so that drift hits both alike.
    const before = [];
    // With BENCH_PROFILE_OUT the trace of each counted drag is kept too.
    const traceOut = (name, i) => profileOut && path.join(profileOut, `wallet-drag-${name}${i + 1}.trace.json`);
    for (let i = 0; i < runs; i++) {
      results.push(await runOnce(browser, webUrl, apiUrl, stored, { traceOut: traceOut('', i) }));
      if (beforeUrl) before.push(await runOnce(browser, beforeUrl, apiUrl, stored, { traceOut: traceOut('before-', i) }));
    }
    report(results);
    if (beforeUrl) report(before, 'before: ');
  } finally {
    await browser.close();
  }
}
