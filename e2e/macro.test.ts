// The macro release page against the local service: opened from the upcoming strip of the
// feed and of the market scope, and after a restart, when the page has nothing to show.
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
  pageAuditFindings,
  waitForVisibleText,
} from './support';

const SLOW = 30000;
/**
 * Both titles are matched exactly as drawn, and they serve to open the release from its strip as
 * well as to recognise its page.
 */
const GDP = 'Croissance du PIB (États-Unis)';
const CPI = 'Indice des prix à la consommation (États-Unis)';
/**
 * Only the start of the sentence is fixed, so the rest of the footnote can change without breaking
 * the test.
 */
const FOOTNOTE = /^À LA PUBLICATION, KALO COMPARE LE CHIFFRE RÉEL/;

/**
 * Makes a fresh account that follows one ticker and puts its session in the context before any
 * page is opened, so the first `goto` is already signed in. The caller owns the context and must
 * close it.
 */
async function signedInPhone(browser: Browser, tag: string) {
  const account = await accountWithPortfolio(tag, { watchlist: ['INTC'] });
  const phone = await newPhone(browser);
  await installSession(phone.context, account);
  return phone;
}

/** The figures box reads label then value on one line. */
async function seesFigure(page: Page, label: string, value: string) {
  // Goes from the label up to its parent and looks for the value only in there. "3,8 %" beside
  // another label therefore does not pass for the previous figure.
  const row = page.getByText(label, { exact: true }).locator('xpath=..');
  await row.getByText(value, { exact: true }).waitFor({ state: 'visible', timeout: SLOW });
}

describe('macro release page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens a coming release from the strip, and comes back to the feed', async () => {
    const { context, page, errors } = await signedInPhone(browser, 'macro-coming');
    await page.goto(WEB_URL);
    await page.getByText(GDP, { exact: true }).click({ timeout: SLOW });
    await page.waitForURL(/\/macro\?key=/, { timeout: SLOW });

    await page.getByRole('heading', { name: GDP }).waitFor({ timeout: SLOW });
    // Checks the shape of the date and not the date itself, which the test does not know: a word
    // in capitals, accents included, then one or two digits and another word, as in "JEUDI 5
    // MARS".
    await page.getByText(/^PUBLICATION : [A-ZÀ-Ü]+ \d{1,2} [A-ZÀ-Ü]+/).waitFor({ timeout: SLOW });
    await seesFigure(page, 'Prévision des économistes', '1,8 %');
    await seesFigure(page, 'Chiffre précédent', '3,8 %');
    // `count` does not wait, so it comes after the two figures are visible; the box is drawn by
    // then, and a release still to come must have no published figure in it.
    assert.equal(await page.getByText('Chiffre publié', { exact: true }).count(), 0);
    await waitForVisibleText(page, 'CE QUE ÇA MESURE', SLOW);
    await waitForVisibleText(page, 'POURQUOI LES MARCHÉS LE REGARDENT', SLOW);
    await page.getByText(FOOTNOTE).waitFor({ timeout: SLOW });
    assert.deepEqual(await pageAuditFindings(page, /À LA PUBLICATION, KALO COMPARE/), []);

    // Leaves through the browser's history, so this also checks that opening the release added an
    // entry and that the strip is drawn again on return.
    await page.goBack();
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
    await page.getByText(GDP, { exact: true }).waitFor({ state: 'visible', timeout: SLOW });
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('shows the published figure of a release of the market strip', async () => {
    const { context, page, errors } = await signedInPhone(browser, 'macro-published');
    await page.goto(WEB_URL);
    await page.getByRole('tab', { name: 'MARCHÉ' }).click({ timeout: SLOW });
    await waitForVisibleText(page, 'À VENIR SUR LE MARCHÉ', SLOW);
    // The title can appear more than once in this scope, and a click on several matches would
    // fail, hence the first one.
    await page.getByText(CPI, { exact: true }).first().click({ timeout: SLOW });
    await page.waitForURL(/\/macro\?key=/, { timeout: SLOW });
    await seesFigure(page, 'Prévision des économistes', '3,1 %');
    await seesFigure(page, 'Chiffre publié', '2,9 %');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('says the indicator is not found after a restart', async () => {
    const { context, page } = await signedInPhone(browser, 'macro-restart');
    await page.goto(WEB_URL);
    await page.getByText(GDP, { exact: true }).click({ timeout: SLOW });
    await page.getByRole('heading', { name: GDP }).waitFor({ timeout: SLOW });
    // A reload keeps the address and its key but drops what the page held in memory. The release
    // is not rebuilt from the key alone, so the page must say so instead of staying empty.
    await page.reload();
    await waitForVisibleText(page, 'Indicateur introuvable.', SLOW);
    // Read after the message is shown, so zero means that the old heading is gone and not that the
    // page is still loading.
    assert.equal(await page.getByRole('heading', { name: GDP }).count(), 0);
    assert.deepEqual(await pageAuditFindings(page, /Indicateur introuvable\./), []);
    await context.close();
  });
});
