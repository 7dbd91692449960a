/*
 * Checks what the app does on its first load: the launch cover, the choice of language, a refused
 * session and the message sent to another window. The tests share one browser, but each opens its
 * own context, so storage starts empty. What a test needs in place, such as a revoked token, is
 * prepared before the page loads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { WEB_URL, api, createAccount, installSession, launchBrowser, newPhone, waitForVisibleText } from './support';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('covers the app at launch and lifts the cover over the first screen', async () => {
    const { context, page, errors } = await newPhone(browser);
    await page.goto(WEB_URL);
    // The cover must be seen first: waiting for "detached" succeeds at once on an element that was
    // not there.
    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'attached' });
    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'detached', timeout: 15000 });
    await waitForVisibleText(page, 'Créer mon compte');
    // Opened where a new user belongs.
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    // Compares the raw list, without `appErrors`, so even a failed resource load fails the test.
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('follows the browser language on a first start and the stored choice afterwards', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await page.goto(WEB_URL);
    await waitForVisibleText(page, 'Create my account');
    assert.equal(await page.evaluate(() => localStorage.getItem('orvel_language')), null);

    // The browser's locale is still en-US, so French after the reload can come only from this
    // stored choice.
    await page.evaluate(() => localStorage.setItem('orvel_language', 'fr'));
    await page.reload();
    await waitForVisibleText(page, 'Créer mon compte');
    await context.close();
  });

  it('forgets a session whose token the service has revoked', async () => {
    const account = await createAccount('revoked');
    // There is no body, so the method has to be given; `api` would otherwise send a GET.
    const logout = await api(`/auth/logout?device_id=${encodeURIComponent(account.deviceId)}`, {
      method: 'POST',
      token: account.token,
    });
    assert.equal(logout.status, 200);

    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    await page.goto(WEB_URL);
    await page.waitForFunction(() => localStorage.getItem('kalo_session_token') === null, undefined, { timeout: 15000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('orvel_session')), null);
    // `installSession` writes once per tab, so this reload does not put the revoked token back.
    await page.reload();
    await waitForVisibleText(page, 'Créer mon compte');
    await context.close();
  });

  it('tells a waiting window the address it started on, before anything uses the in-app browser', async () => {
    const { context, page, errors } = await newPhone(browser);
    await page.goto(WEB_URL);
    await waitForVisibleText(page, 'Créer mon compte');
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      // A channel keeps no past messages, so it must be listening before the second window opens.
      new BroadcastChannel('kalo-auth-return').onmessage = (e) => heard.push(String(e.data));
    });
    // As a broker portal hands back: the app opens on its return address in another window.
    const returned = `${WEB_URL}/wallet-connected?code=e2e-start`;
    // Opened in the same context, because a separate one would not share the channel.
    const popup = await context.newPage();
    await popup.goto(returned);
    await page.waitForFunction(
      (url) => (window as unknown as { heard: string[] }).heard.includes(url),
      returned,
      { timeout: 15000 },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
