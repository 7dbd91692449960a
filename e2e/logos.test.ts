// Logos in the browser: an instrument without a picture falls back quietly, with nothing on the
// console.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { WEB_URL, accountWithPortfolio, installSession, launchBrowser, newPhone, waitForVisibleText } from './support';

const SLOW = 30000;

describe('logos', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('draws the initial of a ticker without a picture, quietly, answered as an empty miss', async () => {
    // GOOG has no picture under either of its candidates (GOOG, GOOG.TO); AAPL has one.
    const account = await accountWithPortfolio('logos', {
      holdings: [
        { ticker: 'GOOG', quantity: 3 },
        { ticker: 'AAPL', quantity: 1 },
      ],
    });
    const { context, page } = await newPhone(browser);
    // Hides the global `console` inside this test; the lines gathered here are the page's, not the
    // test runner's.
    const console: string[] = [];
    page.on('console', (msg) => console.push(`${msg.type()}: ${msg.text()}`));
    const misses: [string, number][] = [];
    // Listening starts before the page loads, so the first picture requests are caught. The prefix
    // takes in GOOG and GOOG.TO and leaves AAPL out.
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname;
      if (path.startsWith('/symbols/logo-image/GOOG')) misses.push([path, res.status()]);
    });
    await installSession(context, account);
    await page.goto(WEB_URL);
    await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: SLOW });
    await waitForVisibleText(page, 'VALEUR TOTALE', SLOW);
    await page.getByText('G', { exact: true }).first().waitFor({ timeout: SLOW });

    // The fallback must draw "G" alone; writing the whole ticker in its place would make this
    // count 2.
    assert.equal(await page.getByText('GOOG', { exact: true }).count(), 1, 'the ticker shows once');
    // A picture may be asked for more than once, so repeated paths are merged, and sorting removes
    // the effect of arrival order.
    assert.deepEqual([...new Set(misses.map(([path]) => path))].sort(), [
      '/symbols/logo-image/GOOG',
      '/symbols/logo-image/GOOG.TO',
    ]);
    // `every` is true for an empty list, but the check above has already proved that there are
    // misses. A 204 is a success without a body, so Chromium writes no "Failed to load resource"
    // line for it, as it would for a 404.
    assert.ok(misses.every(([, status]) => status === 204), JSON.stringify(misses));
    assert.deepEqual(
      console.filter((line) => /logo|ORB|Failed to load resource/.test(line)),
      [],
    );
    await context.close();
  });
});
