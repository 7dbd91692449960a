// The back control of each page pushed over the tabs: named in the app's language, and it leads
// back to the tabs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  WEB_URL,
  accountWithPortfolio,
  appErrors,
  installSession,
  launchBrowser,
  newPhone,
} from './support';

const SLOW = 30000;

/**
 * `locale` has to agree with `back` and with the labels `open` presses. `open` starts from the
 * tabs just after loading, and `url` is a pattern because some addresses carry an id or a query.
 */
interface Case {
  page: string;
  locale: string;
  back: string;
  open: (page: Page) => Promise<void>;
  url: RegExp;
}

/**
 * The first two cases need the account's MSFT holding: one looks for a post about it, the other
 * expects its stock page.
 */
const CASES: Case[] = [
  {
    page: 'a post',
    locale: 'fr-CA',
    back: 'Retour',
    open: (page) =>
      page
        .getByRole('button', { name: /^MSFT.*Microsoft publie un chiffre/ })
        .first()
        .click(),
    url: /\/post\/[^/]+$/,
  },
  {
    page: 'a stock',
    locale: 'fr-CA',
    back: 'Retour',
    // Takes the first such button, which leads to MSFT because that is the account's only holding.
    // Adding another holding could change which stock opens.
    open: (page) => page.getByRole('button', { name: "VOIR L'ACTION" }).first().click(),
    url: /\/stock\/MSFT$/,
  },
  {
    page: 'the sources',
    locale: 'fr-CA',
    back: 'Retour',
    open: (page) => page.getByRole('button', { name: 'Sources', exact: true }).click(),
    url: /\/sources$/,
  },
  {
    page: 'a macro release',
    locale: 'fr-CA',
    back: 'Retour',
    // This page takes three presses: the market tab, the strip, then the release. A single press
    // on the back control must still return to the tabs.
    open: async (page) => {
      await page.getByRole('tab', { name: 'MARCHÉ' }).click();
      const strip = page.getByRole('button', { name: /^TOUT VOIR/ });
      await strip.click({ timeout: SLOW });
      await page.getByRole('button', { name: /Créations d'emplois non agricoles/ }).click();
    },
    url: /\/macro\?/,
  },
  {
    page: 'the sources, in English',
    locale: 'en-US',
    back: 'Back',
    open: (page) => page.getByRole('button', { name: 'Sources', exact: true }).click(),
    url: /\/sources$/,
  },
];

describe('back controls', () => {
  let browser: Browser;
  // One account for every case: sign-ups count against the service's limit per address.
  let account: Awaited<ReturnType<typeof accountWithPortfolio>>;
  before(async () => {
    browser = await launchBrowser();
    account = await accountWithPortfolio('back-controls', {
      holdings: [{ ticker: 'MSFT', quantity: 10 }],
    });
  });
  after(async () => {
    await browser.close();
  });

  // The tests are registered before `before` has run, so `browser` and `account` may be read only
  // inside the test's own function.
  CASES.forEach((c) => {
    it(`${c.page}: "${c.back}" leads back to the tabs`, async () => {
      const { context, page, errors } = await newPhone(browser, { locale: c.locale });
      await installSession(context, account);
      await page.goto(WEB_URL);
      // "Wallet" is the tab's name in both languages, so one wait serves every case. The Sources
      // button is awaited as well because the tab bar alone does not show that the screen's
      // content is ready to press.
      await page.getByRole('tab', { name: 'Wallet' }).waitFor({ timeout: SLOW });
      await page.getByRole('button', { name: 'Sources', exact: true }).waitFor({ timeout: SLOW });
      await c.open(page);
      // Confirms that the intended page was opened before its back control is judged. Otherwise a
      // press that led elsewhere could still pass.
      await page.waitForURL(c.url, { timeout: SLOW });

      const back = page.getByRole('button', { name: c.back, exact: true });
      await back.waitFor({ state: 'visible', timeout: SLOW });
      // The stack's own label named the screen below ("index, back").
      assert.equal(await page.getByRole('button', { name: /index|, back$/i }).count(), 0);
      await back.click();
      // The address alone could change before the screen does, so the tab bar must be visible too.
      await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
      await page.getByRole('tab', { name: 'Wallet' }).waitFor({ state: 'visible', timeout: SLOW });
      assert.deepEqual(appErrors(errors), []);
      await context.close();
    });
  });
});
