// A signed-in user with holdings opens the app: first fact card and launch cover, without and
// with a stored feed, against an empty expo-router app built from the same dependencies; service
// requests of the launch burst per path and logo-tone requests. BENCH_PROFILE_OUT=dir adds one
// profiled launch with a stored feed: where the main thread's time goes between the first card
// drawn under the cover and the first card seen, traces kept in dir.
import fs from 'node:fs';
import path from 'node:path';

import { PHONE, alternate, launch, markerScript, printTimes } from './browser.mjs';
import { startProfiling, summariseTrace } from './profile.mjs';

const COVER = '[[data-testid="launch-cover"]]';
/**
 * Matched as a button name and as drawn text in the French interface, which is why
 * storageAfterFirstStart asks for the fr-CA locale. A reworded button would make the waits for the
 * feed run out their TIMEOUT.
 */
const CARD_ACTION = "VOIR L'ACTION";
/**
 * Written like the keys of the request log, method then path without the query. A key in another
 * form would match nothing and be reported as zero requests rather than as an error.
 */
const TONES_PATH = 'GET /symbols/logo-tones';
const TIMEOUT = 30000;

/**
 * Leaving `body` out makes a GET; any other value, null included, is posted as JSON. A successful
 * answer with an empty body gives null.
 */
export async function call(apiUrl, pathname, body) {
  const res = await fetch(apiUrl + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'fr' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text before any parsing, so that an error can quote an answer that is not JSON and an
  // empty success does not make JSON.parse throw.
  const text = await res.text();
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** The seeded demo account (holdings, watchlist, broker), signed in through the service. */
export async function demoSession(apiUrl, service) {
  // Without that line in the service's output, `printed` is null: the e-mail falls back to its
  // default and the password has to come from the environment.
  const printed = service.output().match(/Demo account created: (\S+) \/ password: (\S+)/);
  const email = printed?.[1] ?? 'demo@kalo.test';
  // `||` rather than `??`: a KALO_DEMO_PASSWORD set to nothing falls through to the printed
  // password. A set one wins over the printed one.
  const password = process.env.KALO_DEMO_PASSWORD || printed?.[2];
  if (!password) throw new Error('the demo password is unknown: set KALO_DEMO_PASSWORD');
  const deviceId = 'bench-feed-device';
  // The login answers either with the session itself or with a challenge_id. In the second case
  // the verified answer replaces this one, so that both ways end with the session in `answer`.
  let answer = await call(apiUrl, '/auth/login', { email, password, device_id: deviceId });
  if (answer.challenge_id) {
    const outbox = await call(apiUrl, `/dev/outbox?email=${encodeURIComponent(email)}`);
    const code = outbox.find((e) => e.purpose === 'login')?.code;
    if (!code) throw new Error(`no login code was e-mailed to ${email}`);
    answer = await call(apiUrl, '/auth/verify', { challenge_id: answer.challenge_id, code });
  }
  // The device id used at login travels with the session, because signedInStorage stores it for
  // the app under orvel_device_id.
  return { ...answer, deviceId };
}

/** What a finished sign-in leaves on the phone, for an onboarded user. */
export function signedInStorage(session) {
  return {
    kalo_session_token: session.token,
    orvel_session: JSON.stringify({ id: session.id, email: session.email }),
    orvel_last_user_id: session.id,
    orvel_device_id: session.deviceId,
    orvel_country: 'CA',
    orvel_wallet_step_done: '1',
    orvel_notifications_calibrated: '1',
  };
}

/** Puts `items` in localStorage before the app's first script, once per tab. */
export function seeding(items) {
  // The script is registered on the page's whole context, so tabs opened later are seeded too.
  // profileDrawnToSeen relies on that: it seeds through a tab that it closes at once.
  return async (first) => {
    await first.context().addInitScript((entries) => {
      // An init script runs again at every navigation. Without this flag a reload would write the
      // initial entries back over what the app has stored since.
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, items);
  };
}

/** Everything a first start leaves in storage once its feed has shown and settled. */
export async function storageAfterFirstStart(browser, webUrl, items) {
  // No CPU throttling here: this start is not timed, and what it leaves in storage is all that is
  // kept of it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-CA',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, items);
    await page.goto(webUrl);
    await page.getByRole('button', { name: CARD_ACTION }).first().waitFor({ timeout: TIMEOUT });
    // Calendar, watchlist, wallet and logo tones are stored after the feed.
    await page.waitForTimeout(3000);
    // The snapshot includes the signed-in entries put there at the start, so it can seed a later
    // launch by itself. The bench-seeded flag lives in sessionStorage and stays out of it.
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // Without this check the launches "with a stored feed" would silently measure a start that has
    // none.
    if (!stored.orvel_feed_cache_v2) throw new Error('the first start stored no feed');
    return stored;
  } finally {
    await context.close();
  }
}

// Runs in the page once the marks are in: the first candidate symbol of each card whose avatar is
// on the first screen (the card's label starts with its shown ticker, "SHOP · TSX" for SHOP.TO).
function firstScreenSymbols() {
  // Kept inside the function because the function runs in the page, where this module's constants
  // do not exist. An exchange missing from the table adds no suffix.
  const suffix = { TSX: '.TO', 'TSX-V': '.V', CSE: '.CN', 'Cboe Canada': '.NE' };
  const symbols = [];
  for (const card of document.querySelectorAll('[role="button"][aria-label]')) {
    const avatar = card.querySelector('[aria-hidden="true"]');
    const label = card.getAttribute('aria-label');
    if (!avatar || !label.includes('. ')) continue;
    // An avatar partly on screen counts; one that merely touches an edge, or has no width, does
    // not. With a window 844 high, a top of 843 is in and 844 is out.
    const r = avatar.getBoundingClientRect();
    if (
      r.width === 0 ||
      r.bottom <= 0 ||
      r.top >= innerHeight ||
      r.right <= 0 ||
      r.left >= innerWidth
    )
      continue;
    // "SHOP · TSX. …" gives root SHOP and exchange TSX, hence SHOP.TO; a label without an exchange
    // keeps its ticker as shown. Splitting on a dot followed by a space leaves a dot inside a
    // ticker alone.
    const shown = label.split('. ')[0];
    const [root, exchange] = shown.split(' · ');
    const symbol = (exchange ? root + (suffix[exchange] ?? '') : shown).toUpperCase();
    // Compared after the upper-casing, so "Market" is left out as well. Two cards of one symbol
    // are both kept, and both count as cards on screen.
    if (symbol !== 'MARKET') symbols.push(symbol);
  }
  return symbols;
}

// Logo pictures are one path per symbol: shown folded, still counted per path.
const isLogoPicture = (key) => /^GET \/symbols\/logo(-image)?\//.test(key);

function describeRequests(runs) {
  const paths = [...new Set(runs.flatMap((r) => Object.keys(r)))].sort();
  // A run that did not send the path counts as 0 instead of being skipped: counts of 1, 0 and 2
  // print as x0-2.
  const counts = (key) => runs.map((r) => r[key] ?? 0);
  const span = (xs) =>
    Math.min(...xs) === Math.max(...xs) ? `x${xs[0]}` : `x${Math.min(...xs)}-${Math.max(...xs)}`;
  const service = paths.filter((p) => !isLogoPicture(p));
  const pictures = paths.filter(isLogoPicture);
  // The worst run decides: a path sent twice in a single run is listed, even if the others sent it
  // once. Logo pictures are judged here by their own paths.
  const repeated = paths.filter((p) => Math.max(...counts(p)) > 1);
  const parts = service.map((p) => `${p} ${span(counts(p))}`);
  if (pictures.length > 0) parts.push(`logo pictures ${pictures.length} paths`);
  return {
    list: parts.join(', ') || 'none',
    repeated: repeated.map((p) => `${p} ${span(counts(p))}`).join(', ') || 'none',
    distinct: paths.length,
    tonesSpan: span(counts(TONES_PATH)),
  };
}

/** Per run: the logo-tone requests that asked for a symbol of the first screen's cards. */
function firstScreenTones(samples) {
  // A request for several symbols counts once, however many of them are on the first screen. A
  // sample without inspected symbols gives 0 cards and 0 requests.
  return samples.map(({ apiLog, inspected: symbols = [] }) => ({
    cards: symbols.length,
    requests: apiLog.filter(
      ({ key, query }) =>
        key === TONES_PATH &&
        (query.get('symbols') ?? '').split(',').some((s) => symbols.includes(s)),
    ).length,
  }));
}

/** JS self time per function between two trace times (microseconds), heaviest first. */
function heaviestBetween(profile, fromUs, untilUs, count = 8) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // Added before the window test, since skipped samples must still move the clock. Each delta is
    // the gap before its own sample: from a start of 1000, deltas of 100, 200 and 300 put the
    // samples at 1100, 1300 and 1600.
    t += profile.timeDeltas[i] ?? 0;
    if (t < fromUs || t > untilUs) continue;
    const f = byId.get(profile.samples[i]).callFrame;
    // Garbage collection is not in this list, so it shows among the functions. The missing url is
    // required too, so that a script's own function is not dropped for its name.
    if (!f.url && ['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
    const key =
      `${f.functionName || '(anonymous)'} ${f.url ? path.basename(new URL(f.url).pathname) : ''}`.trim();
    // A sample weighs the time until the next one, which is the next delta; the last sample weighs
    // 0. Functions with the same name in files of the same name are added together.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** One profiled launch with a stored feed: the main thread between the card drawn and seen. */
async function profileDrawnToSeen(browser, url, items, wanted, outDir, label) {
  const context = await browser.newContext(PHONE);
  try {
    const first = await context.newPage();
    await seeding(items)(first);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(markerScript, wanted);
    // Started before the navigation, so that the trace holds the navigationStart event the marks
    // are placed from.
    const stop = await startProfiling(cdp);
    await page.goto(url);
    await page.waitForFunction(
      (keys) => keys.every((k) => window.__marks?.[k] !== undefined),
      wanted.map((w) => w.key),
      { timeout: TIMEOUT, polling: 100 },
    );
    const marks = await page.evaluate(() => window.__marks);
    const { profile, events } = await stop();
    // The marks are milliseconds from the navigation and the trace counts microseconds on its own
    // clock: a mark of 1234.5 lies at nav.ts + 1234500. The http test passes over the navigation
    // of a blank tab.
    const nav = events.find(
      (e) => e.name === 'navigationStart' && /^http/.test(e.args?.data?.documentLoaderURL ?? ''),
    );
    const drawnUs = nav.ts + marks['first card drawn under the cover'] * 1000;
    // The window runs from drawn to seen. heaviestBetween takes its bounds in that order, while
    // summariseTrace is given the seen time first.
    const seenUs = nav.ts + marks['first card'] * 1000;
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, `${label}.cpuprofile`), JSON.stringify(profile));
    fs.writeFileSync(
      path.join(outDir, `${label}.trace.json`),
      JSON.stringify({ traceEvents: events }),
    );
    const ms = (us) => `${(us / 1000).toFixed(0)} ms`;
    // The page's own renderer: another tab's main thread may come first in the trace.
    const trace = summariseTrace(
      events.filter((e) => e.pid === nav.pid),
      seenUs,
      drawnUs,
    );
    console.log(
      `feed profile ${label}: card drawn at ${marks['first card drawn under the cover'].toFixed(0)} ms, seen at ${marks['first card'].toFixed(0)} ms; main thread busy ${ms(trace.busy)} of the ${ms(seenUs - drawnUs)} between`,
    );
    const kinds = Object.entries(trace.totals).sort((a, b) => b[1] - a[1]);
    console.log(
      `feed profile ${label}   by kind: ${kinds.map(([k, us]) => `${k} ${ms(us)}`).join(', ')}`,
    );
    console.log(
      `feed profile ${label}   JS self time: ${heaviestBetween(profile, drawnUs, seenUs)
        .map(([k, us]) => `${k} ${ms(us)}`)
        .join(', ')}`,
    );
  } finally {
    await context.close();
  }
}

export default async function feedBench({
  chromium,
  webUrl,
  baselineUrl,
  beforeUrl,
  apiUrl,
  runs,
  service,
}) {
  // Signing in comes before the browser is launched, so a failed login leaves no browser to close.
  const session = await demoSession(apiUrl, service);
  const signedIn = signedInStorage(session);
  const browser = await launch(chromium);
  try {
    // Taken once, from this build. The same entries also seed the BENCH_BEFORE build, so both warm
    // launches start from the same feed.
    const stored = await storageAfterFirstStart(browser, webUrl, signedIn);
    // The keys are looked up again by name in the summaries and in profileDrawnToSeen, so a
    // renamed one must change there too. The first and third watch the same text; hiddenBy alone
    // sets them apart, and the gap between them is the time the card waited under the cover.
    const wanted = [
      { key: 'first card', text: CARD_ACTION, hiddenBy: COVER },
      { key: 'cover gone', gone: COVER },
      { key: 'first card drawn under the cover', text: CARD_ACTION },
      { key: 'tab bar drawn under the cover', text: 'Compte' },
    ];
    const app = (items, url = webUrl) => ({
      url,
      apiOrigin: apiUrl,
      wanted,
      prepare: seeding(items),
      inspect: firstScreenSymbols,
      timeout: TIMEOUT,
    });
    // Results are told apart by position, so the names must follow the order of the targets.
    // Without beforeUrl the last two are undefined, and the loop that prints them skips them.
    const [cold, warm, base, coldBefore, warmBefore] = await alternate(
      browser,
      [
        app(signedIn),
        app(stored),
        { url: baselineUrl, wanted: [{ key: 'first text', text: 'Baseline' }] },
        ...(beforeUrl ? [app(signedIn, beforeUrl), app(stored, beforeUrl)] : []),
      ],
      runs,
    );
    const baseFirst = base.summary['first text'].median;
    // Against the empty app's median of the same session: 1500 ms over 600 ms prints 2.50x.
    const ratio = (ms) => `${(ms / baseFirst).toFixed(2)}x`;
    for (const [label, result] of [
      ['without a stored feed', coldBefore],
      ['with a stored feed', warmBefore],
    ]) {
      if (!result) continue;
      console.log(
        `feed ${label} first card / empty app first text, BENCH_BEFORE build: ${ratio(result.summary['first card'].median)}; cover gone: ${ratio(result.summary['cover gone'].median)}; paths sent more than once: ${describeRequests(result.requestRuns).repeated}`,
      );
    }
    for (const [label, result] of [
      ['without a stored feed', cold],
      ['with a stored feed', warm],
    ]) {
      printTimes(`feed ${label} (4x CPU)`, result.summary);
      console.log(
        `feed ${label} first card / empty app first text: ${ratio(result.summary['first card'].median)}; cover gone: ${ratio(result.summary['cover gone'].median)}`,
      );
    }
    printTimes('feed empty expo-router app (4x CPU)', base.summary);
    console.log(
      `feed JS bytes transferred (gzip): ${(cold.jsBytes / 1024).toFixed(0)} KiB (empty app ${(base.jsBytes / 1024).toFixed(0)} KiB; ${(cold.jsBytes / base.jsBytes).toFixed(2)}x)`,
    );
    console.log(
      `feed JS heap after launch: ${(cold.heap / 1048576).toFixed(1)} MiB (empty app ${(base.heap / 1048576).toFixed(1)} MiB)`,
    );
    // Profiled after the timed launches, so the profiler does not weigh on their figures. The
    // labels become file names and must differ between builds, or the second would overwrite the
    // first.
    const outDir = process.env.BENCH_PROFILE_OUT;
    if (outDir) {
      for (const [label, url] of [
        ['stored-feed', webUrl],
        ...(beforeUrl ? [['stored-feed-before', beforeUrl]] : []),
      ]) {
        await profileDrawnToSeen(browser, url, stored, wanted, outDir, label);
      }
    }
    for (const [label, result] of [
      ['without a stored feed', cold],
      ['with a stored feed', warm],
    ]) {
      const r = describeRequests(result.requestRuns);
      const first = firstScreenTones(result.samples);
      const cards = first.map((f) => f.cards);
      const asked = first.map((f) => f.requests);
      const range = (xs) =>
        Math.min(...xs) === Math.max(...xs) ? `${xs[0]}` : `${Math.min(...xs)}-${Math.max(...xs)}`;
      console.log(`feed launch requests ${label}: ${r.list}`);
      console.log(
        `feed launch paths sent more than once ${label} (goal: none): ${r.repeated} (of ${r.distinct} paths)`,
      );
      console.log(
        `feed logo-tone requests for the first screen of cards ${label} (goal: 1, none when all tones are stored): ${range(asked)} (${range(cards)} cards on screen; all logo-tone requests of the launch burst: ${r.tonesSpan})`,
      );
    }
  } finally {
    await browser.close();
  }
}
