// The alert-threshold calibration at the end of the first run: from the wallet step through the
// five questions to the dial and the tabs, online and with the service out of reach.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  WEB_URL,
  api,
  appErrors,
  confirmedAccount,
  launchBrowser,
  logInToWalletStep,
  newPhone,
  seriousViolations,
  uniqueEmail,
  waitForVisibleText,
} from './support';

const PASSWORD = 'Motdepasse1!';
const SLOW = 30000;
const HINT_AFTER_FIVE =
  "Déduit de tes 5 réponses. Tu peux l'ajuster ici ou plus tard dans l'onglet Compte.";

/** A confirmed account whose wallet holds 2.5 AAPL entered by hand; answers its token. */
async function accountHoldingApple(email: string): Promise<string> {
  const token = await confirmedAccount(email, PASSWORD);
  const saved = await api('/wallet/holdings', {
    body: { ticker: 'AAPL', name: 'Apple Inc.', quantity: 2.5, asset_class: 'stock' },
    token,
  });
  assert.equal(saved.status, 200);
  return token;
}

async function minScore(token: string): Promise<number> {
  const { body } = await api<{ min_score: number }>('/push/preferences', { token });
  return body.min_score;
}

/**
 * Presses "Continuer" and answers the five questions about AAPL with `wants`; gives the serious
 * accessibility violations of the question and the result when `audit` is set.
 */
async function answerFive(page: Page, wants: boolean, audit = false): Promise<string[]> {
  const violations: string[] = [];
  await page.getByRole('button', { name: 'Continuer', exact: true }).click({ timeout: SLOW });
  await page.waitForURL(`${WEB_URL}/onboarding/notifications`, { timeout: SLOW });
  const choice = wants ? 'Oui, préviens-moi' : 'Non, pas besoin';
  for (let n = 1; n <= 5; n++) {
    await waitForVisibleText(page, `QUESTION ${n}`, SLOW);
    await waitForVisibleText(page, 'AAPL · DANS TON PORTEFEUILLE');
    if (audit && n === 1) violations.push(...(await seriousViolations(page)));
    await page.getByRole('button', { name: choice }).click();
  }
  await waitForVisibleText(page, 'Voilà ce qui te notifiera', SLOW);
  await waitForVisibleText(page, HINT_AFTER_FIVE);
  if (audit) violations.push(...(await seriousViolations(page)));
  return violations;
}

/** The feed of the tabs, showing a fact card about AAPL. */
async function feedAboutApple(page: Page) {
  await page
    .getByRole('button', { name: /^AAPL\. / })
    .first()
    .waitFor({ state: 'visible', timeout: SLOW });
}

describe('calibration', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('goes from the wallet step through five questions and the dial to a feed about AAPL', async () => {
    const email = uniqueEmail('calibration');
    const token = await accountHoldingApple(email);
    const { context, page, errors } = await newPhone(browser);
    await logInToWalletStep(page, email, PASSWORD, SLOW);

    const violations = await answerFive(page, false, true);
    await waitForVisibleText(page, 'Alerte à partir de 94 sur 100 · Exceptionnel seulement');
    assert.deepEqual(violations, []);
    await page.getByRole('button', { name: 'Pas maintenant' }).click();

    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
    await feedAboutApple(page);
    assert.equal(await minScore(token), 94);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('finished with the service out of reach, stays finished and sends the threshold at the next start', async () => {
    const email = uniqueEmail('calibration-offline');
    const token = await accountHoldingApple(email);
    const initial = await minScore(token);
    const { context, page } = await newPhone(browser);
    await logInToWalletStep(page, email, PASSWORD, SLOW);

    await answerFive(page, true);
    await waitForVisibleText(page, 'Alerte à partir de 7 sur 100 · Tout');
    await page.getByRole('button', { name: 'Recevoir moins d’alertes' }).click();
    await waitForVisibleText(page, 'Alerte à partir de 12 sur 100 · Tout');

    await page.route(`${API_URL}/**`, (route) => route.abort());
    await page.getByRole('button', { name: 'Pas maintenant' }).click();
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
    await page.getByRole('tab', { name: 'Compte' }).waitFor({ timeout: SLOW });
    assert.equal(await minScore(token), initial, 'nothing reached the service');

    // The next start, with the service back.
    await page.unroute(`${API_URL}/**`);
    const [saved] = await Promise.all([
      page.waitForResponse(
        (res) => new URL(res.url()).pathname === '/push/preferences' && res.request().method() === 'POST',
        { timeout: SLOW },
      ),
      page.reload(),
    ]);
    assert.equal(saved.status(), 200);
    assert.equal(await minScore(token), 12);
    // The calibration is not asked again: the tabs stay.
    await feedAboutApple(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });
});
