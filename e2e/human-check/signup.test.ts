// Built with a site key and the local service's human-check page; the service enforces the check.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { solveChallenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/pbkdf2';
import type { Browser, Page } from 'playwright-core';

import { API_URL, WEB_URL, api, latestCode, launchBrowser, newPhone, uniqueEmail, waitForVisibleText } from '../support';

const PASSWORD = 'Motdepasse1!';
const FRAME = 'iframe[title="Vérification anti-robot"]';

/** A human-check token earned as the page earns it: the service's challenge, solved. */
async function humanToken(action: 'signup' | 'forgot'): Promise<string> {
  const challenge = await api<Parameters<typeof solveChallenge>[0]['challenge']>(`/human-check/challenge?action=${action}`);
  const solution = await solveChallenge({ challenge: challenge.body, deriveKey });
  const payload = Buffer.from(JSON.stringify({ challenge: challenge.body, solution })).toString('base64');
  const res = await api<{ token: string }>('/human-check/verify', { body: { action, payload } });
  assert.equal(res.status, 200);
  return res.body.token;
}

/** An account whose address is already confirmed, made through the service alone. */
async function confirmedAccount(): Promise<string> {
  const email = uniqueEmail('taken');
  const human = { body: { token: await humanToken('signup') } };
  const signup = await api<{ challenge_id: string }>('/auth/signup', {
    body: { email, password: PASSWORD, device_id: 'e2e-other-device', accepted_terms: true, adult: true, human_check: human.body.token },
  });
  assert.equal(signup.status, 200);
  const verify = await api('/auth/verify', {
    body: { challenge_id: signup.body.challenge_id, code: await latestCode(email, 'signup') },
  });
  assert.equal(verify.status, 200);
  return email;
}

async function fillSignup(page: Page, email: string) {
  await page.getByLabel('Adresse email').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill(PASSWORD);
}

describe('human check', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('gives out no token without a solved challenge', async () => {
    const free = await api('/human-check/token', { body: { action: 'signup' } });
    assert.equal(free.status, 404);
    const unsolved = await api<{ detail: string }>('/human-check/verify', {
      body: { action: 'signup', payload: Buffer.from('{"challenge":{},"solution":{}}').toString('base64') },
    });
    assert.equal(unsolved.status, 422);
  });

  it('refuses a sign-up that carries no token', async () => {
    const res = await api<{ detail: string }>('/auth/signup', {
      body: { email: uniqueEmail('bare'), password: PASSWORD, device_id: 'e2e-bare', accepted_terms: true, adult: true },
    });
    assert.equal(res.status, 422);
    assert.equal(res.body.detail, 'La vérification anti-robot a échoué. Réessaie.');
  });

  it('signs up through the hidden check page, with a fresh token for each submission', async () => {
    const taken = await confirmedAccount();
    const { context, page, errors } = await newPhone(browser);
    await page.goto(`${WEB_URL}/onboarding/signup`);
    await waitForVisibleText(page, 'Crée ton compte');

    const frame = page.locator(FRAME);
    const src = new URL((await frame.getAttribute('src')) ?? '');
    assert.equal(`${src.origin}${src.pathname}`, `${API_URL}/human-check.html`);
    assert.deepEqual(
      [src.searchParams.get('k'), src.searchParams.get('action'), src.searchParams.get('t')],
      ['dev-site-key', 'signup', 'light'],
    );
    // The check stays out of the way: a 1-point strip nobody sees.
    const band = await page.getByTestId('human-check').evaluate((el) => ({
      height: Math.round(el.getBoundingClientRect().height),
      opacity: getComputedStyle(el).opacity,
    }));
    assert.deepEqual(band, { height: 1, opacity: '0' });

    // First press: the check passes and uses up that token. An address that has an account gets
    // the same code screen as any other, so nobody learns whether it has one.
    await fillSignup(page, taken);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await waitForVisibleText(page, 'Vérifie ton courriel', 30000);
    await page.getByRole('link', { name: 'Changer d’adresse' }).click();
    await waitForVisibleText(page, 'Crée ton compte', 30000);

    // Second press on the same screen needs the reloaded page's new token.
    const email = uniqueEmail('human');
    await page.getByLabel('Adresse email').fill(email);
    await page.getByRole('button', { name: 'Continuer' }).click();
    await waitForVisibleText(page, 'Vérifie ton courriel', 30000);

    await page.getByLabel('Code à 6 chiffres').fill(await latestCode(email, 'signup'));
    await page.waitForURL(/\/onboarding\/wallet$/, { timeout: 30000 });

    // Chromium reports refused answers itself as console errors; nothing else may appear.
    assert.deepEqual(
      errors.filter((text) => !text.startsWith('Failed to load resource')),
      [],
    );
    await context.close();
  });

  it('asks the page for the dark look when the phone is dark', async () => {
    const { context, page } = await newPhone(browser);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(`${WEB_URL}/onboarding/signup`);
    await waitForVisibleText(page, 'Crée ton compte');
    const src = new URL((await page.locator(FRAME).getAttribute('src')) ?? '');
    assert.equal(src.searchParams.get('t'), 'dark');
    await context.close();
  });
});
