// Assistant figures: from pressing "Envoyer" to the answer on screen, less the time the service
// took to answer; and how long the tab takes, once drawn, to show a stored 40-message conversation.
import fs from 'node:fs';
import path from 'node:path';

import { PHONE, launch, printTimes, summarise } from './browser.mjs';
import { call, demoSession, signedInStorage } from './feed.mjs';
import { primeWaiting } from './instrument.mjs';
import { heaviestFunctions, startProfiling } from './profile.mjs';

const QUESTION = 'Que se passe-t-il avec Apple ?';
const ANSWER_START = 'Voici ce que disent les sources';
const NOTE = 'ASSISTANT IA · PEUT SE TROMPER, VÉRIFIE LES SOURCES · PAS UN CONSEIL EN PLACEMENT';
const STORED_MESSAGES = 40;
const TIMEOUT = 30000;

/** A conversation of 40 messages as the app stores it: questions, answers with three sources. */
function storedConversation() {
  const messages = [];
  for (let n = 0; n < STORED_MESSAGES; n += 2) {
    messages.push({
      id: `${1700000000000 + n}-q${n}`,
      role: 'user',
      content: `Question ${n / 2 + 1} sur Apple et NVIDIA ?`,
    });
    messages.push({
      id: `${1700000000000 + n + 1}-a${n}`,
      role: 'assistant',
      content: `Réponse ${n / 2 + 1}. ${'Apple publie ses résultats ; NVIDIA livre son prochain système. '.repeat(6)}`,
      citations: [1, 2, 3].map((k) => ({
        url: `https://www.source${k}.example/article/${n}`,
        title: `Source ${k} — article ${n}`,
      })),
      usedWeb: n % 4 === 0,
    });
  }
  return { id: '1700000000000-bench1', messages };
}

// Runs in the page: the times of the press on "Envoyer" and of the click on the tab, and the
// first frame in which an element whose text starts with each watched text is laid out (on
// screen or on a page beside it). No frame is kept requested to find it: Chromium holds the
// page's tasks (a network reply among them) back to the next frame after an input whose handling
// left one requested, so a perpetual animation-frame loop here would hold back every answer
// whatever the app does. A change of the page requests its frame anyway: the check rides on
// that frame, asked for from the change's own mutation record, and looks again at the frames
// after while a watched text is in the page but not yet drawn. The frame count comes from the
// browser's steady frame clock instead (its period and phase, sampled before the press). With
// `marks` (profiled runs only, as it costs a little at every change of the page): when the click
// on "Envoyer" starts, when the answer's body has been read, and when each watched text enters
// the page.
function watch({ starts, marks, shows }) {
  window.__pressed = null;
  window.__tab = null;
  window.__drawn = {};
  window.__onScreen = {};
  // The begin time of the frame that found each text drawn (the frame clock's own time).
  window.__drawnFrame = {};
  window.__marks = { inserted: {} };
  // The frame clock: the begin times of a few frames sampled while nothing else asks for any.
  window.__clock = null;
  window.__sampleFrames = (count) =>
    new Promise((resolve) => {
      const times = [];
      const step = (t) => {
        times.push(t);
        if (times.length < count) requestAnimationFrame(step);
        else {
          window.__clock = { at: times.at(-1), period: (times.at(-1) - times[0]) / (count - 1) };
          resolve(window.__clock);
        }
      };
      requestAnimationFrame(step);
    });
  if (marks) {
    document.addEventListener(
      'click',
      (e) => {
        if (e.target.closest?.('[aria-label="Envoyer"]'))
          window.__marks.clicked ??= performance.now();
      },
      true,
    );
    const json = Response.prototype.json;
    Response.prototype.json = function read() {
      const body = json.call(this);
      if (this.url.endsWith('/ask'))
        body.then(
          () => (window.__marks.answerRead ??= performance.now()),
          () => {},
        );
      return body;
    };
    new MutationObserver((records) => {
      const at = performance.now();
      for (const r of records) {
        for (const node of r.addedNodes) {
          for (const text of starts) {
            if (window.__marks.inserted[text] === undefined && node.textContent?.includes(text))
              window.__marks.inserted[text] = at;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.('[aria-label="Résumer"]')) window.__tab = e.timeStamp;
    },
    true,
  );
  // A press starts when the finger or button goes down on "Envoyer", and counts at its click.
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest?.('[aria-label="Envoyer"]')) window.__pressed ??= e.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.('[aria-label="Envoyer"]')) window.__click ??= e.timeStamp;
    },
    true,
  );
  // A field's own text (a typed question) is not a drawing of it.
  const shown = (n) => n.parentElement && n.parentElement.tagName !== 'TEXTAREA';
  // The watched texts in the page now, each with whether it is laid out and whether on screen.
  const look = () => {
    const found = {};
    const walker = document.createTreeWalker(
      document.body ?? document.documentElement,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = starts.find((s) => n.textContent.startsWith(s));
      if (text === undefined || !shown(n)) continue;
      const r = n.parentElement.getBoundingClientRect();
      const seen = (found[text] ??= { laidOut: false, onScreen: false });
      if (r.width > 0 && r.height > 0) seen.laidOut = true;
      if (r.width > 0 && r.left >= 0 && r.right <= innerWidth && r.bottom > 0 && r.top < innerHeight)
        seen.onScreen = true;
    }
    return found;
  };
  const pending = () =>
    starts.some((t) => window.__drawn[t] === undefined || window.__onScreen[t] === undefined);
  let asked = false;
  const check = (frameTime) => {
    asked = false;
    const now = performance.now();
    let waiting = false;
    for (const [text, seen] of Object.entries(look())) {
      if (window.__drawn[text] === undefined && seen.laidOut) {
        window.__drawn[text] = now;
        window.__drawnFrame[text] = frameTime;
      }
      if (window.__onScreen[text] === undefined && seen.onScreen) window.__onScreen[text] = now;
      if (window.__drawn[text] === undefined || window.__onScreen[text] === undefined)
        waiting = true;
    }
    if (waiting) ask();
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(check);
  };
  // Only a change of the page's elements or text, which requests its own frame; with `shows`,
  // of their styles and classes too (a page shown by its style), where no press is measured.
  new MutationObserver(() => {
    if (pending()) ask();
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    ...(shows ? { attributeFilter: ['style', 'class'] } : {}),
  });
}

async function phone(browser, storage, starts, throttle, marks = false, shows = false) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await context.addInitScript(watch, { starts, marks, shows });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** The samples of a CPU profile between two times of its clock (µs), as a profile of their own. */
function profileBetween(profile, fromUs, toUs) {
  const samples = [];
  const timeDeltas = [0];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const next = profile.timeDeltas[i + 1] ?? 0;
    if (at >= fromUs && at < toUs) {
      samples.push(profile.samples[i]);
      timeDeltas.push(next);
    }
  }
  return { ...profile, samples, timeDeltas };
}

// What each trace event of the main thread is, for its own time (its time less its children's).
const WORK = [
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/,
    'style',
  ],
  [/^Layout$/, 'layout'],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|Decode.*|Raster.*)$/,
    'paint',
  ],
  [/(GC|gc)/, 'garbage collection'],
  [
    /(URLLoader|ResourceRequest|Resource(Send|Receive|Finish)|Mojo|DataPipe|OnReceive|OnRequest)/,
    'network',
  ],
  [
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|EvaluateScript|v8\.|V8\.|HitTest)/,
    'script and events',
  ],
];

function workOf(name) {
  for (const [pattern, kind] of WORK) if (pattern.test(name)) return kind;
  return 'other';
}

/** The main thread's time between two trace times (µs), by kind of work, and the time it was idle. */
function mainThreadSplit(events, fromUs, toUs) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const clip = (e) => Math.max(0, Math.min(toUs, e.ts + e.dur) - Math.max(fromUs, e.ts));
  const totals = {};
  const open = [];
  let busy = 0;
  const own = new Map();
  for (const e of onMain) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
    const inside = clip(e);
    const parent = open.at(-1);
    if (parent) own.set(parent, own.get(parent) - inside);
    else busy += inside;
    own.set(e, inside);
    open.push(e);
  }
  for (const [e, v] of own) {
    if (v <= 0) continue;
    const kind = e.name === 'RunTask' ? 'other' : workOf(e.name);
    totals[kind] = (totals[kind] ?? 0) + v;
  }
  totals.idle = Math.max(0, toUs - fromUs - busy);
  return totals;
}

/** The end of the main thread's task running at `atUs`, or `atUs` itself. */
function taskEnd(events, atUs) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const task = events.find(
    (e) =>
      main &&
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.name === 'RunTask' &&
      e.ts <= atUs &&
      e.ts + e.dur >= atUs,
  );
  return task ? task.ts + task.dur : atUs;
}

/**
 * Where one answer's time goes, in five parts: the press's handling up to the click, the
 * question's drawing (to the end of the frame that first shows it), the wait for the answer's
 * body (the service's time inside it), the answer's rendering into the page, and the style,
 * layout and frame until it is seen laid out.
 */
function printAnswerProfile(label, { events, profile, clock, times }) {
  const us = (ms) => clock + ms * 1000;
  const ms = (v) => `${(v / 1000).toFixed(1)} ms`;
  const questionShown =
    times.questionDrawn === undefined
      ? times.clicked
      : (taskEnd(events, us(times.questionDrawn)) - clock) / 1000;
  const bounds = [
    times.pressed,
    times.clicked,
    Math.min(questionShown, times.answerRead),
    times.answerRead,
    times.inserted,
    times.drawn,
  ];
  for (let i = 1; i < bounds.length; i++)
    bounds[i] = Math.max(bounds[i - 1], bounds[i] ?? bounds[i - 1]);
  const phases = [
    'press handling (to the click)',
    'question drawn',
    `waiting for the answer (service ${(times.responseEnd - times.requestStart).toFixed(1)} ms)`,
    'answer rendered into the page',
    'answer styled, laid out, to its frame',
  ];
  for (const [i, phase] of phases.entries()) {
    const [from, to] = [bounds[i], bounds[i + 1]];
    const split = Object.entries(mainThreadSplit(events, us(from), us(to)))
      .sort((a, b) => b[1] - a[1])
      .filter(([, v]) => v >= 300)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
    console.log(
      `catch-up profile ${label} ${phase}: ${(to - from).toFixed(1)} ms${split ? ` (${split})` : ''}`,
    );
    const heavy = heaviestFunctions(profileBetween(profile, us(from), us(to)), 6)
      .filter(([, v]) => v >= 500)
      .map(([name, v]) => `${ms(v)} ${name}`);
    if (heavy.length) console.log(`catch-up profile ${label}   heaviest: ${heavy.join('; ')}`);
  }
}

/**
 * One press as the main thread lived it, from the pointer-down to the answer's frame: each task
 * with what it held (events by type, frames, network deliveries of the question's request, timers,
 * style, layout and paint), and the page's own moments among them, in ms from the pointer-down.
 */
function printTimeline(label, { events, clock, times }) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const at = (us) => (us - clock) / 1000 - times.pressed;
  const from = clock + (times.pressed - 2) * 1000;
  const to = clock + (times.drawn + 20) * 1000;
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts);
  const rows = [];
  for (const task of onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X')) {
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts <= task.ts + task.dur);
    const held = [];
    const add = (text) => {
      if (!held.includes(text)) held.push(text);
    };
    for (const e of inside) {
      if (e.name === 'EventDispatch') add(`event ${e.args?.data?.type}`);
      else if (e.name === 'FireAnimationFrame') add('animation frame');
      else if (e.name === 'BeginMainFrame' || e.name === 'BeginFrame') add('frame');
      else if (e.name === 'TimerFire') add('timer');
      else if (e.name === 'FireIdleCallback') add('idle callback');
      else if (/^Resource(ReceiveResponse|ReceivedData|Finish)$/.test(e.name)) {
        const url = e.args?.data?.url;
        add(
          `${e.name.replace('Resource', 'network ')}${url && !url.endsWith('/ask') ? ' (other)' : ''}`,
        );
      } else if (e.name === 'UpdateLayoutTree') add('style');
      else if (e.name === 'Layout') add('layout');
      else if (e.name === 'Paint') add('paint');
      else if (e.name === 'RunMicrotasks') add('microtasks');
    }
    if (task.dur < 300 && !held.some((h) => h.startsWith('network') || h.includes('frame')))
      continue;
    rows.push([
      at(task.ts),
      `task ${(task.dur / 1000).toFixed(1)} ms: ${held.join(', ') || 'other'}`,
    ]);
  }
  const moments = {
    'pointer-down': times.pressed,
    click: times.clicked,
    'reply ended (network)': times.responseEnd,
    'answer body read': times.answerRead,
    'answer in the page': times.inserted,
    'answer found drawn': times.drawn,
  };
  for (const [name, ms] of Object.entries(moments))
    if (ms !== undefined) rows.push([ms - times.pressed, `— ${name}`]);
  for (const f of times.frames ?? []) rows.push([f - times.pressed, '— frame begins']);
  rows.sort((a, b) => a[0] - b[0]);
  for (const [t, text] of rows)
    console.log(`catch-up timeline ${label} ${t >= 0 ? '+' : ''}${t.toFixed(1)} ms ${text}`);
}

// How long a hand holds the button down, for the held press's figure.
const HELD_MS = 100;

/**
 * Press to answer on screen, less the service's part (the request's own start to end). With
 * `profile`, the run also keeps a trace and a CPU profile of the press to the answer. With
 * `held`, the button is held down as a hand would before it is let go, and the figure is from
 * the click to the answer on screen.
 */
async function answerRun(
  browser,
  webUrl,
  apiUrl,
  storage,
  throttle,
  profile = false,
  held = false,
) {
  const watched = profile ? [ANSWER_START, QUESTION] : [ANSWER_START];
  const { context, page } = await phone(browser, storage, watched, throttle, profile);
  try {
    // The launch's usage events leave 5 s after it, in a batch of their own.
    const launchEvents = page
      .waitForRequest((r) => r.url() === `${apiUrl}/events` && r.method() === 'POST', {
        timeout: 10000,
      })
      .catch(() => null);
    await page.goto(webUrl);
    await page.getByRole('tab', { name: 'Résumer' }).click({ timeout: TIMEOUT });
    await page.getByText('Demande-moi un résumé').waitFor({ timeout: TIMEOUT });
    // Once the launch's own work is over, its events sent: this measures the answer, not the start.
    await launchEvents;
    await page.waitForTimeout(1000);
    await page.getByLabel('Ta question').fill(QUESTION, { timeout: TIMEOUT });
    // The frame clock, read before the press; nothing asks for frames after it.
    await page.evaluate(() => window.__sampleFrames(20));
    // The pointer rests on the button before the press, as a hand would: the move's hover
    // handling is not the question's. The press itself goes down and up at once.
    const box = await page.getByRole('button', { name: 'Envoyer' }).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await primeWaiting(page);
    const recording = profile ? await startRecording(page) : null;
    await page.mouse.down();
    if (held) await page.waitForTimeout(HELD_MS);
    await page.mouse.up();
    // Polled by a timer: Playwright's default polling is an animation-frame loop.
    await page.waitForFunction((t) => window.__drawn[t] !== undefined, ANSWER_START, {
      timeout: TIMEOUT,
      polling: 50,
    });
    const times = await page.evaluate(
      ({ start, question, ask }) => {
        const { at, period } = window.__clock;
        const tick = (ms) => (ms - at) / period;
        // The frames' begin times from the press to the answer's frame, on the frame clock.
        const frameTimes = [];
        for (
          let k = Math.ceil(tick(window.__pressed - 2));
          k <= Math.round(tick(window.__drawnFrame[start]));
          k += 1
        )
          frameTimes.push(at + k * period);
        const request = performance
          .getEntriesByType('resource')
          .filter((e) => e.name === ask)
          .at(-1);
        return {
          pressed: window.__pressed,
          click: window.__click,
          drawn: window.__drawn[start],
          requestStart: request?.startTime,
          responseEnd: request?.responseEnd,
          clicked: window.__marks.clicked,
          questionDrawn: window.__drawn[question],
          answerRead: window.__marks.answerRead,
          inserted: window.__marks.inserted[start],
          frames: frameTimes,
          // Frames begun from the reply's end to the one that found the answer drawn, that one
          // counted, frames the page skipped too: 1 is the first frame after the reply.
          frame:
            request === undefined
              ? undefined
              : Math.round(tick(window.__drawnFrame[start])) -
                Math.floor(tick(request.responseEnd)),
        };
      },
      { start: ANSWER_START, question: QUESTION, ask: `${apiUrl}/ask` },
    );
    const total = times.drawn - times.pressed;
    const service = times.requestStart === undefined ? 0 : times.responseEnd - times.requestStart;
    const result = {
      total,
      service,
      app: total - service,
      afterClick: times.drawn - times.click,
      frame: times.frame,
    };
    if (recording) result.recorded = { ...(await recording.stop()), times };
    return result;
  } finally {
    await context.close();
  }
}

/** Trace and CPU profile from now on; `stop` gives them with the trace time of the page's 0 ms. */
async function startRecording(page) {
  const cdp = await page.context().newCDPSession(page);
  const stopProfiling = await startProfiling(cdp, { intervalUs: 100 });
  // A mark ties the page's clock to the trace's.
  const markAt = await page.evaluate(() => performance.mark('bench-clock').startTime);
  return {
    async stop() {
      const { events, profile } = await stopProfiling();
      const mark = events.find((e) => e.name === 'bench-clock');
      if (!mark) throw new Error('the trace holds no clock mark');
      return { events, profile, clock: mark.ts - markAt * 1000 };
    },
  };
}

/**
 * From the tab's first drawing (its note laid out) to the last stored message laid out; and from
 * the earliest press on the tab to that message on screen.
 */
async function storedRun(browser, webUrl, storage, throttle) {
  const conversation = storedConversation();
  const last = conversation.messages.at(-1).content.slice(0, 20);
  const { context, page } = await phone(
    browser,
    { ...storage, orvel_chat: JSON.stringify(conversation) },
    [NOTE, last],
    throttle,
    false,
    true,
  );
  try {
    await page.goto(webUrl);
    await page.getByRole('tab', { name: 'Résumer' }).waitFor({ timeout: TIMEOUT });
    await primeWaiting(page);
    await page.getByRole('tab', { name: 'Résumer' }).click({ timeout: TIMEOUT });
    await page.waitForFunction((t) => window.__onScreen[t] !== undefined, last, {
      timeout: TIMEOUT,
      polling: 50,
    });
    return await page.evaluate(
      ({ note, end }) => ({
        drawn: window.__drawn[end] - window.__drawn[note],
        press: window.__onScreen[end] - window.__tab,
      }),
      { note: NOTE, end: last },
    );
  } finally {
    await context.close();
  }
}

/**
 * BENCH_BEFORE: the other export runs alternately with this one, so the machine's drift hits
 * both alike. BENCH_PROFILE_OUT=dir: one more answer at 4x and at 1x CPU per build is traced and profiled,
 * printed by part, and its CPU profile kept there.
 */
export default async function catchupBench({ chromium, webUrl, beforeUrl, apiUrl, runs, service }) {
  const builds = [{ label: '', url: webUrl }];
  if (beforeUrl) builds.push({ label: ' [before]', url: beforeUrl });
  const browser = await launch(chromium);
  try {
    const session = await demoSession(apiUrl, service);
    const storage = signedInStorage(session);
    // The service's answer does not depend on what is measured here; one call warms its caches.
    await call(apiUrl, '/ask', {
      device_id: session.deviceId,
      messages: [{ role: 'user', content: QUESTION }],
    });
    for (const throttle of [1, 4]) {
      const answers = builds.map(() => []);
      for (let i = 0; i < runs; i++) {
        for (const [k, build] of builds.entries())
          answers[k].push(await answerRun(browser, build.url, apiUrl, storage, throttle));
      }
      for (const [k, build] of builds.entries()) {
        printTimes(`catch-up answer drawn after the service (${throttle}x CPU)${build.label}`, {
          'press to answer on screen, less the service': summarise(answers[k].map((a) => a.app)),
          'service answer (for reference)': summarise(answers[k].map((a) => a.service)),
        });
        const frames = answers[k].map((a) => a.frame);
        console.log(
          `catch-up answer's frame after the reply's end (${throttle}x CPU)${build.label}: ${frames.join(' ')} (1 = the first frame after it; ${frames.filter((f) => f === 1).length} of ${frames.length} runs)`,
        );
      }
      // A hand holds the button a moment: the service has answered before the click.
      const heldAnswers = builds.map(() => []);
      for (let i = 0; i < runs; i++) {
        for (const [k, build] of builds.entries())
          heldAnswers[k].push(
            await answerRun(browser, build.url, apiUrl, storage, throttle, false, true),
          );
      }
      for (const [k, build] of builds.entries()) {
        printTimes(
          `catch-up answer after a press held ${HELD_MS} ms (${throttle}x CPU)${build.label}`,
          {
            'click to answer on screen': summarise(heldAnswers[k].map((a) => a.afterClick)),
          },
        );
      }
    }
    const stored = builds.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [k, build] of builds.entries())
        stored[k].push(await storedRun(browser, build.url, storage, 4));
    }
    for (const [k, build] of builds.entries()) {
      printTimes(`catch-up stored conversation (4x CPU)${build.label}`, {
        [`tab drawn to ${STORED_MESSAGES} stored messages drawn`]: summarise(
          stored[k].map((s) => s.drawn),
        ),
        'first press on the tab to the newest message on screen': summarise(
          stored[k].map((s) => s.press),
        ),
      });
    }
    const profileOut = process.env.BENCH_PROFILE_OUT;
    if (profileOut) {
      fs.mkdirSync(profileOut, { recursive: true });
      for (const [k, build] of builds.entries()) {
        for (const throttle of [4, 1]) {
          const run = await answerRun(browser, build.url, apiUrl, storage, throttle, true);
          const name = `catchup-answer-${throttle}x${k ? '-before' : ''}`;
          const { profile, events, clock, times } = run.recorded;
          fs.writeFileSync(path.join(profileOut, `${name}.cpuprofile`), JSON.stringify(profile));
          fs.writeFileSync(
            path.join(profileOut, `${name}.trace.json`),
            JSON.stringify({ traceEvents: events, clock, times }),
          );
          console.log(
            `catch-up profile${build.label} (${throttle}x CPU): press to answer ${run.total.toFixed(1)} ms, service ${run.service.toFixed(1)} ms`,
          );
          printAnswerProfile(`${build.label.trim() || 'this build'} ${throttle}x`, run.recorded);
          if (throttle === 1)
            printTimeline(`${build.label.trim() || 'this build'} ${throttle}x`, run.recorded);
        }
      }
    }
  } finally {
    await browser.close();
  }
}
