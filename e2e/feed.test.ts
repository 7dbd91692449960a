// The feed of a signed-in user against the local service: cards of what the user holds and
// watches, the market scope, the search, the tab bar, a start without the network and a start
// from the stored feed, and the routes a card opens.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  WEB_URL,
  accountWithPortfolio,
  addToPortfolio,
  appErrors,
  cutServiceOff,
  holdServicePath,
  installSession,
  launchBrowser,
  newPhone,
  seriousViolations,
  waitForVisibleText,
} from './support';

const SLOW = 30000;
const SEARCH_LABEL = 'Rechercher un sujet, une entreprise...';
const EMPTY_FEED =
  "Ton feed montre l'actualité de ce que tu possèdes (Wallet) et de ce que tu suis (Watchlist). Ajoutes-y une action, ou tire vers le bas pour actualiser.";

// Facts of the seed that these journeys look for, by the opening of their French text.
const INTC_EARNINGS = 'Intel dégage un bénéfice ajusté de 0,23 $ par action';
const INTC_MOVE = "L'action Intel progresse de 8,3 %";
const MSFT_REVENUE = "Microsoft publie un chiffre d'affaires trimestriel de 77,7 milliards $";
const MSFT_EPS = 'Microsoft dégage un bénéfice de 3,72 $ par action';
const MSFT_CLOUD_DEAL = 'Microsoft va racheter une jeune pousse de sécurité du cloud';
const MSFT_CLOUD_TALKS = 'Selon un article, Microsoft serait en discussions préliminaires';
const NVDA_CLOUD = "NVIDIA commence à livrer son prochain système d'IA";
const AMD_ACCELERATOR = 'AMD présente son prochain accélérateur pour centres de données';
const AAPL_LAUNCH = 'Apple a présenté un casque plus léger';
const US_PRICES = 'Les prix à la consommation américains ont augmenté de 2,9 %';
const FED_RATE = 'La Réserve fédérale a laissé son taux directeur inchangé';

/** Holds Microsoft, watches it and Intel: Intel is the only watched-only ticker. */
const PORTFOLIO = { holdings: [{ ticker: 'MSFT', quantity: 10 }], watchlist: ['MSFT', 'INTC'] };

/** The pressable body of the card of a fact (its label holds the fact's text) and the card around it. */
function factCard(page: Page, factStart: string): { body: Locator; card: Locator } {
  // The name matches as a substring, so the opening of a fact is enough. The action buttons are
  // siblings of the body, which is why they are looked up from its parent. Both locators search
  // again at each use, so they can be made before the card is drawn and still work after a reload.
  const body = page.getByRole('button', { name: factStart });
  return { body, card: body.locator('xpath=..') };
}

/** Scrolls the feed as a thumb would until the card is drawn: the list only draws cards near the screen. */
async function scrollTo(page: Page, target: Locator) {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 600);
  // Stops as soon as the card is in the page, or after 40 turns, which is 28,000 pixels and about
  // 5 seconds of pauses. The pause gives the list time to draw the next cards before the count is
  // taken again. If the card never came, the final scroll waits for it and fails the test.
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  await target.scrollIntoViewIfNeeded();
}

/**
 * Each text must be the whole text of an element, case included. The first match is taken because
 * Playwright refuses to wait on a locator that finds several. The order of the texts on screen is
 * not checked.
 */
async function seesTexts(scope: Locator, texts: string[]) {
  for (const text of texts) {
    await scope.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: SLOW });
  }
}

async function gone(locator: Locator) {
  // Asks for removal from the page, which is stricter than being hidden.
  await locator.waitFor({ state: 'detached', timeout: SLOW });
}

/** Waits until the element with this label is inside the phone's screen, or outside it. */
async function waitOnScreen(page: Page, label: string, onScreen: boolean) {
  // The function runs inside the page and cannot see the test's variables, so the label and the
  // wanted state are passed as an argument.
  await page.waitForFunction(
    ({ label: l, onScreen: want }) => {
      const el = document.querySelector(`[aria-label="${l}"]`);
      // A missing element counts as outside the screen, so the wait works whether a page of the
      // pager is moved aside or removed.
      if (!el) return !want;
      const r = el.getBoundingClientRect();
      // Tests the horizontal position alone, the direction in which the pager moves. On a screen
      // 390 wide, a page moved one width to the left has its right edge at 0, which fails the test
      // for a right edge above 0 and counts as outside.
      const inside = r.width > 0 && r.right > 0 && r.left < window.innerWidth;
      return inside === want;
    },
    { label, onScreen },
    { timeout: SLOW },
  );
}

/**
 * Gives a test its own account and its own phone, so nothing it stores or changes reaches another
 * test. The session goes in before a page is opened. The caller closes the context.
 */
async function signedInPhone(browser: Browser, tag: string) {
  const account = await accountWithPortfolio(tag, PORTFOLIO);
  const phone = await newPhone(browser);
  await installSession(phone.context, account);
  return { ...phone, account };
}

/**
 * The Intel card marks the moment the feed is drawn, so this needs a phone whose account has the
 * portfolio above.
 */
async function openFeed(page: Page) {
  await page.goto(WEB_URL);
  await factCard(page, INTC_EARNINGS).body.waitFor({ state: 'visible', timeout: SLOW });
}

describe('the feed of a signed-in user', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('lifts the cover over cards of the holdings and the watchlist, starring what is only watched', async () => {
    const { context, page, errors } = await signedInPhone(browser, 'feed-cards');
    await page.goto(WEB_URL);
    // The cover must be seen before its removal is awaited: an element not yet drawn already
    // counts as detached, and the second wait alone could pass on a blank page.
    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'attached' });
    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'detached', timeout: SLOW });

    await waitForVisibleText(page, 'Feed', SLOW);
    // This check and the next look once without waiting, and so rely on the wait for the text just
    // before them.
    assert.ok(await page.getByRole('tab', { name: 'Feed', selected: true }).isVisible());
    assert.ok(await page.getByRole('tab', { name: 'MES ACTIONS', selected: true }).isVisible());

    const intel = factCard(page, INTC_EARNINGS);
    // The gap is relative to what was expected: 0,23 less 0,18 is 0,05, and 0,05 over 0,18 gives
    // +27,8 %.
    await seesTexts(intel.body, [
      'INTC',
      'RÉSULTATS · 1 j',
      'BÉNÉFICE / ACTION',
      '0,23 $',
      'ATTENDU',
      '0,18 $',
      'ÉCART',
      '+27,8 %',
      'DEPUIS LA PUBLICATION : +3,4 %',
    ]);
    // Looked up in the card, since the two buttons stand beside the pressable body and not inside
    // it.
    await seesTexts(intel.card, ['LIRE LE DÉTAIL', "VOIR L'ACTION"]);
    // Watched and not held: the star follows the ticker.
    await intel.body.getByTestId('fact-card-star').waitFor({ state: 'visible', timeout: SLOW });

    // The grouping a fact is filed under leads its caption.
    const move = factCard(page, INTC_MOVE);
    await seesTexts(move.body, ['SEMI-CONDUCTEURS · MOUVEMENT DE PRIX · 2 j']);
    assert.equal(await move.body.getByTestId('fact-card-star').count(), 1);

    // Held and watched: no star. Revenue in big dollars, a fall with the minus sign.
    const revenue = factCard(page, MSFT_REVENUE);
    // This card may lie too far down to be in the page yet, so it is scrolled to before its texts
    // are awaited.
    await scrollTo(page, revenue.body);
    // 77,70 against 75,50 is 2,20 more, or +2,9 %. The fall is written with the escape for the
    // true minus sign, because a plain hyphen would not match.
    await seesTexts(revenue.body, [
      'MSFT',
      'RÉSULTATS · 14 j',
      'CHIFFRE D’AFFAIRES',
      '77,70 milliards $',
      '75,50 milliards $',
      '+2,9 %',
      'DEPUIS LA PUBLICATION : \u22121,4 %',
    ]);
    // Zero proves something here because the card's texts have just been seen, so the card is
    // drawn.
    assert.equal(await revenue.body.getByTestId('fact-card-star').count(), 0);

    const eps = factCard(page, MSFT_EPS);
    await scrollTo(page, eps.body);
    // A result that meets expectations shows these words in place of a signed percentage.
    await seesTexts(eps.body, ['BÉNÉFICE / ACTION', '3,72 $', 'en ligne']);
    assert.equal(await eps.body.getByTestId('fact-card-star').count(), 0);

    // Nothing here is about what the user neither holds nor watches.
    assert.equal(await factCard(page, AAPL_LAUNCH).body.count(), 0);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('shows the market scope with its caption, its upcoming strip and the market facts', async () => {
    const { context, page, errors } = await signedInPhone(browser, 'feed-market');
    await openFeed(page);

    await page.getByRole('tab', { name: 'MARCHÉ' }).click();
    // The tab must report itself selected before the content is looked at, so that what follows is
    // read in the market scope.
    await page.getByRole('tab', { name: 'MARCHÉ', selected: true }).waitFor({ timeout: SLOW });
    await waitForVisibleText(page, 'LES ÉVÉNEMENTS MAJEURS DES 48 DERNIÈRES HEURES, TOUTES ENTREPRISES CONFONDUES', SLOW);
    await waitForVisibleText(page, 'À VENIR SUR LE MARCHÉ', SLOW);

    const prices = factCard(page, US_PRICES);
    await prices.body.scrollIntoViewIfNeeded({ timeout: SLOW });
    await seesTexts(prices.body, ['MARKET', 'MACRO · 1 h', 'PUBLIÉ', '2,9 %', 'ATTENDU', '3,1 %', '\u22120,2 pt']);
    await seesTexts(factCard(page, FED_RATE).body, ['en ligne']);
    // The market list replaces the user's own facts.
    await gone(factCard(page, INTC_EARNINGS).body);

    // Going back checks the exchange in the other direction: the user's own facts return and the
    // market ones leave the page.
    await page.getByRole('tab', { name: 'MES ACTIONS' }).click();
    await factCard(page, INTC_EARNINGS).body.waitFor({ state: 'visible', timeout: SLOW });
    await gone(factCard(page, US_PRICES).body);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('answers a search with the local matches at once and the service’s matches after the pause', async () => {
    const { context, page, errors } = await signedInPhone(browser, 'feed-search');
    await openFeed(page);
    // Set once the feed is on screen and before anything is typed, so the search request is caught
    // and its answer stays back until the test lets it go.
    const search = await holdServicePath(context, '/feed/search');

    await page.getByLabel(SEARCH_LABEL).fill('cloud');
    // From the feed on screen, before the service says anything.
    for (const fact of [MSFT_REVENUE, MSFT_CLOUD_DEAL, MSFT_CLOUD_TALKS]) {
      await factCard(page, fact).body.waitFor({ state: 'attached', timeout: SLOW });
    }
    // The Intel card leaving shows that the list was really filtered; the Microsoft cards alone
    // could belong to the unfiltered feed.
    await gone(factCard(page, INTC_EARNINGS).body);

    await search.requested;
    // Comparing the whole list checks two things at once: a single request has gone out, and it
    // carries the full word.
    assert.deepEqual(
      search.heldQueries().map((q) => q.get('q')),
      ['cloud'],
    );
    // The portfolio has no NVIDIA, so this card can come from the service's answer alone, which is
    // still held.
    assert.equal(await factCard(page, NVDA_CLOUD).body.count(), 0);

    await search.release();
    await factCard(page, NVDA_CLOUD).body.waitFor({ state: 'attached', timeout: SLOW });
    await factCard(page, AMD_ACCELERATOR).body.waitFor({ state: 'attached', timeout: SLOW });
    // A local match has to survive the arrival of the service's matches, which add to the list
    // rather than empty it.
    await factCard(page, MSFT_CLOUD_DEAL).body.waitFor({ state: 'attached', timeout: SLOW });

    // Clearing must undo both halves of the search: the full feed returns, the service's matches
    // leave and the field is empty.
    await page.getByRole('button', { name: 'Effacer' }).click();
    await factCard(page, INTC_EARNINGS).body.waitFor({ state: 'visible', timeout: SLOW });
    await gone(factCard(page, NVDA_CLOUD).body);
    assert.equal(await page.getByLabel(SEARCH_LABEL).inputValue(), '');
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('waits on the service for a search with no local match, then says nothing was found', async () => {
    const { context, page } = await signedInPhone(browser, 'feed-nomatch');
    await openFeed(page);
    const search = await holdServicePath(context, '/feed/search');

    // The spaces around the word are deliberate: the message awaited below quotes it without them.
    await page.getByLabel(SEARCH_LABEL).fill('  zzqx ');
    await gone(factCard(page, INTC_EARNINGS).body);
    await search.requested;
    // While the answer is held the screen shows a spinner, since an empty local result does not
    // yet mean that nothing exists.
    await page.getByRole('progressbar').first().waitFor({ state: 'visible', timeout: SLOW });

    await search.release();
    await waitForVisibleText(page, 'Rien trouvé pour « zzqx ».', SLOW);
    // Counted after the message is visible, so a spinner still turning beside the final answer
    // would fail the test.
    assert.equal(await page.getByRole('progressbar').count(), 0);
    await context.close();
  });

  it('moves the pager with the tab bar', async () => {
    const { context, page, errors } = await signedInPhone(browser, 'feed-tabs');
    await openFeed(page);
    // Fixes the starting point. Without it, the later wait for the field to be outside could be
    // met by a feed that was never drawn.
    await waitOnScreen(page, SEARCH_LABEL, true);

    await page.getByRole('tab', { name: 'Compte' }).click();
    await page.getByRole('tab', { name: 'Compte', selected: true }).waitFor({ timeout: SLOW });
    await page.getByRole('heading', { name: 'Compte' }).waitFor({ timeout: SLOW });
    // Selecting one tab must deselect the other, not merely add a second selection.
    assert.equal(await page.getByRole('tab', { name: 'Feed', selected: true }).count(), 0);
    await waitOnScreen(page, SEARCH_LABEL, false);

    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.getByRole('heading', { name: 'Feed' }).waitFor({ timeout: SLOW });
    await waitOnScreen(page, SEARCH_LABEL, true);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('opens the post from a card and the stock from its button', async () => {
    const { context, page } = await signedInPhone(browser, 'feed-open');
    await openFeed(page);
    // A card's buttons sit inside a pressable card without nesting one button in another.
    assert.deepEqual(await seriousViolations(page), []);

    await factCard(page, INTC_EARNINGS).body.click();
    // The address carries the id of the Intel fact, the same id that the stored feed is searched
    // for further down.
    await page.waitForURL(`${WEB_URL}/post/f105`, { timeout: SLOW });
    await page.goBack();
    // The return has to finish before the next press. Otherwise the next wait for the post's
    // address could be met by the one still showing, and the press would prove nothing.
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });

    await factCard(page, INTC_EARNINGS).card.getByRole('button', { name: 'LIRE LE DÉTAIL' }).click();
    await page.waitForURL(`${WEB_URL}/post/f105`, { timeout: SLOW });
    await page.goBack();
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });

    // The gap between the two buttons opens the post too.
    await factCard(page, INTC_EARNINGS).card.getByTestId('fact-card-actions').click();
    // A click lands on the centre of its element, and the centre of the row of actions is the
    // space between its two buttons.
    await page.waitForURL(`${WEB_URL}/post/f105`, { timeout: SLOW });
    await page.goBack();
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });

    await factCard(page, INTC_EARNINGS).card.getByRole('button', { name: "VOIR L'ACTION" }).click();
    // The button leads to the stock, although the card around it opens the post.
    await page.waitForURL(`${WEB_URL}/stock/INTC`, { timeout: SLOW });
    await context.close();
  });
});

describe('starting the feed', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // Waits for the write itself, because a card on screen does not prove that the feed has been
  // saved. A key not yet written reads as an empty string and the wait goes on. The quotes around
  // the id keep a longer one such as "f1050" from matching.
  async function feedStored(page: Page) {
    await page.waitForFunction(() => (localStorage.getItem('orvel_feed_cache_v2') ?? '').includes('"f105"'), undefined, {
      timeout: SLOW,
    });
  }

  it('without the network at first start: the spinner, then the error above the empty feed', async () => {
    const { context, page } = await signedInPhone(browser, 'feed-offline');
    await cutServiceOff(context);
    // Held even though the service is cut off, so the request stays pending instead of failing at
    // once and the spinner can be observed.
    const feed = await holdServicePath(context, '/feed/latest');

    await page.goto(WEB_URL);
    await feed.requested;
    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'detached', timeout: SLOW });
    await page.getByRole('progressbar').first().waitFor({ state: 'visible', timeout: SLOW });

    // Ends the held request as a network failure, which turns the spinner into the error message.
    await feed.release('abort');
    const error = page.getByText('Erreur : Pas de connexion internet.', { exact: true });
    await error.waitFor({ state: 'visible', timeout: SLOW });
    const empty = page.getByText(EMPTY_FEED, { exact: true });
    await empty.waitFor({ state: 'visible', timeout: SLOW });
    // Neither text may be missing, and the error's lower edge must not pass the upper edge of the
    // empty-feed text.
    const [errorBox, emptyBox] = await Promise.all([error.boundingBox(), empty.boundingBox()]);
    assert.ok(errorBox && emptyBox && errorBox.y + errorBox.height <= emptyBox.y, 'the error stands above the empty-feed text');
    assert.equal(await page.getByRole('progressbar').count(), 0);
    await context.close();
  });

  it('started offline, draws the logos and the right ages once back online and back in the app', async () => {
    const { context, page } = await signedInPhone(browser, 'feed-back-online');
    await openFeed(page);
    // The feed must be saved before the connection is cut, since the offline start has nothing
    // else to draw from.
    await feedStored(page);
    // The second card: on screen without scrolling.
    const msft = factCard(page, MSFT_CLOUD_TALKS);
    // Matches on the start of the test id, so the rest of it does not matter. The element is there
    // while a logo is drawn and gone once the monogram replaces it.
    const logo = msft.body.locator('[data-testid^="ticker-avatar-"]');
    await logo.first().waitFor({ state: 'attached', timeout: SLOW });

    // Offline start from the stored feed: every logo fails, monograms are drawn.
    await cutServiceOff(context);
    // The app itself still loads, because the service alone is cut off.
    await page.reload();
    const intel = factCard(page, INTC_EARNINGS);
    await seesTexts(intel.body, ['RÉSULTATS · 1 j']);
    await logo.first().waitFor({ state: 'detached', timeout: SLOW });

    // Two days later the network is back and the user returns to the app.
    await context.unrouteAll();
    // The page's date is fixed at 172,800,000 ms, two days, from now while its timers go on
    // running. A fact aged 1 j must therefore read 3 j.
    await context.clock.setFixedTime(Date.now() + 2 * 24 * 3_600_000);
    // A test cannot send the app to the background, so the document's state is overridden and the
    // event fired by hand. Hidden comes first to make the second event a real return. The property
    // is configurable so that the second pass can define it again.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await logo.first().waitFor({ state: 'attached', timeout: SLOW });
    // No reload happened in between: the card already on screen has to work out its age again.
    await seesTexts(intel.body, ['RÉSULTATS · 3 j']);
    await context.close();
  });

  it('shows the stored feed on a second start before the service answers', async () => {
    const { context, page, account } = await signedInPhone(browser, 'feed-stored');
    await openFeed(page);
    await feedStored(page);

    // The service's next answer will differ from what the phone stored.
    await addToPortfolio(account.token, { watchlist: ['AAPL'] });
    // Placed after the first opening, which needed a real answer, and before the reload, whose
    // answer must not arrive early.
    const feed = await holdServicePath(context, '/feed/latest');
    await page.reload();

    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'detached', timeout: SLOW });
    const intel = factCard(page, INTC_EARNINGS);
    await seesTexts(intel.body, ['INTC', 'RÉSULTATS · 1 j', 'DEPUIS LA PUBLICATION : +3,4 %']);
    await intel.body.getByTestId('fact-card-star').waitFor({ state: 'visible', timeout: SLOW });
    // Apple is already on the watchlist at the service, so its absence shows that the cards on
    // screen come from the phone's store.
    assert.equal(await factCard(page, AAPL_LAUNCH).body.count(), 0);

    await feed.requested;
    await feed.release();
    await factCard(page, AAPL_LAUNCH).body.waitFor({ state: 'visible', timeout: SLOW });
    // The fresh answer adds Apple without losing Intel, which is still watched.
    await intel.body.waitFor({ state: 'attached', timeout: SLOW });
    await context.close();
  });
});
