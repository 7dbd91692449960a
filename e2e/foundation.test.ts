import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { API_URL, WEB_URL, api, latestCode, launchBrowser, newPhone, uniqueEmail, waitForVisibleText } from './support';

describe('foundation', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('loads the app and draws its first screen in Manrope without console errors', async () => {
    const { context, page, errors } = await newPhone(browser);
    await page.goto(WEB_URL);
    await waitForVisibleText(page, 'Créer mon compte');
    const manrope = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.includes('Manrope') && f.status === 'loaded').map((f) => f.family),
    );
    assert.ok(manrope.length > 0, 'a Manrope face is loaded');
    const family = await page
      .getByText('Créer mon compte', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /Manrope/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('reaches the local service health route', async () => {
    const res = await fetch(`${API_URL}/health`);
    assert.equal(res.status, 200);
  });

  it('shows an e-mailed sign-up code in the development outbox', async () => {
    const email = uniqueEmail('outbox');
    const signup = await api<{ challenge_id?: string }>('/auth/signup', {
      body: { email, password: 'Motdepasse1!', device_id: 'e2e-device-1', accepted_terms: true, adult: true, human_check: '' },
    });
    assert.equal(signup.status, 200);
    assert.ok(signup.body.challenge_id);
    const code = await latestCode(email, 'signup');
    assert.match(code, /^\d{6}$/);
  });
});
