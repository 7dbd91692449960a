// The stock screen against the local service: reached from a fact card, its chart and ranges, an
// order at the simulated broker from preview to the broker's answer, the refusals and the offers
// for users who cannot trade through the app, price alerts, and an unknown ticker.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  WEB_URL,
  accountWithPortfolio,
  api,
  appErrors,
  createAccount,
  installSession,
  launchBrowser,
  newPhone,
  seriousViolations,
  waitForVisibleText,
} from './support';

/**
 * In milliseconds, so 30 seconds. Given to waits that depend on a page load or on an answer from
 * the service; waits without it use the page's default.
 */
const SLOW = 30000;
/**
 * Matched against the drawn text, so its typographic apostrophes must stay the same as on the
 * screen.
 */
const DISCLAIMER =
  'TU PASSES CET ORDRE TOI-MÊME, CHEZ TON COURTIER. KALO NE RECOMMANDE NI D’ACHETER NI DE VENDRE.';

/**
 * One row of the wallet answer. A ticker may fill several rows, so quantityHeld adds them up
 * instead of taking the first.
 */
interface Holding {
  ticker: string;
  quantity: number;
  source: string;
}

/** Connects the account to a broker of the simulated portal, as its page's form would. */
async function connectBroker(token: string, broker: string, orders: boolean) {
  // The inner address is encoded because it sits in the query of another address; its own special
  // characters would otherwise be read as part of the outer one.
  const redirect = `${API_URL}/wallet/return?to=${encodeURIComponent(`${WEB_URL}/wallet-connected`)}`;
  const { status, body } = await api<{ portal_url: string }>('/wallet/connect', {
    token,
    body: { redirect_url: redirect, broker },
  });
  if (status !== 200) throw new Error(`the portal answered ${status}: ${JSON.stringify(body)}`);
  // The session id is taken from the query of the portal's address, and the form below must send
  // it back for the connection to be tied to this account.
  const session = new URL(body.portal_url).searchParams.get('session')!;
  // The `orders` field is left out when orders are not wanted, as a browser leaves out an unticked
  // checkbox. Giving it an undefined value would send the text "undefined" instead.
  const form = new URLSearchParams({
    session,
    broker,
    action: 'connect',
    ...(orders ? { orders: '1' } : {}),
  });
  // With `redirect: 'manual'` the 303 itself comes back. A followed redirect would report the
  // status of the page it leads to, and the check below would throw.
  const res = await fetch(`${API_URL}/dev/broker-portal`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  if (res.status !== 303) throw new Error(`connecting ${broker} answered ${res.status}`);
}

/**
 * Asks the service, not the screen, so tests can compare what is stored with what is shown. Rows
 * of 4 and 6 for the ticker give 10, and no row gives 0.
 */
async function quantityHeld(token: string, ticker: string): Promise<number> {
  const { body } = await api<{ holdings: Holding[] }>('/wallet', { token });
  return body.holdings.filter((h) => h.ticker === ticker).reduce((sum, h) => sum + h.quantity, 0);
}

/** Opens the app at the feed (which reads the wallet), then the stock screen of `ticker`. */
async function openStock(page: Page, ticker: string, heading = ticker) {
  // The order matters: the wallet cache must be in localStorage before the stock screen loads. It
  // survives the second `goto` because both addresses have the same origin. The `null` after the
  // function is its unused argument; the options come third.
  await page.goto(WEB_URL);
  await page.waitForFunction(() => localStorage.getItem('orvel_wallet_cache') !== null, null, {
    timeout: SLOW,
  });
  await page.goto(`${WEB_URL}/stock/${encodeURIComponent(ticker)}`);
  // The heading is not always the ticker: BNS.TO is headed "BNS · TSX", which is why callers can
  // pass their own.
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: SLOW });
}

/** Waits for the sheet to end its slide: axe judges a moving dialog by a passing frame. */
async function sheetSettled(page: Page) {
  // Compares the box of the sheet's last button with the one measured 100 ms earlier and stops at
  // the first equal pair. The empty start value equals no box, so at least two measures are taken.
  // After 50 rounds, about 5 seconds of pauses, it returns all the same.
  const sheet = page.getByRole('dialog');
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await sheet.locator('button').last().boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

async function assertAccessible(page: Page, where: string) {
  // Findings are strings that start with their rule's name. Those of axe's `region` rule, about
  // content outside landmarks, are left out; any other one fails the test and is listed in the
  // message.
  const violations = (await seriousViolations(page)).filter((v) => !v.startsWith('region:'));
  assert.deepEqual(violations, [], `${where}: ${violations.join('\n')}`);
}

describe('stock screen', () => {
  // The tests share one browser, but each opens its own context through newPhone and closes it, so
  // storage and sessions do not pass from one test to the next.
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens from a fact card with the price and chart; scrubbing and ranges change only the screen', async () => {
    const account = await accountWithPortfolio('stock-open', {
      holdings: [{ ticker: 'MSFT', quantity: 10 }],
    });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await page.goto(WEB_URL);
    await page.getByRole('button', { name: "VOIR L'ACTION" }).first().click({ timeout: SLOW });
    await page.waitForURL(`${WEB_URL}/stock/MSFT`, { timeout: SLOW });
    const price = page.getByTestId('stock-price');
    await price.waitFor({ timeout: SLOW });
    await waitForVisibleText(page, 'TA POSITION');
    await assertAccessible(page, 'stock screen');

    // Kept as the baseline: the text holds both the price and the period, so it must change during
    // the scrub and come back letter for letter afterwards.
    const before = await price.innerText();
    assert.match(before, /sur 1 mois/);
    const chart = page.getByTestId('stock-chart');
    const box = (await chart.boundingBox())!;
    // Presses at a fifth of the chart's width and drags to a quarter: on a chart 400 points wide,
    // from 80 to 100. `steps: 3` sends intermediate moves, as a finger would, and the button stays
    // down while the price is read.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2, { steps: 3 });
    const scrubbed = await price.innerText();
    assert.notEqual(scrubbed, before, 'scrubbing shows the price of the point');
    assert.doesNotMatch(scrubbed, /sur 1 mois/);
    await page.mouse.up();
    assert.equal(
      await price.innerText(),
      before,
      'lifting the finger shows the current price again',
    );
    // The drag must not count as a swipe or a tap that leaves the screen.
    assert.equal(page.url(), `${WEB_URL}/stock/MSFT`);

    await page.getByRole('tab', { name: '1A' }).click();
    await page.getByText('sur 1 an').waitFor({ timeout: SLOW });
    assert.equal(await page.getByRole('tab', { name: '1A' }).getAttribute('aria-selected'), 'true');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('buys 2 shares at market through the simulated broker and shows the position after the re-sync', async () => {
    const account = await createAccount('stock-buy');
    await connectBroker(account.token, 'WEALTHSIMPLETRADE', true);
    // The simulated broker brings its own holdings, so the starting quantity is read rather than
    // assumed. The later checks are relative to it.
    const held = await quantityHeld(account.token, 'AAPL');
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openStock(page, 'AAPL');
    await page.getByText(DISCLAIMER).first().waitFor({ timeout: SLOW });
    await page.getByRole('button', { name: 'OUVRIR WEALTHSIMPLE ↗' }).waitFor();

    await page.getByRole('button', { name: 'Acheter', exact: true }).click({ timeout: SLOW });
    await page
      .getByRole('radio', { name: /^Wealthsimple/ })
      .first()
      .waitFor({ timeout: SLOW });
    await sheetSettled(page);
    await assertAccessible(page, 'trade sheet, form');
    // The cheapest account comes first; the one in dollars has the cash for this order.
    const cad = page.getByRole('radio', { name: /CELI/ });
    await cad.click();
    assert.equal(await cad.getAttribute('aria-checked'), 'true');
    await page.getByLabel('QUANTITÉ', { exact: true }).fill('2');
    await page.getByRole('button', { name: "Vérifier l'ordre" }).click();
    const preview = page.getByTestId('order-preview');
    await preview.waitFor({ timeout: SLOW });
    // `innerText` gives the text as it is drawn, capitals from styling included. The labels are
    // looked for one by one, in no set order, and contain no character special to a regular
    // expression.
    const rows = await preview.innerText();
    for (const label of [
      'COURTIER',
      'ORDRE',
      'PRIX ESTIMÉ',
      'MONTANT ESTIMÉ',
      'COMMISSION',
      'FRAIS DE CONVERSION',
      'LIQUIDITÉS APRÈS',
    ]) {
      assert.match(rows, new RegExp(label), `the preview shows ${label}`);
    }
    assert.match(rows, /Acheter 2 × AAPL/);
    // The form stays drawn under the estimate, out of sight and out of reach, and comes back as it was.
    const quantity = page.getByLabel('QUANTITÉ', { exact: true });
    // `isVisible` and `count` answer at once without waiting, so they are only sound after the
    // wait for the estimate. The role lookup skips hidden elements and gives 0, while the label
    // lookup still finds the field, whose value is read again below.
    assert.equal(await quantity.isVisible(), false, 'the form is out of sight on the estimate');
    assert.equal(await page.getByRole('button', { name: "Vérifier l'ordre" }).count(), 0);
    await assertAccessible(page, 'trade sheet, preview');
    await page.getByRole('button', { name: 'Modifier' }).click();
    assert.equal(await quantity.inputValue(), '2');
    assert.equal(await preview.isVisible(), false, 'the estimate is out of sight on the form');
    await page.getByRole('button', { name: "Vérifier l'ordre" }).click();
    await page.getByRole('button', { name: "Confirmer l'achat" }).waitFor({ timeout: SLOW });

    await page.getByRole('button', { name: "Confirmer l'achat" }).click();
    await waitForVisibleText(page, 'Ordre transmis à Wealthsimple', SLOW);
    // The executed status must be on the screen before the service is asked for the new quantity;
    // asked earlier, it could still give the old one.
    await page.getByText(/STATUT : Exécuté · EXÉCUTÉ À/).waitFor();
    await assertAccessible(page, 'trade sheet, done');
    assert.equal(await quantityHeld(account.token, 'AAPL'), held + 2);

    await page.getByRole('button', { name: 'Fermer' }).last().click();
    // The anchor keeps a longer number from passing: with 10 held at the start, "12 · " matches
    // but "112 · " does not.
    await page.getByText(new RegExp(`^${held + 2} · `)).waitFor({ timeout: SLOW });
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('refuses a limit sale of more units than held, and sends nothing', async () => {
    const account = await createAccount('stock-sell');
    await connectBroker(account.token, 'WEALTHSIMPLETRADE', true);
    const held = await quantityHeld(account.token, 'AAPL');
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    // The listener is set before the screen opens, so no preview request can slip by uncounted.
    let previews = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/wallet/orders/preview')) previews += 1;
    });
    await openStock(page, 'AAPL');
    await page.getByRole('button', { name: 'Vendre', exact: true }).click({ timeout: SLOW });
    await page
      .getByRole('radio', { name: /^Wealthsimple/ })
      .first()
      .waitFor({ timeout: SLOW });
    await page.getByRole('tab', { name: 'LIMITE' }).click();
    // The label itself states the quantity held, so finding the field also checks that figure. Ten
    // more than that is over the limit whatever the broker brought.
    await page.getByLabel(`QUANTITÉ (TU EN AS ${held})`).fill(String(held + 10));
    await page.getByLabel('PRIX LIMITE').fill('500');
    await page.getByRole('button', { name: "Vérifier l'ordre" }).click();
    // Waiting for the refusal first makes the count meaningful: by then the press has been
    // handled, and zero means the form stopped the order before asking for an estimate.
    await waitForVisibleText(page, `Tu détiens ${held} unités.`);
    assert.equal(previews, 0);
    await context.close();
  });

  it('offers to reconnect for orders on a read-only connection', async () => {
    const account = await createAccount('stock-read-only');
    await connectBroker(account.token, 'WEALTHSIMPLETRADE', false);
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    await openStock(page, 'AAPL');
    await page.getByRole('button', { name: 'Acheter', exact: true }).click({ timeout: SLOW });
    await waitForVisibleText(page, 'Autoriser les ordres chez mon courtier', SLOW);
    await page.getByText('LECTURE SEULE — RECONNECTE POUR AUTORISER LES ORDRES').first().waitFor();
    const verify = page.getByRole('button', { name: "Vérifier l'ordre" });
    // The button is still drawn and found by its role; `aria-disabled` is what tells assistive
    // tools that it cannot be used.
    assert.equal(await verify.getAttribute('aria-disabled'), 'true');
    await context.close();
  });

  it('gives the broker button to a user whose broker takes no orders, and neither to a user without broker', async () => {
    const account = await createAccount('stock-no-orders');
    // Orders are asked for here, so the missing buy button comes from the broker and not from a
    // read-only connection.
    await connectBroker(account.token, 'TD_DIRECT_INVESTING', true);
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    await openStock(page, 'BNS.TO', 'BNS · TSX');
    await page
      .getByRole('button', { name: 'Ouvrir TD Placements directs ↗' })
      .waitFor({ timeout: SLOW });
    await page
      .getByText(
        'OUVRE L’ONGLET NÉGOCIER DE TON COURTIER : CHERCHE BNS · TSX, PUIS ACHÈTE OU VENDS.',
      )
      .waitFor();
    assert.equal(await page.getByRole('button', { name: 'Acheter', exact: true }).count(), 0);
    // Set on the context rather than the page so that it also covers the new tab. The test then
    // needs nothing from the real site.
    await context.route('https://www.td.com/**', (route) => route.fulfill({ body: 'TD' }));
    // The wait for the tab starts before the click; started after it, it could miss the event.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Ouvrir TD Placements directs ↗' }).click(),
    ]);
    await tab.waitForURL('https://www.td.com/', { timeout: SLOW });
    await context.close();

    const lone = await accountWithPortfolio('stock-no-broker', {
      holdings: [{ ticker: 'AAPL', quantity: 1 }],
    });
    // A second phone, with storage of its own, keeps the first account's session and wallet cache
    // out of this half.
    const second = await newPhone(browser);
    await installSession(second.context, lone);
    await openStock(second.page, 'AAPL');
    await waitForVisibleText(second.page, 'TA POSITION', SLOW);
    assert.equal(
      await second.page.getByRole('button', { name: 'Acheter', exact: true }).count(),
      0,
    );
    assert.equal(await second.page.getByRole('button', { name: /^Ouvrir .* ↗$/ }).count(), 0);
    await second.context.close();
  });

  it('creates a price alert and removes it', async () => {
    const account = await createAccount('stock-alert');
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    await openStock(page, 'AAPL');
    // Typed the French way, with a space for thousands and a decimal comma. It must reach the
    // service as the number 1234.5 and be drawn with two decimals.
    await page.getByLabel('Prix de l’alerte').fill('1 234,5');
    await page.getByRole('button', { name: 'Créer', exact: true }).click();
    // `\s` also matches the no-break spaces used in French number formatting, which a plain space
    // in the pattern would not.
    await page.getByText(/^Si le cours monte à 1\s234,50\s\$\sUS$/).waitFor({ timeout: SLOW });
    const { body } = await api<{ id: string; price: number }[]>('/alerts?ticker=AAPL', {
      token: account.token,
    });
    assert.deepEqual(
      body.map((a) => a.price),
      [1234.5],
    );
    await page.getByRole('button', { name: 'Supprimer l’alerte' }).click();
    await page.getByText(/^Si le cours monte à/).waitFor({ state: 'detached', timeout: SLOW });
    // The line leaving the screen does not prove the removal was stored, so the service is asked
    // as well.
    const left = await api<unknown[]>('/alerts?ticker=AAPL', { token: account.token });
    assert.deepEqual(left.body, []);
    await context.close();
  });

  it('says that an unknown ticker has no price, and the page still works', async () => {
    const account = await createAccount('stock-unknown');
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    // Opened directly, in lower case: the heading must show the ticker in capitals.
    await page.goto(`${WEB_URL}/stock/nope`);
    await page.getByRole('heading', { name: 'NOPE', exact: true }).waitFor({ timeout: SLOW });
    await waitForVisibleText(page, 'Cours indisponible pour ce symbole.', SLOW);
    await page.getByRole('tab', { name: '1A' }).click();
    assert.equal(await page.getByRole('tab', { name: '1A' }).getAttribute('aria-selected'), 'true');
    await waitForVisibleText(page, 'ALERTES DE PRIX');
    await assertAccessible(page, 'unknown ticker');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
