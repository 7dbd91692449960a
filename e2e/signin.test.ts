// Signing in against the local service: sign-up with an e-mailed code, login on a new profile,
// password reset, and the service's refusals as the user sees them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  WEB_URL,
  api,
  appErrors,
  confirmedAccount,
  latestCode,
  launchBrowser,
  logIn,
  newPhone,
  otherCode,
  signUpToCode,
  uniqueEmail,
  waitForVisibleText,
} from './support';

const PASSWORD = 'Motdepasse1!';
const SLOW = 30000;

const codeField = (page: Page) => page.getByLabel('Code à 6 chiffres');

/** Types a code, which checks itself at the sixth digit, and waits for the service's answer. */
async function typeCode(page: Page, code: string, path = '/auth/verify') {
  // The wait is set up before the code is typed. The sixth digit sends the request by itself, so a
  // wait started after `fill` could miss a quick answer and run into the time-out.
  const [response] = await Promise.all([
    page.waitForResponse((res) => new URL(res.url()).pathname === path, { timeout: SLOW }),
    codeField(page).fill(code),
  ]);
  // The status lets a caller tell a fresh refusal from a message that was already on screen.
  return response.status();
}

/**
 * Waits for the field to be present and empty: while it is missing, `?.value` gives undefined,
 * which is not ''. Done before the right code is typed, so that a clearing still under way cannot
 * wipe it.
 */
async function codeFieldEmptied(page: Page) {
  await page.waitForFunction(
    () => (document.querySelector('input[aria-label="Code à 6 chiffres"]') as HTMLInputElement | null)?.value === '',
    undefined,
    { timeout: SLOW },
  );
}

describe('signing in', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  describe('a new user', () => {
    const email = uniqueEmail('signup');
    // Carries the open phone from the first test to the second, so the two must run in this order
    // and share one address.
    let signedUp: Awaited<ReturnType<typeof newPhone>> | null = null;

    it('signs up, gets a wrong code refused, confirms with the right one and lands on the wallet step', async () => {
      const { context, page, errors } = await newPhone(browser);
      await signUpToCode(page, email, PASSWORD, SLOW);
      await waitForVisibleText(
        page,
        `On vient d’envoyer un code à 6 chiffres à ${email}. Il expire dans 10 minutes.`,
      );

      const code = await latestCode(email, 'signup');
      // `otherCode` adds one and wraps round, so 123456 gives 123457 and 999999 gives 000000: six
      // digits that are sure to differ from the real code.
      await typeCode(page, otherCode(code));
      await waitForVisibleText(page, 'Code incorrect. Essais restants : 4.', SLOW);
      await codeFieldEmptied(page);

      await typeCode(page, code);
      await page.waitForURL(`${WEB_URL}/onboarding/wallet`, { timeout: SLOW });
      // Still signed in after a reload.
      await page.goto(WEB_URL);
      await page.waitForURL(`${WEB_URL}/onboarding/wallet`, { timeout: SLOW });
      assert.deepEqual(appErrors(errors), []);
      // The context stays open on purpose. The next test goes on with this signed-in phone and
      // closes it.
      signedUp = { context, page, errors };
    });

    it('is signed out by a storage reset and logs in on a new profile through a code', async () => {
      // Without the first test's phone this stops with a clear message instead of a null error.
      assert.ok(signedUp, 'the sign-up journey ran first');
      await signedUp.page.evaluate(() => localStorage.clear());
      await signedUp.page.goto(WEB_URL);
      await signedUp.page.waitForURL(`${WEB_URL}/onboarding`, { timeout: SLOW });
      await waitForVisibleText(signedUp.page, 'Créer mon compte');
      await signedUp.context.close();

      const { context, page, errors } = await newPhone(browser);
      await logIn(page, email, PASSWORD);
      // An unknown device must confirm with a code.
      await waitForVisibleText(page, 'Vérifie ton courriel', SLOW);
      // The address has already received a sign-up code, so the purpose picks out the one sent for
      // this login.
      await typeCode(page, await latestCode(email, 'login'));
      // Not calibrated yet: the account resumes at the first unfinished step.
      await page.waitForURL(`${WEB_URL}/onboarding/wallet`, { timeout: SLOW });
      assert.deepEqual(appErrors(errors), []);
      await context.close();
    });
  });

  it('resets a forgotten password in three steps and lands on the tabs of an onboarded account', async () => {
    const email = uniqueEmail('reset');
    const token = await confirmedAccount(email, PASSWORD);
    // Saved through the service, since the phone used below starts with empty storage. The account
    // then lands on the tabs, where the account of the tests above stopped at the wallet step.
    // Giving a body makes `api` send a POST.
    const saved = await api('/push/preferences', { body: { min_score: 60 }, token });
    assert.equal(saved.status, 200);

    const { context, page, errors } = await newPhone(browser);
    await page.goto(`${WEB_URL}/onboarding/login`);
    await waitForVisibleText(page, 'Content de te revoir');
    // Typed with spaces around it and in capitals. The reset form must show it trimmed and in
    // lower case, which is how `uniqueEmail` built it.
    await page.getByLabel('Adresse email').fill(`  ${email.toUpperCase()} `);
    await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();

    await waitForVisibleText(page, 'Mot de passe oublié');
    // The login stays below in the stack; the role query sees only the shown field.
    assert.equal(await page.getByRole('textbox', { name: 'Adresse email' }).inputValue(), email);
    await page.getByRole('button', { name: 'Recevoir un code' }).click();
    await waitForVisibleText(page, 'Vérifie ton courriel', SLOW);
    // A reset code is checked at another path than sign-up and login codes. With the default path
    // the wait would find no answer and time out.
    await typeCode(page, await latestCode(email, 'reset'), '/auth/reset-verify');

    await waitForVisibleText(page, 'Nouveau mot de passe', SLOW);
    const fresh = 'Nouveau-Passe2';
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(fresh);
    await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill(fresh);
    await page.getByRole('button', { name: 'Changer le mot de passe' }).click();

    await page.waitForURL(`${WEB_URL}/`, { timeout: SLOW });
    await page.getByRole('tab', { name: 'Compte' }).waitFor({ timeout: SLOW });
    assert.deepEqual(appErrors(errors), []);
    await context.close();

    // Asks the service directly, so the refusal of the old password does not depend on what the
    // page shows.
    const oldPassword = await api('/auth/login', { body: { email, password: PASSWORD, device_id: 'e2e-check' } });
    assert.equal(oldPassword.status, 422);
  });

  it('shows the service message for a wrong password', async () => {
    const email = uniqueEmail('wrongpw');
    await confirmedAccount(email, PASSWORD);
    const { context, page } = await newPhone(browser);
    await logIn(page, email, 'Pas-le-bon1');
    await waitForVisibleText(page, 'Email ou mot de passe incorrect.', SLOW);
    assert.equal(new URL(page.url()).pathname, '/onboarding/login');
    await context.close();
  });

  it('locks the challenge after five wrong codes, even against the right one', async () => {
    const email = uniqueEmail('locked');
    const { context, page } = await newPhone(browser);
    await signUpToCode(page, email, PASSWORD, SLOW);
    const code = await latestCode(email, 'signup');
    const wrong = otherCode(code);

    // The same wrong code is sent again and still uses up a try. Four refusals count down from 4
    // to 1, and the fifth, after the loop, brings the lock message instead of a zero.
    for (const left of [4, 3, 2, 1]) {
      await typeCode(page, wrong);
      await waitForVisibleText(page, `Code incorrect. Essais restants : ${left}.`, SLOW);
    }
    await typeCode(page, wrong);
    await waitForVisibleText(page, "Trop d'essais. Demande un nouveau code.", SLOW);

    // The lock message is already on screen from the fifth try, so the text alone would prove
    // nothing here. The 422 shows that the right code was sent and refused.
    assert.equal(await typeCode(page, code), 422);
    await waitForVisibleText(page, "Trop d'essais. Demande un nouveau code.");
    await codeFieldEmptied(page);
    assert.equal(new URL(page.url()).pathname, '/onboarding/code');
    await context.close();
  });
});
