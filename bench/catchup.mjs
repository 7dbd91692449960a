// Assistant figures: from pressing "Envoyer" to the answer on screen, less the time the service
// took to answer; and how long the tab takes, once drawn, to show a stored 40-message conversation.
import { call, demoSession, signedInStorage } from './feed.mjs';
import { PHONE, launch, printTimes, summarise } from './browser.mjs';
import { primeWaiting } from './instrument.mjs';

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

// Runs in the page: the time of the press on "Envoyer", and the first frame in which an element
// whose text starts with each watched text is laid out (on screen or on a page beside it).
function watch({ starts }) {
  window.__pressed = null;
  window.__tab = null;
  window.__drawn = {};
  window.__onScreen = {};
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.('[aria-label="Envoyer"]')) window.__pressed = e.timeStamp;
      if (e.target.closest?.('[aria-label="Résumer"]')) window.__tab = e.timeStamp;
    },
    true,
  );
  const onScreen = (text) => {
    const walker = document.createTreeWalker(
      document.body ?? document.documentElement,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.startsWith(text) && n.parentElement) {
        const r = n.parentElement.getBoundingClientRect();
        if (
          r.width > 0 &&
          r.left >= 0 &&
          r.right <= innerWidth &&
          r.bottom > 0 &&
          r.top < innerHeight
        )
          return true;
      }
    }
    return false;
  };
  const laidOut = (text) => {
    const walker = document.createTreeWalker(
      document.body ?? document.documentElement,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.startsWith(text) && n.parentElement) {
        const r = n.parentElement.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) return true;
      }
    }
    return false;
  };
  const tick = () => {
    for (const text of starts) {
      if (window.__drawn[text] === undefined && laidOut(text))
        window.__drawn[text] = performance.now();
      if (window.__onScreen[text] === undefined && onScreen(text))
        window.__onScreen[text] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function phone(browser, storage, starts, throttle) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await context.addInitScript(watch, { starts });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** Press to answer on screen, less the service's part (the request's own start to end). */
async function answerRun(browser, webUrl, apiUrl, storage, throttle) {
  const { context, page } = await phone(browser, storage, [ANSWER_START], throttle);
  try {
    await page.goto(webUrl);
    await page.getByRole('tab', { name: 'Résumer' }).click({ timeout: TIMEOUT });
    await page.getByText('Demande-moi un résumé').waitFor({ timeout: TIMEOUT });
    // Once the launch's own work is over: this measures the answer, not the start.
    await page.waitForTimeout(2000);
    await page.getByLabel('Ta question').fill(QUESTION, { timeout: TIMEOUT });
    await primeWaiting(page);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.waitForFunction((t) => window.__drawn[t] !== undefined, ANSWER_START, {
      timeout: TIMEOUT,
    });
    return await page.evaluate(
      ({ start, ask }) => {
        const request = performance
          .getEntriesByType('resource')
          .filter((e) => e.name === ask)
          .at(-1);
        const total = window.__drawn[start] - window.__pressed;
        const service = request ? request.responseEnd - request.startTime : 0;
        return { total, service, app: total - service };
      },
      { start: ANSWER_START, ask: `${apiUrl}/ask` },
    );
  } finally {
    await context.close();
  }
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
  );
  try {
    await page.goto(webUrl);
    await page.getByRole('tab', { name: 'Résumer' }).waitFor({ timeout: TIMEOUT });
    await primeWaiting(page);
    await page.getByRole('tab', { name: 'Résumer' }).click({ timeout: TIMEOUT });
    await page.waitForFunction((t) => window.__onScreen[t] !== undefined, last, {
      timeout: TIMEOUT,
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

export default async function catchupBench({ chromium, webUrl, apiUrl, runs, service }) {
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
      const answers = [];
      for (let i = 0; i < runs; i++)
        answers.push(await answerRun(browser, webUrl, apiUrl, storage, throttle));
      printTimes(`catch-up answer drawn after the service (${throttle}x CPU)`, {
        'press to answer on screen, less the service': summarise(answers.map((a) => a.app)),
        'service answer (for reference)': summarise(answers.map((a) => a.service)),
      });
    }
    const stored = [];
    for (let i = 0; i < runs; i++) stored.push(await storedRun(browser, webUrl, storage, 4));
    printTimes('catch-up stored conversation (4x CPU)', {
      [`tab drawn to ${STORED_MESSAGES} stored messages drawn`]: summarise(
        stored.map((s) => s.drawn),
      ),
      'first press on the tab to the newest message on screen': summarise(
        stored.map((s) => s.press),
      ),
    });
  } finally {
    await browser.close();
  }
}
