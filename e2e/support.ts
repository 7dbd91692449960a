// Shared setup for the browser journeys: one Chromium per journey file, a fresh phone-sized context per test.
import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';

import { chromiumArgs } from '../scripts/lib.mjs';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:19006';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:18787';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: chromiumArgs(),
  });
}

export interface PhoneOptions {
  locale?: string;
  offline?: boolean;
}

export async function newPhone(
  browser: Browser,
  opts: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'fr-CA',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

/** What went wrong in the page itself, apart from the browser's own lines about failed requests. */
export function appErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.includes('Failed to load resource'));
}

/**
 * The serious and critical accessibility violations of what the page shows now, and any
 * content left outside the landmarks (axe's moderate `region`): every screen has its main.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await fadesSettled(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/**
 * Waits until no opacity on the page moves over a tenth of a second: a screen mid-fade has text
 * that reads as low-contrast, which is the fade's moment and not the screen's colours. Computed
 * opacities, since react-native-web may put an animated value in a class as well as inline.
 */
async function fadesSettled(page: Page, timeout = 3000) {
  // Strings, so that the journeys' transpiler adds no helper names the page lacks.
  const opacities = `Array.from(document.body.querySelectorAll('*'), (el) => getComputedStyle(el).opacity).join()`;
  const nextFrame = `new Promise((resolve) => requestAnimationFrame(() => resolve(null)))`;
  const end = Date.now() + timeout;
  let before = await page.evaluate<string>(opacities);
  // A looping pulse never rests; past the time-out the audit takes the page as it is.
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await page.evaluate(nextFrame);
    const now = await page.evaluate<string>(opacities);
    if (now === before) return;
    before = now;
  }
}

/** Waits for the text to be on screen with its web font loaded. */
export async function waitForVisibleText(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
  await page.evaluate(() => document.fonts.ready);
}

export async function api<T = unknown>(
  pathname: string,
  init: { method?: string; body?: unknown; token?: string; lang?: string } = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(API_URL + pathname, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      'Accept-Language': init.lang ?? 'fr',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

export interface OutboxEntry {
  to: string;
  code: string;
  purpose: 'signup' | 'login' | 'reset';
  sent_at: string;
}

/** The newest code e-mailed to the address, waiting a little for it to arrive. */
export async function latestCode(email: string, purpose?: OutboxEntry['purpose']): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const { body } = await api<OutboxEntry[]>(`/dev/outbox?email=${encodeURIComponent(email)}`);
    const hit = body.find((e) => !purpose || e.purpose === purpose);
    if (hit) return hit.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was e-mailed to ${email}`);
}

let counter = 0;
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${process.pid}.${Date.now()}.${counter}@example.test`;
}

/** An account with a confirmed address, made through the service alone; answers its session token. */
export async function confirmedAccount(
  email: string,
  password: string,
  deviceId = 'e2e-setup-device',
): Promise<string> {
  const signup = await api<{ challenge_id: string }>('/auth/signup', {
    body: { email, password, device_id: deviceId, accepted_terms: true, adult: true },
  });
  if (signup.status !== 200) throw new Error(`sign-up of ${email} answered ${signup.status}`);
  const verify = await api<{ token: string }>('/auth/verify', {
    body: { challenge_id: signup.body.challenge_id, code: await latestCode(email, 'signup') },
  });
  if (verify.status !== 200) throw new Error(`confirming ${email} answered ${verify.status}`);
  return verify.body.token;
}

/** A six-digit code that is not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

export interface SessionAnswer {
  id: string;
  email: string;
  token: string;
}

/** A confirmed account made through the service directly, signed in from `deviceId`. */
export async function createAccount(
  tag: string,
  deviceId = `e2e-${tag}-${Date.now()}`,
): Promise<SessionAnswer & { password: string; deviceId: string }> {
  const email = uniqueEmail(tag);
  const password = 'Motdepasse1!';
  const signup = await api<{ challenge_id: string }>('/auth/signup', {
    body: {
      email,
      password,
      device_id: deviceId,
      accepted_terms: true,
      adult: true,
      human_check: '',
    },
  });
  if (signup.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(signup.body)}`);
  const code = await latestCode(email, 'signup');
  const verify = await api<SessionAnswer>('/auth/verify', {
    body: { challenge_id: signup.body.challenge_id, code },
  });
  if (verify.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verify.body)}`);
  return { ...verify.body, password, deviceId };
}

/**
 * Puts a session on the phone before the app starts, as a finished sign-in would leave it;
 * `onboarded` also marks the wallet step and the calibration as done.
 */
export async function installSession(
  context: BrowserContext,
  session: SessionAnswer & { deviceId?: string },
  { onboarded = true } = {},
) {
  await context.addInitScript(
    ({ s, onboarded: done }) => {
      if (sessionStorage.getItem('e2e-session-installed')) return;
      sessionStorage.setItem('e2e-session-installed', '1');
      localStorage.setItem('kalo_session_token', s.token);
      localStorage.setItem('orvel_session', JSON.stringify({ id: s.id, email: s.email }));
      localStorage.setItem('orvel_last_user_id', s.id);
      if (s.deviceId) localStorage.setItem('orvel_device_id', s.deviceId);
      localStorage.setItem('orvel_country', 'CA');
      if (done) {
        localStorage.setItem('orvel_wallet_step_done', '1');
        localStorage.setItem('orvel_notifications_calibrated', '1');
      }
    },
    { s: session, onboarded },
  );
}

/** Fills the sign-up form from the welcome screen and sends it; ends on the code screen. */
export async function signUpToCode(page: Page, email: string, password: string, timeout = 30000) {
  await page.goto(WEB_URL);
  await page.getByRole('button', { name: 'Créer mon compte' }).click({ timeout });
  await waitForVisibleText(page, 'Crée ton compte', timeout);
  await page.getByLabel('Adresse email').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await waitForVisibleText(page, 'Vérifie ton courriel', timeout);
}

/** Signs up on the phone through the welcome screen and the e-mailed code; ends on the wallet step. */
export async function signUpToWalletStep(
  page: Page,
  email: string,
  password: string,
  timeout = 30000,
) {
  await signUpToCode(page, email, password, timeout);
  await page.getByLabel('Code à 6 chiffres').fill(await latestCode(email, 'signup'));
  await page.waitForURL(`${WEB_URL}/onboarding/wallet`, { timeout });
  await waitForVisibleText(page, 'Branche ton portefeuille', timeout);
}

/** Fills the login form and sends it. */
export async function logIn(page: Page, email: string, password: string) {
  await page.goto(`${WEB_URL}/onboarding/login`);
  await waitForVisibleText(page, 'Content de te revoir');
  await page.getByLabel('Adresse email').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Logs in on a new phone, which confirms with a code and resumes at the wallet step. */
export async function logInToWalletStep(
  page: Page,
  email: string,
  password: string,
  timeout = 30000,
) {
  await logIn(page, email, password);
  await waitForVisibleText(page, 'Vérifie ton courriel', timeout);
  await page.getByLabel('Code à 6 chiffres').fill(await latestCode(email, 'login'));
  await page.waitForURL(`${WEB_URL}/onboarding/wallet`, { timeout });
  await waitForVisibleText(page, 'Branche ton portefeuille', timeout);
}

/**
 * On the wallet step: enters a position through the manual sheet, choosing the match of `search`
 * whose row reads `row` (ticker · name, as "AAPL · Apple Inc.").
 */
export async function addHoldingByHand(
  page: Page,
  search: string,
  row: string,
  quantity: string,
  timeout = 30000,
) {
  await page.getByRole('button', { name: 'Ajouter à la main' }).click();
  await page.getByLabel('Rechercher une action ou une crypto').fill(search);
  await page.getByRole('button', { name: row, exact: true }).click({ timeout });
  await page.getByLabel('Quantité').fill(quantity);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByLabel('Quantité').waitFor({ state: 'detached', timeout });
}

/** The session token the app keeps on this phone (the web build keeps it in localStorage). */
export async function sessionTokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('kalo_session_token'));
  if (!token) throw new Error('no session on this phone');
  return token;
}

export interface PortfolioSetup {
  /** Positions entered by hand, in this order. */
  holdings?: { ticker: string; quantity: number; asset_class?: 'stock' | 'etf' | 'crypto' }[];
  /** Tickers added to the watchlist, in this order. */
  watchlist?: string[];
}

/** Positions and watchlist entries for an account, made through the service as the app would. */
export async function addToPortfolio(
  token: string,
  { holdings = [], watchlist = [] }: PortfolioSetup,
) {
  for (const h of holdings) {
    const res = await api('/wallet/holdings', {
      token,
      body: { ticker: h.ticker, quantity: h.quantity, asset_class: h.asset_class ?? 'stock' },
    });
    if (res.status !== 200)
      throw new Error(
        `adding the position ${h.ticker} answered ${res.status}: ${JSON.stringify(res.body)}`,
      );
  }
  for (const ticker of watchlist) {
    const res = await api('/watchlist', { token, body: { ticker } });
    if (res.status !== 200)
      throw new Error(`watching ${ticker} answered ${res.status}: ${JSON.stringify(res.body)}`);
  }
}

/** A confirmed, onboarded account with positions and a watchlist; install it with `installSession`. */
export async function accountWithPortfolio(tag: string, setup: PortfolioSetup) {
  const account = await createAccount(tag);
  await addToPortfolio(account.token, setup);
  return account;
}

/**
 * Holds the phone's requests to one path of the service until `release` lets them go on, or
 * fails them as a lost connection. Later requests, and the browser's preflights, are left to
 * the routes set before this one (or the network). `requested` settles once one is held.
 */
export async function holdServicePath(context: BrowserContext, pathname: string) {
  const held: Route[] = [];
  const seen: URLSearchParams[] = [];
  let released = false;
  let firstHeld: () => void = () => {};
  const requested = new Promise<void>((resolve) => {
    firstHeld = resolve;
  });
  const origin = new URL(API_URL).origin;
  await context.route(
    (url) => url.origin === origin && url.pathname === pathname,
    async (route) => {
      if (released || route.request().method() === 'OPTIONS') return route.fallback();
      held.push(route);
      seen.push(new URL(route.request().url()).searchParams);
      firstHeld();
    },
  );
  return {
    requested,
    /** The query of every request held so far. */
    heldQueries: () => [...seen],
    async release(how: 'continue' | 'abort' = 'continue') {
      released = true;
      await Promise.all(
        held
          .splice(0)
          .map((r) => (how === 'abort' ? r.abort('internetdisconnected') : r.fallback())),
      );
    },
  };
}

/** Fails every request of the phone to the service, as with no connection. */
export async function cutServiceOff(context: BrowserContext) {
  const origin = new URL(API_URL).origin;
  await context.route(
    (url) => url.origin === origin,
    (route) => route.abort('internetdisconnected'),
  );
}

/**
 * Serious or critical findings, and content left outside a landmark within the page's main
 * landmark's own screen (the one whose text matches `mainText`): the stack's header bar above
 * a pushed page belongs to the navigator, not to the page. Without such a main landmark every
 * finding counts.
 */
export async function pageAuditFindings(page: Page, mainText: RegExp): Promise<string[]> {
  const region = (await new AxeBuilder({ page }).withRules(['region']).analyze()).violations;
  const targets = region.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  const ours = await page.evaluate(
    ({ selectors, source }) => {
      const pattern = new RegExp(source);
      const main = [...document.querySelectorAll('[role="main"]')].find((m) =>
        pattern.test(m.textContent ?? ''),
      );
      const screen = main?.parentElement;
      return selectors.filter((s) => {
        const el = document.querySelector(s);
        return !screen || (el != null && screen.contains(el));
      });
    },
    { selectors: targets, source: mainText.source },
  );
  return [...(await seriousViolations(page)), ...ours.map((s) => `region: ${s}`)];
}
