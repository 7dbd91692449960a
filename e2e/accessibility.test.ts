import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { WEB_URL, launchBrowser, newPhone, seriousViolations, waitForVisibleText } from './support';

describe('accessibility audit', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  const screens: [string, string, string][] = [
    ['welcome', '/', 'Créer mon compte'],
    ['sign-up', '/onboarding/signup', 'Crée ton compte'],
    ['login', '/onboarding/login', 'Mot de passe oublié ?'],
    ['code', '/onboarding/code?challenge=none&email=ana%40example.test&purpose=signup', 'Vérifie ton courriel'],
    ['reset', '/onboarding/forgot', 'Recevoir un code'],
    ['country', '/country-select', 'Royaume-Uni'],
  ];

  for (const [name, route, text] of screens) {
    it(`${name} has no serious violations`, async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(WEB_URL + route);
      await waitForVisibleText(page, text);
      assert.deepEqual(await seriousViolations(page), []);
      await context.close();
    });
  }
});
