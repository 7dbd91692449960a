// Where the launch time goes: traces at 4x CPU of a signed-in launch with and without a stored
// feed (to the first fact card), of a new user's launch (to the welcome screen) and of the empty
// app (to its text), summed per kind of work on the page's main thread, with the JS time per file and the
// heaviest functions. BENCH_PROFILE_OUT=dir also keeps the traces and the CPU profiles.
import fs from 'node:fs';
import path from 'node:path';

import { PHONE, launch } from './browser.mjs';
import { demoSession, signedInStorage, storageAfterFirstStart } from './feed.mjs';

/**
 * Text whose first visible match ends a signed-in run; profileOnce uses it unless the caller
 * passes another.
 */
const CARD_ACTION = "VOIR L'ACTION";

// Top-level trace events of the main thread, named as a reader of the summary knows them.
const KINDS = {
  EvaluateScript: 'script evaluation',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'v8.parseOnBackground': 'script compile',
  FunctionCall: 'JS callbacks (timers, frames, events)',
  TimerFire: 'JS callbacks (timers, frames, events)',
  FireAnimationFrame: 'JS callbacks (timers, frames, events)',
  EventDispatch: 'JS callbacks (timers, frames, events)',
  'v8.callFunction': 'JS callbacks (timers, frames, events)',
  RunMicrotasks: 'JS callbacks (timers, frames, events)',
  ParseHTML: 'HTML parse',
  UpdateLayoutTree: 'style recalculation',
  ParseAuthorStyleSheet: 'style recalculation',
  Layout: 'layout',
  Paint: 'paint and composite',
  PrePaint: 'paint and composite',
  Layerize: 'paint and composite',
  UpdateLayer: 'paint and composite',
  CompositeLayers: 'paint and composite',
  Commit: 'paint and composite',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  ResourceReceivedData: 'network handling',
  ResourceFinish: 'network handling',
  ResourceSendRequest: 'network handling',
};

/**
 * Adds up main-thread time per kind between fromUs and untilUs, both in microseconds on the
 * trace's own clock. An event belongs to the window by its start alone: one that starts before the
 * end counts with its full duration, and one that started before the window is left out whole.
 */
export function summariseTrace(events, untilUs, fromUs) {
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
  // Process and thread id must both match, since a trace mixes several processes. Phase X marks
  // complete events, the ones that carry a duration. Without a CrRendererMain entry the list is
  // empty and so are the totals. The sort by start time is what lets the loop below recognise
  // nested events with a single running limit.
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts);
  // The start falls back from the caller's value to the navigation, then to the first main-thread
  // event, then to 0.
  const start = fromUs ?? nav?.ts ?? onMain[0]?.ts ?? 0;
  const end = untilUs ?? Infinity;
  const totals = {};
  let coveredUntil = 0;
  let busy = 0;
  for (const e of onMain) {
    if (e.ts < start || e.ts > end) continue;
    // Only the outermost event of each stretch: nested ones are inside it.
    if (e.ts < coveredUntil) continue;
    // Everything that starts before this moment is nested and gets skipped. A task at 1000 lasting
    // 500 sets 1500: a script at 1200 is passed over, while an event at exactly 1500 counts.
    coveredUntil = e.ts + e.dur;
    // RunTask is only a wrapper that says nothing about the work, so null sends it to the search
    // for a child. Other names missing from KINDS keep their own "other" line.
    const kind = KINDS[e.name] ?? (e.name === 'RunTask' ? null : `other (${e.name})`);
    if (kind === null) {
      // A task: counted by its first known child, else as other work.
      const child = onMain.find(
        (c) => c !== e && c.ts >= e.ts && c.ts + c.dur <= e.ts + e.dur && KINDS[c.name],
      );
      // The whole task goes to one kind, without splitting. A task of 9000 µs that holds 2000 µs
      // of ParseHTML and then 5000 µs of EvaluateScript adds 9000 to "HTML parse", because onMain
      // is in start order and find stops at the first match.
      const k = child ? KINDS[child.name] : 'other tasks';
      totals[k] = (totals[k] ?? 0) + e.dur;
    } else {
      totals[kind] = (totals[kind] ?? 0) + e.dur;
    }
    busy += e.dur;
  }
  return { totals, busy, span: (Math.min(end, coveredUntil) - start) };
}

/**
 * Gives [name, microseconds] pairs, largest first, from the sampled call stacks. Each sample names
 * the node on top of the stack, so the sum is self time and excludes the functions it called.
 */
export function heaviestFunctions(profile, count = 12) {
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const f = node.callFrame;
    const file = f.url ? path.basename(new URL(f.url).pathname) : '';
    // The protocol counts lines and columns from 0, hence the + 1 to match what editors show. The
    // position also keeps apart anonymous functions of one file. Frames without a URL have just
    // their name.
    const key = `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    // timeDeltas[i] is the time that passed before sample i, so sample i lasted until the next
    // one, dt[i + 1]. The last sample has no successor and adds 0.
    self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0));
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * Same time accounting as heaviestFunctions, but grouped by file and returned uncut; printProfile
 * takes the first eight.
 */
export function bySource(profile) {
  const out = {};
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (let i = 0; i < profile.samples.length; i++) {
    const f = byId.get(profile.samples[i]).callFrame;
    // Entries without a URL, such as V8's (idle) and (program), stay under their function name and
    // so appear among the files.
    const key = f.url ? path.basename(new URL(f.url).pathname) : f.functionName || '(native)';
    out[key] = (out[key] ?? 0) + (profile.timeDeltas[i + 1] ?? 0);
  }
  return Object.entries(out).sort((a, b) => b[1] - a[1]);
}

/**
 * Starts a CPU profile and a trace of the page's main thread (user timing marks included);
 * the answer stops both and gives them.
 */
export async function startProfiling(cdp, { intervalUs = 200, extraCategories = [] } = {}) {
  // The profiler domain must be enabled first, and the interval set before Profiler.start. The
  // default of 200 µs gives about five samples per millisecond.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  const events = [];
  const collect = (e) => events.push(...e.value);
  // Both listeners are attached before tracing begins, so that no batch of events and no
  // completion signal can be missed.
  cdp.on('Tracing.dataCollected', collect);
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'v8.execute',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'loading',
      'v8',
      ...extraCategories,
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  // The caller must call this for the data to arrive: with ReportEvents the trace is delivered as
  // dataCollected messages after Tracing.end. Waiting for tracingComplete is what makes the events
  // array complete before it is returned.
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await traced;
    // A later trace on the same session is its caller's own.
    cdp.off('Tracing.dataCollected', collect);
    return { profile, events };
  };
}

/**
 * One launch in a fresh context, with items as its localStorage and text as the sign that the
 * screen is there. If the text does not show within 30 seconds this throws, and profileBench
 * closes the browser.
 */
async function profileOnce(browser, url, items, outDir, label, text = CARD_ACTION) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    // Init scripts run again on every navigation. The sessionStorage mark survives a reload of the
    // tab, so what the app has written to localStorage since the first load is not overwritten.
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling and profiling both start before goto, so the launch is covered from its first
  // script.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const stop = await startProfiling(cdp);
  await page.goto(url);
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: 30000 });
  // Read before stop(), whose own work would otherwise count as launch time.
  const cardAt = await page.evaluate(() => performance.now());
  const { profile, events } = await stop();
  await context.close();
  const navEvent = events.find((e) => e.name === 'navigationStart');
  // performance.now() is in milliseconds since navigation, trace times in microseconds: a card at
  // 1200 ms gives the navigation time plus 1,200,000. Without a navigation event the trace is
  // summed to its end.
  const until = navEvent ? navEvent.ts + cardAt * 1000 : undefined;
  const trace = summariseTrace(events, until);
  if (outDir) {
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, `${label}.cpuprofile`), JSON.stringify(profile));
    fs.writeFileSync(path.join(outDir, `${label}.trace.json`), JSON.stringify({ traceEvents: events }));
  }
  return { cardAt, trace, heaviest: heaviestFunctions(profile), sources: bySource(profile) };
}

function printProfile(label, r) {
  const ms = (us) => `${(us / 1000).toFixed(0)} ms`;
  console.log(`profile ${label} (4x CPU): first text at ${r.cardAt.toFixed(0)} ms; main thread busy ${ms(r.trace.busy)} of it`);
  for (const [kind, us] of Object.entries(r.trace.totals).sort((a, b) => b[1] - a[1])) {
    // Kinds under 5000 µs, that is 5 ms, are not printed, so the lines may add up to less than the
    // busy time above them.
    if (us >= 5000) console.log(`profile   ${kind}: ${ms(us)}`);
  }
  console.log(
    `profile   JS self time by file: ${r.sources
      .slice(0, 8)
      .map(([k, us]) => `${k} ${ms(us)}`)
      .join(', ')}`,
  );
}

/**
 * The runs go one after another in the same browser, so they do not compete for the processor.
 * Printing waits until all are done.
 */
export default async function profileBench({ chromium, webUrl, baselineUrl, apiUrl, service }) {
  const session = await demoSession(apiUrl, service);
  const browser = await launch(chromium);
  try {
    const signedIn = signedInStorage(session);
    const stored = await storageAfterFirstStart(browser, webUrl, signedIn);
    const outDir = process.env.BENCH_PROFILE_OUT;
    // The first context warms the browser; the second is the one reported.
    await profileOnce(browser, webUrl, stored, null, 'warm-up');
    const r = await profileOnce(browser, webUrl, stored, outDir, 'launch-stored-feed');
    const cold = await profileOnce(browser, webUrl, signedIn, outDir, 'launch-no-stored-feed');
    // The empty app gets no stored items and waits for its own text; the default card text belongs
    // to the signed-in runs.
    const base = await profileOnce(browser, baselineUrl, {}, outDir, 'empty-app', 'Baseline');
    const welcome = await profileOnce(browser, webUrl, {}, outDir, 'welcome', 'Créer mon compte');
    printProfile('launch with a stored feed, first card', r);
    printProfile('launch without a stored feed, first card', cold);
    printProfile('launch of a new user, welcome screen', welcome);
    printProfile('empty expo-router app, first text', base);
    const ms = (us) => `${(us / 1000).toFixed(0)} ms`;
    console.log('profile heaviest functions (self time):');
    // Only the stored-feed launch has its functions listed; the other runs show theirs by file.
    for (const [name, us] of r.heaviest) console.log(`profile   ${ms(us)} ${name}`);
  } finally {
    await browser.close();
  }
}
