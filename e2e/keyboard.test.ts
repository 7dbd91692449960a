// Keyboard only: signing in and moving through the tabs with Tab, Enter and Escape, no pointer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  WEB_URL,
  appErrors,
  createAccount,
  installSession,
  latestCode,
  launchBrowser,
  newPhone,
  seriousViolations,
  waitForVisibleText,
} from './support';

const SLOW = 30000;

/** The focused element as a screen reader names it, and whether it sits in a page set aside. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', inert: false, role: '' };
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      inert: el.closest('[inert], [aria-hidden="true"]') !== null,
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
    };
  });
}

/** Presses Tab until the control named `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 30) {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.inert, false, `Tab moved into a page out of view: ${now.name}`);
    if (now.name === name) return;
    seen.push(now.name);
  }
  assert.fail(`"${name}" never took the focus; Tab went through ${JSON.stringify(seen)}`);
}

/** The main tab shown: the selected tab of the bar (pages hold tab lists of their own). */
/** Waits until the pager of the tabs rests on page `index` (0 for the feed). */
async function pagerRestsOn(page: Page, index: number) {
  await page.waitForFunction(
    (at) => {
      const pager = [...document.querySelectorAll('div')].find(
        (d) => d.clientWidth > 0 && d.scrollWidth >= 5 * d.clientWidth - 1,
      );
      return pager !== undefined && Math.abs(pager.scrollLeft - at * pager.clientWidth) <= 1;
    },
    index,
    { timeout: SLOW },
  );
}

const selectedTab = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"][aria-selected="true"]')]
      .map((tab) => tab.getAttribute('aria-label'))
      .find((name) => ['Feed', 'Wallet', 'Résumer', 'Watchlist', 'Compte'].includes(name ?? '')),
  );

describe('keyboard only', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('signs in on a new phone: fields by Tab, the form sent with Enter, the code typed, the step skipped with Enter', async () => {
    const account = await createAccount('keyboard-login');
    const { context, page, errors } = await newPhone(browser);
    await page.goto(`${WEB_URL}/onboarding/login`);
    await waitForVisibleText(page, 'Content de te revoir', SLOW);

    await tabTo(page, 'Adresse email');
    await page.keyboard.type(account.email);
    await tabTo(page, 'Mot de passe');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');

    await waitForVisibleText(page, 'Vérifie ton courriel', SLOW);
    // The code field takes the focus by itself.
    assert.equal((await focused(page)).name, 'Code à 6 chiffres');
    await page.keyboard.type(await latestCode(account.email, 'login'));
    await page.waitForURL(`${WEB_URL}/onboarding/wallet`, { timeout: SLOW });
    await waitForVisibleText(page, 'Branche ton portefeuille', SLOW);

    await tabTo(page, 'Plus tard', 60);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname !== '/onboarding/wallet', { timeout: SLOW });
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('moves through the tabs: Enter picks one, Tab stays inside the page shown, Escape closes a sheet', async () => {
    const account = await createAccount('keyboard-tabs');
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await page.goto(WEB_URL);
    await page.getByRole('tab', { name: 'Compte' }).waitFor({ timeout: SLOW });
    // The feed is drawn before the journey starts.
    await page.getByRole('tab', { name: 'MES ACTIONS', selected: true }).waitFor({ timeout: SLOW });
    assert.deepEqual(await seriousViolations(page), []);

    await tabTo(page, 'Compte', 60);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-label="Compte"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: SLOW },
    );
    await pagerRestsOn(page, 4);
    // Round the whole page: the focus never goes into another tab's page, and the pager stays.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).inert, false);
    }
    assert.equal(await selectedTab(page), 'Compte');

    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Wallet', 60);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-label="Wallet"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: SLOW },
    );
    await pagerRestsOn(page, 1);
    await tabTo(page, 'Ajouter mes positions à la main', 60);
    await page.keyboard.press('Enter');
    await page.getByLabel('Quantité').waitFor({ timeout: SLOW });
    // The sheet is a dialog (and listens for Escape) once it has slid in.
    await page.getByRole('dialog', { name: 'Ajouter une position' }).waitFor({ timeout: SLOW });
    assert.deepEqual(await seriousViolations(page), []);
    await page.keyboard.press('Escape');
    await page.getByLabel('Quantité').waitFor({ state: 'detached', timeout: SLOW });
    assert.equal(await selectedTab(page), 'Wallet');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
