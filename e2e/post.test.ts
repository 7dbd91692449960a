// The page of one fact against the local service: opened from the feed without a request, its
// source and fidelity, sharing by copy when the browser has no share sheet, the way to the stock;
// a low-fidelity fact, a market-wide fact and an unknown id opened by their address.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  WEB_URL,
  accountWithPortfolio,
  appErrors,
  installSession,
  launchBrowser,
  newPhone,
  seriousViolations,
  waitForVisibleText,
} from './support';

const SLOW = 30000;
const MSFT_REVENUE = "Microsoft publie un chiffre d'affaires trimestriel de 77,7 milliards $";
const MSFT_TALKS = 'Selon un article, Microsoft serait en discussions préliminaires';
const SP500_RECORD = 'Le S&P 500 a clôturé en hausse de 1,4 %';

/**
 * Drops the `region:` findings that `seriousViolations` adds, so content outside the landmarks
 * does not fail these pages while serious and critical violations do. The message puts one finding
 * per line, after the name of the screen.
 */
async function assertAccessible(page: Page, where: string) {
  const violations = (await seriousViolations(page)).filter((v) => !v.startsWith('region:'));
  assert.deepEqual(violations, [], `${where}: ${violations.join('\n')}`);
}

/**
 * Returns a function rather than a number, because the count goes on growing after this call: the
 * caller reads the total at the moment it asserts. Requests sent before the call are not counted,
 * so it has to come before the first `goto`.
 */
function countFactRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/feed/fact/')) count += 1;
  });
  return () => count;
}

describe('post page', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens a card without a request, with its source and fidelity, shares by copy and leads to the stock', async () => {
    const account = await accountWithPortfolio('post-open', {
      holdings: [{ ticker: 'MSFT', quantity: 10 }],
    });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    // This browser has no share sheet: the post goes to the clipboard.
    await context.addInitScript(() => {
      // `share` is defined on the prototype, so deleting it from `navigator` itself would change
      // nothing. As an init script this runs before the app's own code on every page load.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // The test reads the clipboard back inside the page further down, which Chromium refuses
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    const factRequests = countFactRequests(page);

    await page.goto(WEB_URL);
    // The fact ends in `$`, which a pattern would read as the end of the text. Escaped, "milliards
    // $" becomes "milliards \$" and matches the sign itself.
    await page
      .getByRole('button', { name: new RegExp(MSFT_REVENUE.replace(/[$]/g, '\\$')) })
      .click({ timeout: SLOW });
    await page.waitForURL(`${WEB_URL}/post/f031`, { timeout: SLOW });
    await waitForVisibleText(page, 'DÉPÔT RÉGLEMENTAIRE OFFICIEL', SLOW);
    await page.getByText('FIDÉLITÉ À LA SOURCE 96%').waitFor();
    await page
      .getByText('RÉSUMÉ RÉDIGÉ PAR UNE IA À PARTIR DE LA SOURCE, SANS RELECTURE HUMAINE')
      .waitFor();
    // `count()` answers at once without waiting. The waits above show that the post is drawn, so a
    // zero here means no warning at 96%, and not a page still loading.
    assert.equal(
      await page.getByText('Ce résumé est peut-être moins fidèle que d’habitude.').count(),
      0,
    );
    assert.equal(factRequests(), 0, 'the fact came from the feed');
    await assertAccessible(page, 'post');

    await page.getByRole('button', { name: 'Partager ce post' }).click();
    await waitForVisibleText(page, 'Post copié dans le presse-papiers.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text opens with the ticker and the fact, and closes with a blank line and a link
    // on the service's address that carries the language. The second argument prints the whole
    // text when a check fails.
    assert.ok(copied.startsWith('MSFT · Microsoft publie'), copied);
    assert.ok(copied.endsWith(`\n\n${API_URL}/p/f031?lang=fr`), copied);

    await page.getByRole('button', { name: 'Voir MSFT' }).click();
    await page.waitForURL(`${WEB_URL}/stock/MSFT`, { timeout: SLOW });
    await page.getByTestId('stock-price').waitFor({ timeout: SLOW });
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('fetches a post opened by its address once and warns of a low fidelity', async () => {
    const account = await accountWithPortfolio('post-low', {});
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    const factRequests = countFactRequests(page);
    await page.goto(`${WEB_URL}/post/f035`);
    await waitForVisibleText(page, 'Ce résumé est peut-être moins fidèle que d’habitude.', SLOW);
    await page.getByText(MSFT_TALKS, { exact: false }).waitFor();
    await page.getByText('FIDÉLITÉ À LA SOURCE 71%').waitFor();
    // Opened by its address, the post has no feed to take the fact from, so one request is
    // expected, against none in the test above. A second one would mean a repeated fetch.
    assert.equal(factRequests(), 1);
    await assertAccessible(page, 'post with a warning');
    await context.close();
  });

  it('shows a market-wide fact without fidelity, broker or stock, and says when a post is unknown', async () => {
    const account = await accountWithPortfolio('post-market', {});
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    await page.goto(`${WEB_URL}/post/f007`);
    await page.getByText(SP500_RECORD, { exact: false }).waitFor({ timeout: SLOW });
    await page.getByText('DONNÉES DE MARCHÉ', { exact: true }).waitFor();
    await page.getByText('TEXTE GÉNÉRÉ AUTOMATIQUEMENT À PARTIR DES DONNÉES DE MARCHÉ').waitFor();
    assert.equal(await page.getByText(/FIDÉLITÉ À LA SOURCE/).count(), 0);
    // Matches "Voir" followed by a single word, as in "Voir MSFT". "Voir la source originale ↗"
    // has further spaces and does not match, so the source button expected below does not upset
    // the zero.
    assert.equal(await page.getByRole('button', { name: /^Voir [^ ]+$/ }).count(), 0);
    await page.getByRole('button', { name: 'Voir la source originale ↗' }).waitFor();

    // The same context serves again: the session was written to its storage on the first load and
    // is still there.
    await page.goto(`${WEB_URL}/post/nope`);
    await waitForVisibleText(page, 'Post introuvable.', SLOW);
    await assertAccessible(page, 'unknown post');
    await context.close();
  });
});
