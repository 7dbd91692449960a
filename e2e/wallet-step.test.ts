// The onboarding wallet step against the local service: a new user enters a position by hand,
// and a returning user connects a broker through the simulated portal.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  WEB_URL,
  addHoldingByHand,
  api,
  appErrors,
  confirmedAccount,
  launchBrowser,
  logInToWalletStep,
  newPhone,
  seriousViolations,
  sessionTokenOf,
  signUpToWalletStep,
  uniqueEmail,
  waitForVisibleText,
} from './support';

const PASSWORD = 'Motdepasse1!';
/**
 * Milliseconds, passed as the limit for a single wait, so a test with several slow steps can run
 * longer than this in total.
 */
const SLOW = 30000;

/** WCAG contrast of two CSS rgb() colours. */
function contrastRatio(a: string, b: string): number {
  // Reads the first three numbers of the CSS string and ignores any alpha, so a transparent colour
  // must be replaced before it gets here. A channel that is absent counts as 0, which makes an
  // unreadable string black.
  const luminance = (css: string) => {
    const [r = 0, g = 0, bl = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the arguments can come in either order and the
  // ratio is at least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The part of the service's answer these tests read. The type is erased at run time, so only the
 * assertions check the real values.
 */
interface WalletBody {
  connected: boolean;
  holdings: { ticker: string; quantity: number; source: string }[];
}

describe('wallet step', () => {
  // Shared by both tests. Each one works in its own context and closes it last; if an assertion
  // fails first, closing the browser disposes of that context.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('a new user adds 2,5 AAPL by hand and continues to the calibration', async () => {
    const { context, page, errors } = await newPhone(browser);
    await signUpToWalletStep(page, uniqueEmail('wallet-manual'), PASSWORD);
    await page.getByRole('button', { name: 'Plus tard' }).waitFor({ timeout: SLOW });

    assert.deepEqual(await seriousViolations(page), [], 'the wallet step');

    // The sheet, with its search answered, passes the audit too.
    await page.getByRole('button', { name: 'Ajouter à la main' }).click();
    await page.getByLabel('Rechercher une action ou une crypto').fill('apple');
    await page
      .getByRole('button', { name: 'AAPL · Apple Inc.', exact: true })
      .waitFor({ timeout: SLOW });
    assert.deepEqual(await seriousViolations(page), [], 'the manual sheet');
    // The sheet's quantity field must be gone from the page before the position is entered, so the
    // next step starts from a closed sheet.
    await page.getByRole('button', { name: 'Annuler', exact: true }).click();
    await page.getByLabel('Quantité').waitFor({ state: 'detached', timeout: SLOW });

    // Typed with a decimal comma. The service must hold the number 2.5 further down, which proves
    // the comma was read as a decimal sign.
    await addHoldingByHand(page, 'apple', 'AAPL · Apple Inc.', '2,5');
    await waitForVisibleText(page, '1 POSITION DANS TON PORTEFEUILLE', SLOW);
    // The band shows the quantity as it was understood.
    await waitForVisibleText(page, '2,5\u00a0AAPL');
    // The band comes into view whole, above the button that stays at the bottom.
    const continueButton = page.getByRole('button', { name: 'Continuer', exact: true });
    // Measures both elements in the same page call, in viewport pixels, so the two edges belong to
    // one moment. A missing or undrawn element gives null, which the loop below treats as not yet
    // placed.
    const placement = () =>
      page.evaluate(() => {
        const band = [...document.querySelectorAll('div')].find(
          (d) => d.textContent === '2,5\u00a0AAPL' && d.getBoundingClientRect().height > 0,
        );
        // Screens left below in the stack keep their own "Continuer", undrawn.
        const button = [...document.querySelectorAll('[role="button"]')].find(
          (b) => b.textContent === 'Continuer' && b.getBoundingClientRect().height > 0,
        );
        return {
          band: band?.getBoundingClientRect().bottom ?? null,
          button: button?.getBoundingClientRect().top ?? null,
        };
      });
    let placed = await placement();
    // Tries again every 100 ms, for about two seconds, while the band settles. Running out of
    // tries raises nothing here; the assertion after the loop fails and prints the last two edges.
    for (let i = 0; i < 20 && !(placed.band !== null && placed.button !== null && placed.band <= placed.button); i++) {
      await page.waitForTimeout(100);
      placed = await placement();
    }
    assert.ok(placed.band !== null && placed.button !== null && placed.band <= placed.button, JSON.stringify(placed));
    await continueButton.waitFor();
    // The account was created through the screens, so its token has to be taken from the page.
    const { body } = await api<WalletBody>('/wallet', { token: await sessionTokenOf(page) });
    assert.deepEqual(
      body.holdings.map((h) => [h.ticker, h.quantity, h.source]),
      [['AAPL', 2.5, 'manual']],
    );

    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.waitForURL(`${WEB_URL}/onboarding/notifications`, { timeout: SLOW });
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('connects a broker through the portal and shows the imported positions in the summary band', async () => {
    const email = uniqueEmail('wallet-broker');
    const token = await confirmedAccount(email, PASSWORD);
    const { context, page, errors } = await newPhone(browser);
    await logInToWalletStep(page, email, PASSWORD);

    // A phone in Canada offers Wealthsimple first.
    const buttons = page.getByRole('button', { name: /^Continuer avec / });
    await buttons.first().waitFor({ timeout: SLOW });
    // evaluateAll reads what is there without waiting, hence the wait just before. Comparing whole
    // arrays checks the order as well as the names.
    assert.deepEqual(
      await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['Continuer avec Wealthsimple', 'Continuer avec Robinhood'],
    );

    // The wait for the popup starts along with the click; started afterwards, it could miss a
    // window that had already opened.
    const [portal] = await Promise.all([
      page.waitForEvent('popup', { timeout: SLOW }),
      page.getByRole('button', { name: 'Continuer avec Wealthsimple' }).click(),
    ]);
    // Both buttons of the portal stand out from its background, in the dark as in the light.
    await portal.getByRole('button', { name: 'Autoriser' }).waitFor({ timeout: SLOW });
    // Meanwhile the step shows which connection is under way, with a named spinner.
    await page.getByRole('progressbar').first().waitFor({ timeout: SLOW });
    assert.deepEqual(await seriousViolations(page), [], 'the wallet step while the portal is open');
    for (const colorScheme of ['dark', 'light'] as const) {
      await portal.emulateMedia({ colorScheme });
      const colours = await portal.evaluate(() => {
        const pageFill = getComputedStyle(document.body).backgroundColor;
        return [...document.querySelectorAll('button')].map((button) => {
          const style = getComputedStyle(button);
          return { text: style.color, fill: style.backgroundColor, page: pageFill, primary: button.classList.contains('primary') };
        });
      });
      const contrast = colours.map((c) => {
        // A button without a fill computes to rgba(0, 0, 0, 0). contrastRatio would take that for
        // black, so the page's background is used instead.
        const fill = c.fill.endsWith(', 0)') || c.fill === 'transparent' ? c.page : c.fill;
        return { text: contrastRatio(c.text, fill), fill: contrastRatio(fill, c.page), primary: c.primary };
      });
      // Without this count, an empty list would pass the loop below unchecked.
      assert.equal(contrast.length, 2);
      for (const button of contrast) {
        assert.ok(button.text >= 4.5, `${colorScheme}: a button's text reads ${button.text.toFixed(1)}:1`);
        // Only the main button is held to this: one without a fill takes the page's own colour and
        // scores 1:1.
        if (button.primary) assert.ok(button.fill >= 3, `${colorScheme}: the main button stands out ${button.fill.toFixed(1)}:1`);
      }
    }
    // The portal hands back to the app, whose return address ends the session and closes it.
    await Promise.all([
      portal.waitForEvent('close', { timeout: SLOW }),
      portal.getByRole('button', { name: 'Autoriser' }).click({ timeout: SLOW }),
    ]);

    // Read once, with no retry, so the import must already be stored when the portal closes.
    const { body } = await api<WalletBody>('/wallet', { token });
    assert.equal(body.connected, true);
    // More than one is also what the plural "POSITIONS" below relies on, and it keeps the every()
    // check from passing on an empty list.
    assert.ok(body.holdings.length > 1, 'the broker holds several positions');
    assert.ok(body.holdings.every((h) => h.source === 'snaptrade'));
    await waitForVisibleText(page, `${body.holdings.length} POSITIONS DANS TON PORTEFEUILLE`, SLOW);
    // Formats as the band is expected to: 2.5 becomes "2,5" and 0.12346 becomes "0,1235". The
    // joined text also requires the band to keep the service's order.
    const quantity = new Intl.NumberFormat('fr-CA', { maximumFractionDigits: 4 });
    await waitForVisibleText(page, body.holdings.map((h) => `${quantity.format(h.quantity)}\u00a0${h.ticker}`).join(' · '));
    await page.getByRole('button', { name: 'Continuer', exact: true }).waitFor();
    assert.deepEqual(await seriousViolations(page), [], 'the wallet step with its summary band');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
