// Calibration figures: from pressing "Continuer" on the wallet step to the first question, and
// from the last answer to the dial, for an account that holds AAPL.
import { launch, PHONE, printTimes, summarise } from './browser.mjs';

const PASSWORD = 'Motdepasse1!';
const FRAME_MS = 1000 / 60;
/**
 * The two fade lengths only feed the goal printed at the end; the measured times don't depend on
 * them.
 */
const FADE_OUT_MS = 120;
const FADE_IN_MS = 180;
const TIMEOUT = 30000;
/**
 * These must equal the screen's text exactly once trimmed, since the page watcher compares whole
 * text nodes.
 */
const QUESTIONS = [1, 2, 3, 4, 5].map((n) => `QUESTION ${n}`);
const DIAL_TITLE = 'Voilà ce qui te notifiera';
// What the calibration screen reads before its first question.
const QUESTION_PATHS = ['/push/calibration', '/wallet', '/watchlist'];

/**
 * Sends a GET when no body is given and a POST otherwise. A status outside 2xx throws with the
 * path and the reply's text, which stops the benchmark; an empty reply gives null.
 */
async function call(apiUrl, pathname, { body, token } = {}) {
  const res = await fetch(apiUrl + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Accept-Language': 'fr',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** A confirmed account holding AAPL, made through the service; answers its session. */
async function accountHoldingApple(apiUrl, n) {
  // Process, time and run number together keep addresses apart between runs, so each signup starts
  // a new account.
  const email = `bench.calibration.${process.pid}.${Date.now()}.${n}@example.test`;
  const { challenge_id } = await call(apiUrl, '/auth/signup', {
    body: {
      email,
      password: PASSWORD,
      device_id: 'bench-setup',
      accepted_terms: true,
      adult: true,
    },
  });
  let code;
  // The code may reach the outbox after signup has answered, so it is polled up to 50 times, 100
  // ms apart: about 5 s plus the requests' own time.
  for (let i = 0; i < 50 && !code; i++) {
    const outbox = await call(apiUrl, `/dev/outbox?email=${encodeURIComponent(email)}`);
    code = outbox.find((e) => e.purpose === 'signup')?.code;
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error(`no code was e-mailed to ${email}`);
  const session = await call(apiUrl, '/auth/verify', { body: { challenge_id, code } });
  await call(apiUrl, '/wallet/holdings', {
    body: { ticker: 'AAPL', name: 'Apple Inc.', quantity: 2.5, asset_class: 'stock' },
    token: session.token,
  });
  return session;
}

// Runs in the page: the time of each press by label, and for each watched text the first frame in
// which it is on screen at all and the first in which it is fully opaque.
function installWatch(texts) {
  // Holds the latest press per label. The five answers share one label, so what remains after them
  // is the time of the fifth.
  window.__presses = {};
  window.__seen = {};
  document.addEventListener(
    'click',
    (e) => {
      const control = e.target.closest?.('[role="button"], button, [aria-label]');
      const label = control?.getAttribute('aria-label') || control?.textContent?.trim();
      if (label) window.__presses[label] = e.timeStamp;
    },
    true,
  );
  // Multiplies opacity up through the ancestors, because a fade on a container doesn't show in the
  // text's own style: 0.5 inside 0.8 gives 0.4.
  const opacityOf = (el) => {
    let o = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none') return 0;
      o *= Number(s.opacity);
    }
    return o;
  };
  const find = (text) => {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.trim() === text && n.parentElement) out.push(n.parentElement);
    }
    return out;
  };
  const tick = () => {
    const now = performance.now();
    for (const text of texts) {
      const seen = (window.__seen[text] ??= {});
      if (seen.settled !== undefined) continue;
      const shown = find(text).filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      });
      // The leading 0 covers a text that isn't on screen, where the maximum of nothing would be
      // -Infinity. With several copies, the most opaque one counts.
      const opacity = Math.max(0, ...shown.map(opacityOf));
      if (opacity > 0 && seen.shown === undefined) seen.shown = now;
      // Just under 1, so rounding in the multiplied opacities can't keep a finished fade from
      // counting.
      if (opacity >= 0.999) seen.settled = now;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Polling delays only this wait, not the figures: the page's frame loop has already recorded the
 * times. It throws if the text doesn't settle within 30 s.
 */
async function settled(page, text) {
  await page.waitForFunction((t) => window.__seen?.[t]?.settled !== undefined, text, {
    timeout: TIMEOUT,
    polling: 50,
  });
}

export default async function calibrationBench({ chromium, webUrl, apiUrl, runs }) {
  const browser = await launch(chromium);
  const samples = [];
  let requests = null;
  try {
    for (let i = 0; i < runs; i++) {
      const session = await accountHoldingApple(apiUrl, i);
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      // localStorage belongs to an origin, so the site is opened once to store the session; the
      // second navigation then loads the wallet step with it in place.
      await page.goto(webUrl);
      await page.evaluate(({ id, email, token }) => {
        localStorage.setItem('kalo_session_token', token);
        localStorage.setItem('orvel_session', JSON.stringify({ id, email }));
        localStorage.setItem('orvel_last_user_id', id);
      }, session);
      await page.goto(`${webUrl}/onboarding/wallet`);
      const proceed = page.getByRole('button', { name: 'Continuer', exact: true });
      await proceed.waitFor({ state: 'visible', timeout: TIMEOUT });
      await page.evaluate(() => document.fonts.ready);

      const cdp = await context.newCDPSession(page);
      // Throttling starts once the wallet step and its fonts are ready, so the page's launch isn't
      // slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The watcher lives in the current document: it must be installed after the last page load
      // and before the press, and a full reload would lose its times.
      await page.evaluate(installWatch, [...QUESTIONS, DIAL_TITLE]);
      const sent = [];
      page.on('request', (req) => {
        const u = new URL(req.url());
        if (u.origin === apiUrl && req.method() !== 'OPTIONS')
          sent.push(`${req.method()} ${u.pathname}`);
      });

      await proceed.click();
      await settled(page, 'QUESTION 1');
      // Copied here because the listener goes on adding the requests made while answering.
      const toQuestion = sent.slice();
      for (let n = 1; n <= 5; n++) {
        // A press during a fade is ignored: each answer waits for its question to be fully shown.
        await settled(page, `QUESTION ${n}`);
        await page.getByRole('button', { name: 'Non, pas besoin' }).click();
      }
      await settled(page, DIAL_TITLE);
      const { presses, seen, loaded } = await page.evaluate(
        (paths) => ({
          presses: window.__presses,
          seen: window.__seen,
          // When the last of the questions' requests came back (resource timing is kept cross-origin).
          loaded: Math.max(
            ...performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  e.startTime >= window.__presses.Continuer &&
                  paths.includes(new URL(e.name).pathname),
              )
              .map((e) => e.responseEnd),
          ),
        }),
        QUESTION_PATHS,
      );
      const lastAnswer = presses['Non, pas besoin'];
      // All times share the page's clock. With "Continuer" pressed at 1000 ms, the last reply in
      // at 1180 and the question first visible at 1200, firstQuestion is 200 and afterLoading 20.
      samples.push({
        firstQuestion: seen['QUESTION 1'].shown - presses.Continuer,
        afterLoading: seen['QUESTION 1'].shown - loaded,
        dialShown: seen[DIAL_TITLE].shown - lastAnswer,
        dialSettled: seen[DIAL_TITLE].settled - lastAnswer,
      });
      // Keeps the first run's list only.
      requests ??= toQuestion;
      await context.close();
    }
  } finally {
    await browser.close();
  }

  printTimes('calibration (4x CPU)', {
    '"Continuer" to the first question': summarise(samples.map((s) => s.firstQuestion)),
    'questions received to the first question': summarise(samples.map((s) => s.afterLoading)),
    'last answer to the dial, first visible frame': summarise(samples.map((s) => s.dialShown)),
    'last answer to the dial, fully faded in': summarise(samples.map((s) => s.dialSettled)),
  });
  // Prints the goal beside the figures without comparing them: 120 + 180 + 2 × 16.7 gives 333 ms,
  // and one frame rounds to 17 ms.
  console.log(
    `calibration goal: dial fully faded in within ${(FADE_OUT_MS + FADE_IN_MS + 2 * FRAME_MS).toFixed(0)} ms (fades ${FADE_OUT_MS} + ${FADE_IN_MS} ms and one frame each); first question within one frame (${FRAME_MS.toFixed(0)} ms) of the questions' arrival`,
  );
  console.log(
    `calibration service requests before the first question: ${requests?.join(', ') || 'none'}`,
  );
}
