// The watchlist tab against the local service: follow and unfollow by the search, follow a
// suggestion for a held fund, fill the list from two screenshots through the file picker, and
// the feed starring a ticker that the import added.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  WEB_URL,
  accountWithPortfolio,
  appErrors,
  installSession,
  launchBrowser,
  newPhone,
  seriousViolations,
  waitForVisibleText,
} from './support';
import { renderWatchlistPictures } from './watchlistPictures';

/**
 * Upper bound in milliseconds for waits on page loads and service answers. A wait ends as soon as
 * its condition holds, so the size costs time only when something fails.
 */
const SLOW = 30000;
const EMPTY =
  'Suis des actions que tu ne possèdes pas encore : elles apparaissent avec une ★ dans le feed. Ce que tu possèdes déjà est suivi automatiquement via ton Wallet.';
const TESLA_EPS = 'Tesla dégage un bénéfice ajusté de 0,50 $ par action';

/**
 * Needs the session installed in the context beforehand. It loads the page from its address on
 * each call, so a second call acts as a restart of the app with its storage kept. The import
 * button's text is the sign that the tab has been drawn.
 */
async function openWatchlist(page: Page) {
  await page.goto(WEB_URL);
  await page.getByRole('tab', { name: 'Watchlist' }).click({ timeout: SLOW });
  await waitForVisibleText(page, 'Importer depuis des captures', SLOW);
}

/** The row of a watched ticker: its link to the instrument. */
function watchRow(page: Page, ticker: string): Locator {
  // The anchor and the comma pin the whole ticker: 'AMD' finds a link named 'AMD, …' but not one
  // whose symbol merely contains AMD.
  return page.getByRole('link', { name: new RegExp(`^${ticker}, `) });
}

/** Waits for the sheet to have finished sliding in: it is a dialog from then on. */
async function sheetSettled(page: Page) {
  await page.locator('[role="dialog"]').waitFor({ timeout: SLOW });
}

describe('the watchlist tab', () => {
  let browser: Browser;
  // One browser serves the three tests. Each test opens its own phone from it and closes that
  // context itself.
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('follows a ticker found by the search and unfollows it in one tap', async () => {
    const account = await accountWithPortfolio('watch-search', {});
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openWatchlist(page);
    // Seeing the empty text here gives the later check for its absence a meaning: the same wording
    // was found on this page before the follow.
    await waitForVisibleText(page, EMPTY, SLOW);
    assert.deepEqual(await seriousViolations(page), []);

    await page.getByLabel('Rechercher une action ou une crypto').fill('apple');
    await page
      .getByRole('button', { name: 'AAPL · Apple Inc.', exact: true })
      .click({ timeout: SLOW });
    await watchRow(page, 'AAPL').waitFor({ timeout: SLOW });
    // count() answers at once without waiting, so this check has to follow the wait for the AAPL
    // row.
    assert.equal(await page.getByText(EMPTY).count(), 0);

    await page.getByRole('button', { name: 'Retirer AAPL' }).click();
    await watchRow(page, 'AAPL').waitFor({ state: 'detached', timeout: SLOW });
    await waitForVisibleText(page, EMPTY);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('follows a suggestion for a held fund and shows held tickers with the wallet mark', async () => {
    const account = await accountWithPortfolio('watch-suggest', {
      holdings: [
        { ticker: 'SOXL', quantity: 4, asset_class: 'etf' },
        { ticker: 'MSFT', quantity: 1 },
      ],
      watchlist: ['MSFT'],
    });
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    // The tab marks what the wallet last stored holds: a second start has it from the first.
    await openWatchlist(page);
    await watchRow(page, 'MSFT').waitFor({ timeout: SLOW });
    // The second start can only show the wallet mark at once if the first one has already written
    // its cache, so the reload waits for that key in local storage.
    await page.waitForFunction(() => localStorage.getItem('orvel_wallet_cache') !== null, null, {
      timeout: SLOW,
    });
    await openWatchlist(page);

    await waitForVisibleText(page, 'À SUIVRE POUR TON SOXL', SLOW);
    const held = watchRow(page, 'MSFT');
    await held.waitFor({ timeout: SLOW });
    // A missing label becomes an empty string, which fails the match with a readable assertion.
    assert.match((await held.getAttribute('aria-label')) ?? '', / · DANS TON WALLET$/);
    assert.deepEqual(await seriousViolations(page), []);

    const follow = page.getByRole('button', { name: /^Suivre / }).first();
    // Read before the click, because the button leaves the page afterwards. The test names no
    // particular suggestion: it takes the first and carries its name, the label without 'Suivre ',
    // through the checks below.
    const name = ((await follow.getAttribute('aria-label')) ?? '').replace(/^Suivre /, '');
    await follow.click();
    // Gone from the suggestions at once, then on the list once the service has it.
    await page
      .getByRole('button', { name: `Suivre ${name}`, exact: true })
      .waitFor({ state: 'detached', timeout: SLOW });
    // Row labels run 'ticker, name', so the name is matched at the end. Escaping keeps its
    // punctuation literal: 'A (B)' becomes 'A \(B\)' instead of opening a group.
    await page
      .getByRole('link', { name: new RegExp(`, ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .waitFor({ timeout: SLOW });
    await context.close();
  });

  it('imports two screenshots through the file picker, without the instrument unchecked', async () => {
    // The lists hold six rows but five tickers: NVDA is in both, under two spellings of its name,
    // so the import has to merge by ticker to announce five.
    const files = await renderWatchlistPictures(
      browser,
      [
        { ticker: 'AAPL', name: 'Apple Inc.', price: '227,52 $', change: '+1,2 %' },
        { ticker: 'NVDA', name: 'NVIDIA Corp', price: '131,20 $', change: '+2,4 %' },
        { ticker: 'AMD', name: 'Advanced Micro Devices', price: '158,10 $', change: '+0,8 %' },
      ],
      [
        { ticker: 'SHOP', name: 'Shopify Inc.', price: '98,40 $', change: '+1,1 %' },
        { ticker: 'NVDA', name: 'NVIDIA Corporation', price: '131,20 $', change: '+2,4 %' },
        { ticker: 'TSLA', name: 'Tesla Inc.', price: '250,10 $', change: '+3,0 %' },
      ],
    );
    // NVDA is followed beforehand, so one of the five tickers found is already on the list.
    const account = await accountWithPortfolio('watch-import', { watchlist: ['NVDA'] });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openWatchlist(page);
    await watchRow(page, 'NVDA').waitFor({ timeout: SLOW });

    // The wait is started before the click and awaited after it; a listener added after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser', { timeout: SLOW });
    await page.getByRole('button', { name: 'Importer depuis des captures' }).click();
    await (await chooser).setFiles(files);

    // Reading two pictures gets twice the usual limit.
    await waitForVisibleText(
      page,
      '5 actions trouvées. Décoche celles que tu ne veux pas suivre.',
      60000,
    );
    await sheetSettled(page);
    assert.deepEqual(await seriousViolations(page), []);
    // The ticker already followed is shown ticked and locked, so it can neither be removed here
    // nor be counted among the additions.
    const watched = page.getByRole('checkbox', { name: /^NVDA · / });
    assert.equal(await watched.getAttribute('aria-checked'), 'true');
    assert.equal(await watched.getAttribute('aria-disabled'), 'true');
    await page.getByText(/ · DÉJÀ SUIVIE$/).waitFor();

    await page.getByRole('checkbox', { name: /^SHOP · / }).click();
    assert.equal(
      await page.getByRole('checkbox', { name: /^SHOP · / }).getAttribute('aria-checked'),
      'false',
    );
    // Five found, less NVDA already followed and SHOP just unticked, leaves three; the button's
    // name proves the count follows the ticks.
    await page.getByRole('button', { name: 'Ajouter 3 à ma watchlist' }).click();

    await waitForVisibleText(page, '3 ACTIONS AJOUTÉES À TA WATCHLIST.', SLOW);
    for (const ticker of ['AAPL', 'AMD', 'TSLA', 'NVDA'])
      await watchRow(page, ticker).waitFor({ timeout: SLOW });
    // Checked after the imported rows have appeared, since an immediate count of zero on a list
    // not yet filled would prove nothing.
    assert.equal(await watchRow(page, 'SHOP').count(), 0);

    // The feed follows: a fact of a ticker the import added carries the star.
    await page.getByRole('tab', { name: 'Feed' }).click();
    const card = page.getByRole('button', { name: TESLA_EPS });
    // Wheel events go to whatever lies under the pointer, so it is placed over the page's content
    // before scrolling.
    await page.mouse.move(195, 600);
    // Scrolls until the card exists in the page, at most 40 steps of 700 pixels (28,000 in all),
    // with a short pause for new cards to be drawn. Running out of steps does not fail here; the
    // next wait on the card does.
    for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(120);
    }
    await card.scrollIntoViewIfNeeded({ timeout: SLOW });
    // Looked up inside the card, so a star on another card cannot satisfy it.
    await card.getByTestId('fact-card-star').waitFor({ state: 'visible', timeout: SLOW });
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
