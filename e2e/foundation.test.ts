/*
 * Checks the base the other journeys stand on: a first screen in the right typeface, icons drawn
 * from their own font, a service that responds and sign-up codes that can be read back. The first
 * two tests drive a browser shared by the group, each on a new phone it closes itself. The last
 * two talk to the service directly and open no page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  API_URL,
  WEB_URL,
  api,
  appErrors,
  createAccount,
  installSession,
  latestCode,
  launchBrowser,
  newPhone,
  uniqueEmail,
  waitForVisibleText,
} from './support';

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
    // Counts faces that have finished loading; one merely declared in a style sheet does not pass.
    // The computed style read next names the family asked for, not the face drawn, so both checks
    // are needed.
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

  it('draws the tab bar icons in the loaded icon face', async () => {
    const { context, page, errors } = await newPhone(browser);
    // The session is installed before the page opens, so that the app starts signed in and shows
    // its tab bar.
    await installSession(context, await createAccount('icons'));
    await page.goto(WEB_URL);
    const sources = page.getByRole('button', { name: 'Sources' });
    await sources.waitFor({ timeout: 15000 });
    // Some browsers report a family name with its quotes, so they are stripped. The measurement
    // below needs this face loaded, or both widths would come from the fallback.
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'ionicons' && f.status === 'loaded'),
    );
    const glyph = await sources.evaluate((el) => {
      // Takes the first element that holds text and has no child elements, which is the glyph
      // itself and not a wrapper around it.
      const text = [...el.querySelectorAll('div, span')].find((n) => n.textContent && !n.children.length)!;
      // A glyph missing from the icon face would be drawn by the fallback face instead.
      const canvas = document.createElement('canvas').getContext('2d')!;
      // Measures the same character in the icon face and in a family that does not exist. Equal
      // widths would mean that the fallback drew both.
      const [icon, fallback] = ['40px ionicons', '40px no-such-face'].map((font) => {
        canvas.font = font;
        return canvas.measureText(text.textContent!).width;
      });
      return { family: getComputedStyle(text).fontFamily, icon, fallback };
    });
    assert.match(glyph.family, /ionicons/);
    assert.notEqual(glyph.icon, glyph.fallback, 'the icon face carries the glyph');
    assert.deepEqual(appErrors(errors), []);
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
    // The address is new for this run, so a code left by an earlier sign-up cannot be picked up.
    const code = await latestCode(email, 'signup');
    assert.match(code, /^\d{6}$/);
  });
});
