// Shared setup for the browser journeys: one Chromium per journey file, a fresh phone-sized context per test.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:19006';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:18787';

const isRoot = () => process.getuid?.() === 0;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot() ? ['--no-sandbox'] : []),
    ],
  });
}

export interface PhoneOptions {
  locale?: string;
  offline?: boolean;
}

export async function newPhone(browser: Browser, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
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

/** Waits for the text to be on screen with its web font loaded. */
export async function waitForVisibleText(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
  await page.evaluate(() => document.fonts.ready);
}

export async function api<T = unknown>(pathname: string, init: { method?: string; body?: unknown; token?: string; lang?: string } = {}): Promise<{ status: number; body: T }> {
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
export async function confirmedAccount(email: string, password: string, deviceId = 'e2e-setup-device'): Promise<string> {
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
export async function createAccount(tag: string, deviceId = `e2e-${tag}-${Date.now()}`): Promise<SessionAnswer & { password: string; deviceId: string }> {
  const email = uniqueEmail(tag);
  const password = 'Motdepasse1!';
  const signup = await api<{ challenge_id: string }>('/auth/signup', {
    body: { email, password, device_id: deviceId, accepted_terms: true, adult: true, human_check: '' },
  });
  if (signup.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(signup.body)}`);
  const code = await latestCode(email, 'signup');
  const verify = await api<SessionAnswer>('/auth/verify', { body: { challenge_id: signup.body.challenge_id, code } });
  if (verify.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verify.body)}`);
  return { ...verify.body, password, deviceId };
}

/**
 * Puts a session on the phone before the app starts, as a finished sign-in would leave it;
 * `onboarded` also marks the wallet step and the calibration as done.
 */
export async function installSession(context: BrowserContext, session: SessionAnswer & { deviceId?: string }, { onboarded = true } = {}) {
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
