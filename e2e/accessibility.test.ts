/*
 * Drives the web app in a real browser and requires an empty list of serious accessibility
 * violations on the screens it opens. One browser serves the whole suite, while a test takes its
 * own phone context from it and closes it at the end, so that sessions and language do not carry
 * over. The signed-out screens come from a table that gives one test per row; the later tests add
 * the page language, an unknown address and the back control. An audit runs only once a text or
 * control of its screen is visible, since an earlier one would inspect a page still loading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { WEB_URL, appErrors, createAccount, installSession, launchBrowser, newPhone, seriousViolations, waitForVisibleText } from './support';

describe('accessibility audit', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // Test name, route, and a text that shows the screen has arrived. The texts are French, so these
  // rows depend on `newPhone` opening the app in French when no locale is given.
  const screens: [string, string, string][] = [
    ['welcome', '/', 'Créer mon compte'],
    ['sign-up', '/onboarding/signup', 'Crée ton compte'],
    ['login', '/onboarding/login', 'Mot de passe oublié ?'],
    ['code', '/onboarding/code?challenge=none&email=ana%40example.test&purpose=signup', 'Vérifie ton courriel'],
    ['reset', '/onboarding/forgot', 'Recevoir un code'],
    ['country', '/country-select', 'Royaume-Uni'],
    ['not found', '/nulle-part/ici', 'Page introuvable'],
  ];

  for (const [name, route, text] of screens) {
    it(`${name} has no serious violations`, async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(WEB_URL + route);
      await waitForVisibleText(page, text);
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // violations themselves.
      assert.deepEqual(await seriousViolations(page), []);
      await context.close();
    });
  }

  it('names the page language after the app, and shows its own page for an unknown address', async () => {
    const { context, page, errors } = await newPhone(browser, { locale: 'en-US' });
    await page.goto(`${WEB_URL}/no/such/page`);
    await waitForVisibleText(page, 'Page not found');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    // `count()` does not wait, so this zero means something only because the page's text is
    // already visible.
    assert.equal(await page.getByText('Sitemap').count(), 0);
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByRole('button', { name: 'Back to the home page' }).click();
    await page.getByRole('button', { name: 'Create my account' }).waitFor();
    assert.deepEqual(appErrors(errors), []);
    await context.close();

    // A second phone is needed because a browser context keeps the locale it was created with.
    const french = await newPhone(browser);
    await french.page.goto(WEB_URL);
    await waitForVisibleText(french.page, 'Créer mon compte');
    assert.equal(await french.page.evaluate(() => document.documentElement.lang), 'fr');
    await french.context.close();
  });

  it('names the back control of a pushed screen "Retour", and audits the tabs and the pushed screen', async () => {
    const account = await createAccount('a11y-back');
    const { context, page, errors } = await newPhone(browser);
    // Installed before the first page load, so that the app starts signed in and opens on the
    // tabs.
    await installSession(context, account);
    await page.goto(WEB_URL);
    await page.getByRole('tab', { name: 'Compte' }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByRole('button', { name: 'Sources', exact: true }).click();
    const back = page.getByRole('button', { name: 'Retour', exact: true });
    await back.waitFor();
    // Matches a button whose name contains "back" in any case, so an English label left beside
    // "Retour" fails the test.
    assert.equal(await page.getByRole('button', { name: /back/i }).count(), 0);
    assert.deepEqual(await seriousViolations(page), []);
    await back.click();
    await page.getByRole('tab', { name: 'Compte' }).waitFor();
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
