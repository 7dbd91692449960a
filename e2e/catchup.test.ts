// The assistant tab against the local service: a question answered with numbered sources, a
// source opened, a new conversation, the history reopened and emptied, and the audits.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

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

/**
 * A ceiling in milliseconds, not a pause: a wait given this value ends as soon as its condition
 * holds and fails the test once 30 seconds have passed.
 */
const SLOW = 30000;
const QUESTION = 'Que se passe-t-il avec Apple ?';
const WELCOME = 'Demande-moi un résumé';

/**
 * Ends on the welcome text, so it suits an account with no conversation open. The session must be
 * installed on the context before the call. The restart test repeats the tab click by hand after
 * its reload, because there a conversation is expected back in place of the welcome text.
 */
async function openCatchup(page: Page) {
  await page.goto(WEB_URL);
  await page.getByRole('tab', { name: 'Résumer' }).click({ timeout: SLOW });
  await waitForVisibleText(page, WELCOME, SLOW);
}

describe('the assistant tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('answers with numbered sources, keeps the conversation in the history and deletes it', async () => {
    const account = await accountWithPortfolio('catchup', {
      holdings: [{ ticker: 'AAPL', quantity: 3 }],
    });
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openCatchup(page);
    assert.deepEqual(await seriousViolations(page), []);

    const send = page.getByRole('button', { name: 'Envoyer' });
    // With the field still empty the button reports itself disabled through ARIA. The attribute is
    // read once, so this has to come before the fill.
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await page.getByLabel('Ta question').fill(QUESTION);
    await send.click();

    await waitForVisibleText(page, QUESTION, SLOW);
    // The exact match matters: a loose one ignores case and would also accept the word "sources"
    // inside the reply's opening sentence.
    await page.getByText('SOURCES', { exact: true }).waitFor({ timeout: SLOW });
    const reply = page.getByText(/^Voici ce que disent les sources de KALO sur Apple/);
    await reply.waitFor();
    assert.equal(await page.getByLabel('Ta question').inputValue(), '');
    // The field keeps the focus through the send, as the keyboard of a phone stays up.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Ta question',
    );
    // The thread reads downwards: the question, then its answer, then the field.
    const asked = await page.getByText(QUESTION, { exact: true }).boundingBox();
    // Boxes are measured from the top of the viewport, and an element that is not visible gives
    // null, hence the check that the three exist. A question at y 100 with a height of 40 ends at
    // 140, so its answer must start at 140 or lower.
    const answered = await reply.boundingBox();
    const field = await page.getByLabel('Ta question').boundingBox();
    assert.ok(asked && answered && field);
    assert.ok(asked.y + asked.height <= answered.y, 'the answer is under its question');
    assert.ok(answered.y + answered.height <= field.y, 'the answer is above the field');
    const first = page.getByRole('button', { name: /^1\. / });
    assert.match((await first.getAttribute('aria-label')) ?? '', /^1\. .+, [a-z0-9.-]+\.[a-z]+$/);
    assert.ok(await page.getByRole('button', { name: /^2\. / }).isVisible());
    assert.deepEqual(await seriousViolations(page), []);

    // A source opens in the browser, at its own address (answered here: the machine is offline).
    await context.route(/^https:\/\/[^/]+\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Source</title>' }),
    );
    // Listening starts before the click, since a tab that opened first would be missed. The route
    // above is set on the context rather than on the page, so it also answers the new tab.
    const opened = context.waitForEvent('page', { timeout: SLOW });
    await first.click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.match(tab.url(), /^https:\/\/[^/]+\.example\//);
    await tab.close();

    await page.getByRole('button', { name: 'NOUVELLE CONVERSATION' }).click();
    await waitForVisibleText(page, WELCOME);
    // A count does not wait. The welcome text awaited just before shows that the new conversation
    // is drawn, which makes zero meaningful here.
    assert.equal(await page.getByText(QUESTION, { exact: true }).count(), 0);

    await page.getByRole('button', { name: 'Historique' }).click();
    await waitForVisibleText(page, 'GARDÉ SUR TON TÉLÉPHONE SEULEMENT');
    // The question mark is escaped because a regular expression would read it as "optional". The
    // two messages are the question and its answer, so a row saved without the reply would not
    // match.
    const row = page.getByRole('button', {
      name: new RegExp(`^${QUESTION.replace('?', '\\?')}, .* · 2 messages$`),
    });
    await row.waitFor({ timeout: SLOW });
    // The sheet is a dialog once its slide has ended.
    await page.locator('[role="dialog"]').waitFor({ timeout: SLOW });
    assert.deepEqual(await seriousViolations(page), []);
    await row.click();
    // The sheet has to leave the page first, so that the next two checks bear on the reopened
    // thread and not on the history lying over it.
    await page
      .getByText('GARDÉ SUR TON TÉLÉPHONE SEULEMENT')
      .waitFor({ state: 'detached', timeout: SLOW });
    await waitForVisibleText(page, QUESTION);
    await page.getByText('SOURCES', { exact: true }).waitFor();

    // A role name given as a string ignores case, so this spelling and the one used earlier find
    // the same names. Names given as regular expressions, such as the one for the current row
    // below, do respect case.
    await page.getByRole('button', { name: 'HISTORIQUE' }).click();
    await page.getByRole('button', { name: /· EN COURS$/ }).waitFor({ timeout: SLOW });
    await page.getByRole('button', { name: `Supprimer ${QUESTION}` }).click();
    await waitForVisibleText(page, 'Aucune conversation pour l’instant.');
    // The open conversation stays on screen.
    await page.getByRole('button', { name: 'Fermer' }).last().click();
    await waitForVisibleText(page, QUESTION);

    // Read at the end, so that errors collected at any step of the journey count.
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('keeps the open conversation across a restart', async () => {
    const account = await accountWithPortfolio('catchup-restart', {});
    const { context, page } = await newPhone(browser);
    await installSession(context, account);
    await openCatchup(page);
    await page.getByRole('button', { name: 'Pourquoi le bitcoin bouge aujourd’hui ?' }).click();
    // The hidden state is met whether the line is made invisible or taken out of the page, so the
    // wait does not depend on how the app removes it.
    await page
      .getByText('Je cherche dans les sources…', { exact: true })
      .first()
      .waitFor({ state: 'hidden', timeout: SLOW });
    // A reload stays in the same browser context and keeps its stored data; a new phone would
    // start with none.
    await page.reload();
    await page.getByRole('tab', { name: 'Résumer' }).click({ timeout: SLOW });
    // These words were also the label of the suggestion clicked earlier, so the text alone does
    // not prove a restored conversation. The header button awaited next completes the check.
    await waitForVisibleText(page, 'Pourquoi le bitcoin bouge aujourd’hui ?', SLOW);
    // The header shows with the restored conversation, in the same frame or the next.
    await page
      .getByRole('button', { name: 'NOUVELLE CONVERSATION' })
      .waitFor({ state: 'visible', timeout: SLOW });
    await context.close();
  });
});
