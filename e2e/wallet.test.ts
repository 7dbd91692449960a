// The wallet tab against the local service: totals per currency, the chart, the rows and their
// flows; positions imported through the broker portal beside manual ones; the empty wallet and
// its demo; an offline start with a stored wallet.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  WEB_URL,
  accountWithPortfolio,
  addToPortfolio,
  api,
  appErrors,
  createAccount,
  cutServiceOff,
  installSession,
  launchBrowser,
  newPhone,
  seriousViolations,
  waitForVisibleText,
} from './support';

const SLOW = 30000;

/**
 * Serious or critical findings, and any content of the wallet's own page left outside a
 * landmark (the bars around the pages belong to the tabs).
 */
async function auditFindings(page: Page): Promise<string[]> {
  const region = (await new AxeBuilder({ page }).withRules(['region']).analyze()).violations;
  const targets = region.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  const ours = await page.evaluate((selectors) => {
    const main = [...document.querySelectorAll('[role="main"]')].find((m) =>
      /VALEUR TOTALE|Branche ton portefeuille|DÉMO/.test(m.textContent ?? ''),
    );
    const wallet = main?.parentElement;
    return selectors.filter((s) => {
      const el = document.querySelector(s);
      return !wallet || (el != null && wallet.contains(el));
    });
  }, targets);
  return [...(await seriousViolations(page)), ...ours.map((s) => `region: ${s}`)];
}

interface WalletBody {
  connected: boolean;
  holdings: {
    ticker: string;
    source: string;
    institution: string;
    quantity: number;
    current_price: number | null;
    currency: string;
  }[];
}

/** What the service holds for the account: the positions and each currency's total value. */
async function walletOf(token: string) {
  const { body } = await api<WalletBody>('/wallet', { token });
  const totals = new Map<string, number>();
  for (const h of body.holdings) {
    if (h.current_price == null) continue;
    totals.set(h.currency, (totals.get(h.currency) ?? 0) + h.quantity * h.current_price);
  }
  return { body, totals };
}

/** The totals on screen, biggest first, read back as currency and amount ("1 234,56 $ US"). */
async function shownTotals(page: Page): Promise<[string, number][]> {
  const texts = await page
    .getByTestId('wallet-totals')
    .getByText(/^[\d\s]+,\d\d\s(\$|\$\sUS)$/)
    .allInnerTexts();
  return texts.map((text) => [
    /US$/.test(text) ? 'USD' : 'CAD',
    Number(text.replace(/[^\d,]/g, '').replace(',', '.')),
  ]);
}

/** The screen shows the service's totals, one per currency, biggest first, to the cent. */
async function assertTotals(page: Page, totals: Map<string, number>, where: string) {
  const expected = [...totals.entries()].sort((a, b) => b[1] - a[1]);
  const shown = await shownTotals(page);
  assert.deepEqual(
    shown.map(([currency]) => currency),
    expected.map(([currency]) => currency),
    `${where}: ${JSON.stringify(shown)}`,
  );
  shown.forEach(([currency, amount], i) => {
    assert.ok(Math.abs(amount - expected[i]![1]) < 0.006, `${where}: ${currency} ${amount}`);
  });
}

async function openWallet(page: Page) {
  await page.goto(WEB_URL);
  await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: SLOW });
}

async function walletTabSelected(page: Page): Promise<boolean> {
  return (await page.getByRole('tab', { name: 'Wallet' }).getAttribute('aria-selected')) === 'true';
}

/** Drags the mouse across an element from one share of its width to another. */
async function drag(
  page: Page,
  testId: string,
  from: number,
  to: number,
  steps = 12,
  hold?: () => Promise<void>,
) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps });
  await hold?.();
  await page.mouse.up();
}

/** Holds a finger on a row long enough for its long press. */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, 'the row is on screen');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('the wallet tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows positions in two currencies, scrubs, switches ranges and modes, and removes a position', async () => {
    const account = await accountWithPortfolio('wallet-tab', {
      holdings: [
        { ticker: 'AAPL', quantity: 3 },
        { ticker: 'SHOP.TO', quantity: 10 },
      ],
    });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    const historyRanges: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/wallet/history' && request.method() === 'GET') {
        historyRanges.push(url.searchParams.get('range') ?? '');
      }
    });

    await openWallet(page);
    await waitForVisibleText(page, 'VALEUR TOTALE', SLOW);
    // One total per currency, each in its own form.
    await page
      .getByText(/\$\sUS$/)
      .first()
      .waitFor({ timeout: SLOW });
    const totals = await page
      .getByTestId('wallet-totals')
      .getByText(/^[\d\s]+,\d\d\s(\$|\$\sUS)$/)
      .allInnerTexts();
    assert.equal(totals.length, 2, `two totals: ${totals.join(' | ')}`);
    assert.ok(totals.some((t) => t.endsWith('US')) && totals.some((t) => !t.endsWith('US')));
    await page.getByTestId('wallet-chart').waitFor({ timeout: SLOW });
    assert.deepEqual(await auditFindings(page), [], 'the wallet');

    // A drag on the chart scrubs it and leaves the tab where it is.
    const chartName = await page.getByRole('img').first().getAttribute('aria-label');
    assert.match(
      chartName ?? '',
      /^Valeur du portefeuille\. sur 1 mois : de .* à .*, (en hausse|en baisse|sans changement)/,
    );
    const sincePurchase = async () =>
      (await page.getByTestId('wallet-totals').innerText()).split("depuis l'achat").length - 1;
    assert.equal(await sincePurchase(), 2, 'both totals since purchase before the drag');
    const chartTop = (await page.getByTestId('wallet-chart').boundingBox())!.y;
    const figuresTop = (await page.getByTestId('wallet-totals').boundingBox())!.y;
    const figures = { x: 0, y: figuresTop, width: 390, height: chartTop - figuresTop };
    const canvasesShown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('canvas')].some((c) => c.style.opacity === '1'),
      );
    await drag(page, 'wallet-chart', 0.9, 0.1, 12, async () => {
      // While the finger moves, the figures drawn on their canvases look exactly as the texts
      // that take them back once it rests.
      if (await canvasesShown()) {
        const drawn = await page.screenshot({ clip: figures });
        await page.waitForFunction(
          () => ![...document.querySelectorAll('canvas')].some((c) => c.style.opacity === '1'),
        );
        const rested = await page.screenshot({ clip: figures });
        assert.ok(drawn.equals(rested), 'the figures drawn while moving differ from the texts');
      }
      const spoken = await page.locator('[aria-live="polite"]').first().innerText();
      assert.match(spoken, /\$/, 'the point under the finger is read out');
      // The total in the history's currency shows the point's date; the other stays as it was.
      const totals = await page.getByTestId('wallet-totals').innerText();
      assert.equal(await sincePurchase(), 1, totals);
      assert.match(totals, /\d{1,2} \S+ \d{4}/, totals);
    });
    assert.equal(await sincePurchase(), 2, 'the totals rest again once the finger lifts');
    assert.ok(await walletTabSelected(page), 'the drag did not change the tab');
    // Sideways drags on the chart are the chart's; up and down the list still scrolls.
    assert.equal(
      await page.getByTestId('wallet-chart').evaluate((el) => getComputedStyle(el).touchAction),
      'pan-y',
    );

    // Ranges: a new range loads once; going back within 5 minutes sends nothing.
    assert.deepEqual(historyRanges, ['1M']);
    await page.getByRole('tab', { name: '1A' }).click();
    await page.waitForFunction(() => true);
    await page.getByRole('tab', { name: '1M' }).click();
    await page.getByRole('tab', { name: '1A' }).click();
    await page.getByText('sur 1 an', { exact: false }).first().waitFor({ timeout: SLOW });
    assert.deepEqual(historyRanges, ['1M', '1Y']);

    // Value or quantity: by the control, then by a swipe over the rows.
    await page.getByRole('tab', { name: 'QUANTITÉ' }).click();
    await page
      .getByRole('button', { name: /^SHOP · TSX, Ajouté à la main, 10, @ / })
      .waitFor({ timeout: SLOW });
    await drag(page, 'wallet-rows', 0.2, 0.8, 8);
    await page
      .getByRole('button', { name: /^SHOP · TSX, Ajouté à la main, [\d\s]+,\d\d\s\$/ })
      .waitFor({ timeout: SLOW });
    assert.ok(await walletTabSelected(page), 'the swipe did not change the tab');
    await drag(page, 'wallet-rows', 0.8, 0.2, 8);
    await page
      .getByRole('button', { name: /^SHOP · TSX, Ajouté à la main, 10, @ / })
      .waitFor({ timeout: SLOW });

    // A long press removes a position entered by hand once confirmed.
    const row = page.getByRole('button', { name: /^SHOP · TSX, Ajouté à la main/ });
    await longPress(page, row);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Retirer SHOP.TO ?').waitFor({ timeout: SLOW });
    await dialog.getByRole('button', { name: 'Retirer' }).click();
    await row.waitFor({ state: 'detached', timeout: SLOW });
    const { body } = await api<{ holdings: { ticker: string }[] }>('/wallet', {
      token: account.token,
    });
    assert.deepEqual(
      body.holdings.map((h) => h.ticker),
      ['AAPL'],
    );
    // The history follows the new positions.
    await page.waitForFunction(() => true);
    assert.ok(historyRanges.length >= 3, 'a new set of positions loads its history again');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('imports a broker through the portal beside the manual positions, totals each currency, re-reads on reload and disconnects', async () => {
    const account = await accountWithPortfolio('wallet-imported', {
      holdings: [
        { ticker: 'AAPL', quantity: 3 },
        { ticker: 'ENB.TO', quantity: 10 },
      ],
    });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openWallet(page);
    await waitForVisibleText(page, 'VALEUR TOTALE', SLOW);
    await assertTotals(page, (await walletOf(account.token)).totals, 'manual positions');

    // The portal opens in its own window and hands back to the app, which closes it.
    const [portal] = await Promise.all([
      page.waitForEvent('popup', { timeout: SLOW }),
      page.getByRole('button', { name: '+ COURTIER', exact: true }).click(),
    ]);
    await portal.getByRole('radio', { name: /^Wealthsimple/ }).check({ timeout: SLOW });
    await Promise.all([
      portal.waitForEvent('close', { timeout: SLOW }),
      portal.getByRole('button', { name: 'Autoriser' }).click(),
    ]);
    // A first import brings the alert calibration back; leaving it returns to the wallet.
    await page.waitForURL(`${WEB_URL}/onboarding/notifications?redo=1`, { timeout: SLOW });
    await page.getByRole('button', { name: 'Annuler', exact: true }).click({ timeout: SLOW });
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
    assert.ok(await walletTabSelected(page), 'back on the wallet tab');

    const imported = await walletOf(account.token);
    assert.equal(imported.body.connected, true);
    assert.ok(imported.body.holdings.some((h) => h.source === 'snaptrade'));
    assert.deepEqual([...imported.totals.keys()].sort(), ['CAD', 'USD']);
    const rows = page.getByTestId('wallet-rows').getByRole('button');
    await page.getByText(/^WEALTHSIMPLE · SYNCHRONISÉ À /).waitFor({ timeout: SLOW });
    assert.equal(await rows.count(), imported.body.holdings.length);
    // One ticker, two rows: the one entered by hand and the broker's.
    await page.getByRole('button', { name: /^AAPL, Ajouté à la main, / }).waitFor();
    await page.getByRole('button', { name: /^AAPL, Wealthsimple, / }).waitFor();
    await page.getByRole('button', { name: /^SHOP · TSX, Wealthsimple, / }).waitFor();
    // Totals per currency, never summed across them, each in its own form.
    await assertTotals(page, imported.totals, 'with the broker');
    assert.deepEqual(await auditFindings(page), [], 'the wallet with imported positions');

    // A position from the broker is changed at the broker, not here.
    await longPress(page, page.getByRole('button', { name: /^AAPL, Wealthsimple, / }));
    const dialog = page.getByRole('dialog');
    await dialog
      .getByText('Importé depuis Wealthsimple — modifie-le chez ton courtier.')
      .waitFor({ timeout: SLOW });
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached', timeout: SLOW });

    // The web has no pull gesture (its RefreshControl draws nothing); a reload reads the wallet
    // again, with what another phone added meanwhile.
    await addToPortfolio(account.token, { holdings: [{ ticker: 'MSFT', quantity: 2 }] });
    await page.reload();
    await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: SLOW });
    await page
      .getByRole('button', { name: /^MSFT, Ajouté à la main, / })
      .waitFor({ timeout: SLOW });
    const reloaded = await walletOf(account.token);
    assert.equal(await rows.count(), reloaded.body.holdings.length);
    await assertTotals(page, reloaded.totals, 'after a reload');

    // Disconnecting drops the broker's positions and keeps the ones entered by hand.
    await page.getByRole('button', { name: 'DÉCONNECTER', exact: true }).click();
    await dialog.getByText('Déconnecter ton courtier ?').waitFor({ timeout: SLOW });
    await dialog.getByRole('button', { name: 'Déconnecter', exact: true }).click();
    await page.getByRole('button', { name: /^AAPL, Wealthsimple, / }).waitFor({
      state: 'detached',
      timeout: SLOW,
    });
    const left = await walletOf(account.token);
    assert.deepEqual(
      left.body.holdings.map((h) => [h.ticker, h.source]),
      [
        ['AAPL', 'manual'],
        ['ENB.TO', 'manual'],
        ['MSFT', 'manual'],
      ],
    );
    assert.equal(await rows.count(), 3);
    await assertTotals(page, left.totals, 'after disconnecting');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('an empty wallet opens the demo and leaves it', async () => {
    const account = await createAccount('wallet-empty');
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openWallet(page);
    await waitForVisibleText(page, 'Branche ton portefeuille', SLOW);
    assert.deepEqual(await auditFindings(page), [], 'the empty wallet');

    await page.getByRole('button', { name: 'VOIR UN PORTEFEUILLE DE DÉMO' }).click();
    await waitForVisibleText(page, '$28,607.64', SLOW);
    await page.getByText('+$2,477.64 · +9.48%', { exact: false }).waitFor();
    // The rows' figures fade in over 180 ms; the audit reads them once they are opaque.
    await page.waitForTimeout(400);
    assert.deepEqual(await auditFindings(page), [], 'the demo');
    await drag(page, 'demo-chart', 0.5, 0.05);
    assert.ok(await walletTabSelected(page), 'scrubbing the demo did not change the tab');
    await page.getByRole('tab', { name: 'QUANTITÉ' }).click();
    await page.getByRole('button', { name: /^BTC, Bitcoin, 0\.1800/ }).waitFor();

    await page.getByRole('button', { name: /QUITTER/ }).click();
    await waitForVisibleText(page, 'Branche ton portefeuille', SLOW);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('draws the wallet ahead once the feed is up, and asks for its history once its tab is shown', async () => {
    const account = await accountWithPortfolio('wallet-ahead', { holdings: [{ ticker: 'AAPL', quantity: 3 }] });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.startsWith('/wallet')) sent.push(url.pathname);
    });

    await page.goto(WEB_URL);
    await page.getByRole('tab', { name: 'Wallet' }).waitFor({ timeout: SLOW });
    // Built off screen from the wallet the phone already holds.
    await page.getByText('AAPL', { exact: true }).first().waitFor({ state: 'attached', timeout: SLOW });
    await page.waitForTimeout(1000);
    const left = (await page.getByText('VALEUR TOTALE', { exact: true }).boundingBox())?.x ?? 0;
    assert.ok(left >= 390, `the page stays off screen (total at x = ${left})`);
    assert.ok(!sent.includes('/wallet/history'), `no history before the tab is shown: ${sent.join(', ')}`);
    assert.ok(sent.filter((p) => p === '/wallet').length <= 1, `the wallet asked for once at launch: ${sent.join(', ')}`);
    const beforePress = sent.length;

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.locator('[data-testid="wallet-chart"]').waitFor({ timeout: SLOW });
    const box = await page.getByText('VALEUR TOTALE', { exact: true }).boundingBox();
    assert.ok(box && box.x >= 0 && box.x < 390, `the page shown (total at x = ${box?.x})`);
    const afterPress = sent.slice(beforePress);
    assert.ok(afterPress.includes('/wallet') && afterPress.includes('/wallet/history'), afterPress.join(', '));
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('offline with a stored wallet: the stored positions, the offline line and the last sync', async () => {
    const account = await createAccount('wallet-offline');
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    const syncedAt = '2025-03-14T13:30:00.000Z';
    const stored = {
      connected: true,
      connection_available: true,
      last_synced_at: syncedAt,
      holdings: [
        {
          ticker: 'VFV.TO',
          name: 'Vanguard S&P 500',
          source: 'snaptrade',
          institution: 'Wealthsimple',
          quantity: 4,
          avg_cost: 100,
          current_price: 120,
          currency: 'CAD',
          asset_class: 'etf',
        },
      ],
    };
    await context.addInitScript((wallet) => {
      localStorage.setItem('orvel_wallet_cache', wallet);
    }, JSON.stringify(stored));
    // The tabs open once; then the service is out of reach.
    await page.goto(WEB_URL);
    await page.getByRole('tab', { name: 'Wallet' }).waitFor({ timeout: SLOW });
    await cutServiceOff(context);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.reload();
    await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: SLOW });
    await waitForVisibleText(page, 'Hors ligne — dernières positions connues.', SLOW);
    await page.getByText('480,00 $', { exact: true }).first().waitFor();
    await page.getByText(/^Dernière synchronisation : 2025-03-14/).waitFor({ timeout: SLOW });
    assert.deepEqual(await auditFindings(page), [], 'the offline wallet');
    await context.close();
  });
});
