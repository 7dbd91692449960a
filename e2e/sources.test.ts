// The sources screen against the local service: hiding a source takes its facts out of the
// feed and showing it again brings them back; the ETF look-through brings the main events of
// the companies inside a fund the user holds.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import {
  API_URL,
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
 * Serves both to find the text and to tell `pageAuditFindings` which main landmark is this
 * screen's. If no landmark matched, findings from the whole page would count.
 */
const INTRO = /^Coche les sources que tu veux voir dans ton feed/;

// Seed facts by the opening of their French text.
const INTC_EARNINGS = 'Intel dégage un bénéfice ajusté de 0,23 $ par action'; // wire_businesswire
const INTC_MOVE = "L'action Intel progresse de 8,3 %"; // stream_dowjones
const NVDA_REVENUE = "NVIDIA publie un chiffre d'affaires trimestriel de 57,0 milliards $"; // look-through

/**
 * A plain string matches any part of the button's name, so the opening of the fact is enough to
 * find its card.
 */
const card = (page: Page, factStart: string) => page.getByRole('button', { name: factStart });

/** The queries of the phone's latest-feed requests, as the service receives them. */
function feedRequests(page: Page): URLSearchParams[] {
  // The array is returned while still empty and fills as requests leave. Callers read `at(-1)` for
  // the latest one, once the feed shows the expected result.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The service is on another origin than the app, so the browser may send an OPTIONS preflight
    // first. Keeping to GET leaves those out.
    if (url.origin === new URL(API_URL).origin && url.pathname === '/feed/latest' && request.method() === 'GET') {
      seen.push(url.searchParams);
    }
  });
  return seen;
}

async function openSources(page: Page) {
  await page.getByRole('button', { name: 'Sources' }).click({ timeout: SLOW });
  await page.waitForURL(`${WEB_URL}/sources`, { timeout: SLOW });
  await page.getByText(INTRO).waitFor({ state: 'visible', timeout: SLOW });
}

async function backToFeed(page: Page) {
  // Goes back through the history entry made by `openSources`, so it must follow that call with no
  // other navigation between them.
  await page.goBack();
  await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
}

describe('sources and feed filters', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('hides a source: its facts leave the feed, and come back with it', async () => {
    const account = await accountWithPortfolio('sources-hide', { watchlist: ['INTC'] });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    const requests = feedRequests(page);
    await page.goto(WEB_URL);
    await card(page, INTC_MOVE).waitFor({ state: 'visible', timeout: SLOW });
    assert.equal(requests.at(-1)?.get('etf'), 'true');
    // `null` means that a request was seen without this parameter. With no request at all the
    // result would be undefined, and the strict comparison would fail.
    assert.equal(requests.at(-1)?.get('hidden'), null);

    await openSources(page);
    assert.deepEqual(await pageAuditFindings(page, INTRO), []);
    const dowJones = page.getByRole('checkbox', { name: 'Dow Jones' });
    assert.equal(await dowJones.getAttribute('aria-checked'), 'true');
    await dowJones.click();
    assert.equal(await dowJones.getAttribute('aria-checked'), 'false');
    // X and Reddit cannot be hidden.
    assert.equal(await page.getByRole('checkbox', { name: 'Reddit' }).count(), 0);

    await backToFeed(page);
    await card(page, INTC_MOVE).waitFor({ state: 'detached', timeout: SLOW });
    // A fact about the same company from another source must stay. Without this check an empty
    // feed would pass as a hidden source.
    await card(page, INTC_EARNINGS).waitFor({ state: 'visible', timeout: SLOW });
    assert.equal(requests.at(-1)?.get('hidden'), 'stream_dowjones');

    // The search leaves the hidden source out as well.
    await page.getByLabel('Rechercher un sujet, une entreprise...').fill('Intel');
    const search = await page.waitForRequest((r) => new URL(r.url()).pathname === '/feed/search', { timeout: SLOW });
    assert.equal(new URL(search.url()).searchParams.get('hidden'), 'stream_dowjones');
    await page.getByRole('button', { name: 'Effacer' }).click();

    await openSources(page);
    // The screen was left and opened again, so this shows that the choice was kept. The click
    // below then undoes it.
    assert.equal(await page.getByRole('checkbox', { name: 'Dow Jones' }).getAttribute('aria-checked'), 'false');
    await page.getByRole('checkbox', { name: 'Dow Jones' }).click();
    await backToFeed(page);
    await card(page, INTC_MOVE).waitFor({ state: 'visible', timeout: SLOW });
    // The parameter must be gone again and not sent empty: `hidden=` would give '' and fail.
    assert.equal(requests.at(-1)?.get('hidden'), null);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('turns the look-through on: a fact about a company inside the fund, under the fund', async () => {
    const account = await accountWithPortfolio('sources-etf', {
      holdings: [{ ticker: 'SOXL', quantity: 4, asset_class: 'etf' }],
    });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await context.addInitScript(() => {
      // This script runs on every page load, so it writes the setting only if none is stored.
      // Otherwise a reload would undo the choice made further down. The start value is needed
      // because a phone with no setting asks for `etf=true`, as the test above shows.
      if (!localStorage.getItem('orvel_etf_lookthrough')) localStorage.setItem('orvel_etf_lookthrough', '0');
    });
    const requests = feedRequests(page);
    await page.goto(WEB_URL);
    await waitForVisibleText(page, 'MES ACTIONS', SLOW);
    // Waits for the upcoming strip, so that the absence checked below is not that of a page still
    // loading.
    await page.waitForFunction(() => document.body.innerText.includes('À VENIR'), undefined, { timeout: SLOW });
    assert.equal(requests.at(-1)?.get('etf'), 'false');
    assert.equal(await card(page, NVDA_REVENUE).count(), 0);
    // The strip tells through which fund a company's results concern the user.
    // The strip's toggle (the wallet tab, built beside the feed, has one of its own).
    await page.locator('[aria-expanded="false"][aria-label^="TOUT VOIR"]').click({ timeout: SLOW });
    // The strip names the fund even while the look-through is off and the feed asks for
    // `etf=false`. Several companies may match, and `first()` keeps Playwright from refusing an
    // ambiguous locator.
    await page.getByText(/: résultats \(dans SOXL\)$/).first().waitFor({ state: 'visible', timeout: SLOW });

    await openSources(page);
    const lookThrough = page.getByRole('checkbox', { name: 'Entreprises dans mes FNB' });
    assert.equal(await lookThrough.getAttribute('aria-checked'), 'false');
    await lookThrough.click();
    await backToFeed(page);

    const nvidia = card(page, NVDA_REVENUE);
    await nvidia.waitFor({ state: 'visible', timeout: SLOW });
    // Searched inside the card, since the fund's ticker can also stand elsewhere on the page for a
    // user who holds it.
    await nvidia.getByText('SOXL', { exact: true }).waitFor({ state: 'visible', timeout: SLOW });
    // The end of the line is left open; the company and the kind of event are what is checked.
    await nvidia.getByText(/^NVIDIA CORPORATION · RÉSULTATS · /).waitFor({ state: 'visible', timeout: SLOW });
    assert.equal(requests.at(-1)?.get('etf'), 'true');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
