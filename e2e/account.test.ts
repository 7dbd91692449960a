// The account tab: language, threshold, calibration redo, discreet alerts, password change,
// logout and account deletion, as a signed-in user does them, checked on the service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import {
  WEB_URL,
  api,
  appErrors,
  createAccount,
  installSession,
  logIn,
  newPhone,
  launchBrowser,
  seriousViolations,
  waitForVisibleText,
} from './support';

/**
 * Milliseconds, for steps that wait on a new screen or on the service.
 */
const SLOW = 30000;
const NEW_PASSWORD = 'Nouveau2?mdp';

type Preferences = { min_score: number; discreet?: boolean };

async function preferences(token: string): Promise<Preferences> {
  const { body } = await api<Preferences>('/push/preferences', { token });
  return body;
}

/** Waits until the service's answer passes `check`. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  // One read, then up to 50 more, 100 ms apart: about 5 seconds plus the time of the reads. When
  // the tries run out it returns the last value instead of throwing, so the caller must still
  // assert on the result.
  let value = await read();
  for (let i = 0; i < 50 && !check(value); i++) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/** Serious or critical violations, and any content of `part` outside a landmark. */
async function audit(page: Page, part: string): Promise<string[]> {
  // axe rates the `region` rule as moderate, so it needs a run of its own beside the serious
  // violations. This run covers `part` only, while `seriousViolations` gets the whole page. A
  // finding reads as the rule's id followed by the selectors of its elements.
  const region = await new AxeBuilder({ page }).include(part).withRules(['region']).analyze();
  return [
    ...(await seriousViolations(page)),
    ...region.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
  ];
}

/**
 * Waits for a French heading, so the app must be in French when this is called.
 */
async function openAccountTab(page: Page) {
  await page.goto(WEB_URL);
  await page.getByRole('tab', { name: 'Compte' }).click({ timeout: SLOW });
  await waitForVisibleText(page, 'PAYS DE RÉSIDENCE', SLOW);
}

/** Waits for the dial to state `n` in its sentence. */
async function waitForDial(page: Page, n: number, timeout = 15000) {
  // The number is matched with the words around it, so waiting for 5 does not accept a dial at 50
  // or 95. `first()` is there because several dials can be in the page at once, and Playwright
  // refuses to wait on a locator with more than one match.
  await page
    .getByText(new RegExp(`^Alerte à partir de ${n} sur 100 · `))
    .first()
    .waitFor({ state: 'visible', timeout });
}

/**
 * The threshold the newest dial states, from its sentence "Alerte à partir de N sur 100 · …":
 * a screen pushed over the tabs comes after them in the page.
 */
async function newestDialThreshold(page: Page): Promise<number> {
  const line = await page
    .getByText(/^Alerte à partir de \d+ sur 100/)
    .last()
    .textContent();
  // "Alerte à partir de 94 sur 100 · …" gives 94. Without a match the result is NaN, which no dial
  // states, so the caller's next wait fails.
  return Number(/(\d+) sur 100/.exec(line ?? '')?.[1]);
}

describe('account tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('switches the language of every tab, sets the threshold, redoes the questions and turns discreet alerts on', async () => {
    const account = await createAccount('account-settings');
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openAccountTab(page);
    await waitForVisibleText(page, account.email);
    assert.deepEqual(await audit(page, '[data-testid="account-screen"]'), []);

    // Language: the whole app follows, then comes back.
    await page.getByRole('tab', { name: 'English' }).click();
    await waitForVisibleText(page, 'COUNTRY OF RESIDENCE');
    // The tab bar is checked by its English names while the account tab is still open, which shows
    // that the change reaches beyond the current screen.
    for (const tab of ['Feed', 'Wallet', 'Ask AI', 'Watchlist', 'Account']) {
      await page.getByRole('tab', { name: tab, exact: true }).waitFor();
    }
    await waitForVisibleText(page, 'Change the password');
    await page.getByRole('tab', { name: 'Français' }).click();
    await waitForVisibleText(page, 'PAYS DE RÉSIDENCE');
    await page.getByRole('tab', { name: 'Résumer', exact: true }).waitFor();

    // Threshold: shown at once, kept by the service.
    const start = (await preferences(account.token)).min_score;
    // `start` was read from the service, so seeing it on the dial shows that the app loaded the
    // stored threshold and not a value of its own.
    await waitForDial(page, start, SLOW);
    await page.getByRole('button', { name: 'Recevoir moins d’alertes' }).click();
    // One press raises the threshold by 5 and stops at 100: 70 becomes 75, 98 becomes 100.
    const raised = Math.min(100, start + 5);
    await waitForDial(page, raised);
    // The dial moves before the service has necessarily stored the value, hence the polling. The
    // assertion after it is what fails the test if the value never arrives.
    const saved = await eventually(
      () => preferences(account.token),
      (p) => p.min_score === raised,
    );
    assert.equal(saved.min_score, raised);

    // Discreet alerts.
    await page.getByRole('switch', { name: 'Notifications discrètes' }).click();
    // `discreet` may be missing from the answer, so the check compares with true and treats a
    // missing value as not yet saved.
    const discreet = await eventually(
      () => preferences(account.token),
      (p) => p.discreet === true,
    );
    assert.equal(discreet.discreet, true);

    // Calibration redo: five answers, then back on the account tab with the new threshold.
    await page.getByRole('button', { name: 'Refaire les questions' }).click();
    await page.waitForURL(/\/onboarding\/notifications\?redo=1$/, { timeout: SLOW });
    // Waiting for the question's number before each press keeps two presses from landing on the
    // same question.
    for (let n = 1; n <= 5; n++) {
      await waitForVisibleText(page, `QUESTION ${n}`, SLOW);
      await page.getByRole('button', { name: 'Non, pas besoin' }).click();
    }
    await waitForVisibleText(page, 'Voilà ce qui te notifiera', SLOW);
    // Read before leaving the result screen: the account tab's dial is still in the page beneath
    // it, and the number is needed to check that tab afterwards.
    const redone = await newestDialThreshold(page);
    await page.getByRole('button', { name: 'Pas maintenant' }).click();
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
    await waitForDial(page, redone, SLOW);
    // Read once, without polling: by the time the account tab states the new threshold, the
    // service must already hold it.
    assert.equal((await preferences(account.token)).min_score, redone);

    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('changes the password, logs out to the welcome screen and logs in with the new password', async () => {
    const account = await createAccount('account-password');
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openAccountTab(page);

    await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await page.getByRole('dialog', { name: 'Changer le mot de passe' }).waitFor({ timeout: SLOW });
    assert.deepEqual(await audit(page, '[role="dialog"]'), []);

    // A wrong current password is refused and the phone stays signed in.
    await page.getByLabel('Mot de passe actuel', { exact: true }).fill('Mauvais1!');
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirmer le nouveau mot de passe', { exact: true }).fill(NEW_PASSWORD);
    // The button that opened the dialog has the same name as the one that submits it. The dialog
    // comes later in the page, so `last()` picks the submit button.
    await page.getByRole('button', { name: 'Changer le mot de passe' }).last().click();
    await waitForVisibleText(page, 'Mot de passe actuel incorrect.', SLOW);

    // Only the current password is typed again. The refusal must leave the dialog open with both
    // new-password fields still filled, or this second attempt would not go through.
    await page.getByLabel('Mot de passe actuel', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Changer le mot de passe' }).last().click();
    // The field leaving the page is the sign that the change was accepted. Reading the stored
    // token any earlier could return the old one.
    await page
      .getByLabel('Mot de passe actuel', { exact: true })
      .waitFor({ state: 'detached', timeout: SLOW });
    // This phone holds the fresh token the service handed back.
    const token = await page.evaluate(() => localStorage.getItem('kalo_session_token'));
    // Both halves matter: the token differs from the one installed at the start, and the service
    // accepts it.
    assert.notEqual(token, account.token);
    assert.equal((await api('/push/preferences', { token: token ?? '' })).status, 200);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await waitForVisibleText(page, 'Créer mon compte', SLOW);
    // The token that answered 200 a moment ago now gets 401, so logging out ends the session on
    // the service and does not merely clear the phone.
    assert.equal((await api('/push/preferences', { token: token ?? '' })).status, 401);

    await logIn(page, account.email, NEW_PASSWORD);
    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
    await page.getByRole('tab', { name: 'Compte' }).click({ timeout: SLOW });
    await waitForVisibleText(page, account.email, SLOW);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });

  it('deletes the account: the service then refuses the old password and the old token', async () => {
    const account = await createAccount('account-deletion');
    const { context, page, errors } = await newPhone(browser);
    await installSession(context, account);
    await openAccountTab(page);

    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await page.getByLabel('Mot de passe', { exact: true }).waitFor({ timeout: SLOW });
    // Audited once the sheet has slid in and is a named dialog.
    await page.getByRole('dialog', { name: 'Supprimer ton compte ?' }).waitFor({ timeout: SLOW });
    assert.deepEqual(await audit(page, '[role="dialog"]'), []);

    await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await waitForVisibleText(page, 'Créer mon compte', SLOW);

    // Run after the welcome screen is visible, when the app has finished signing out. Of the keys
    // with this prefix only the language may survive the account.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('orvel_')),
    );
    assert.deepEqual(
      left.filter((k) => k !== 'orvel_language'),
      [],
    );
    // The session token is stored under a different prefix, so the filter above does not see it
    // and it needs its own check.
    assert.equal(await page.evaluate(() => localStorage.getItem('kalo_session_token')), null);

    // This is the token the test kept from creating the account, not one read from the phone, so a
    // 401 comes from the service having dropped it.
    assert.equal((await api('/push/preferences', { token: account.token })).status, 401);
    // Email, password and device are all the right ones, so a refusal can only come from the
    // account being gone. Any status but 200 is accepted.
    const login = await api('/auth/login', {
      body: { email: account.email, password: account.password, device_id: account.deviceId },
    });
    assert.notEqual(login.status, 200);
    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
