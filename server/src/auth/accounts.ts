import type { Account, AppContext } from '../context';
import { DomainError, rejected } from '../domain/errors';
import {
  accountByEmail,
  accountById,
  confirmAccount,
  deleteAccount as deleteAccountRows,
  ensureAccount,
  setPassword,
  type AccountRow,
} from '../store/accounts';
import { consumeOpen, markVerified } from '../store/challenges';
import { insertMail } from '../store/outbox';
import { isKnownDevice, revokeDeviceSessions, revokeSession } from '../store/sessions';
import { checkCode, consume, findChallenge, openChallenge, resend } from './challenges';
import {
  acceptableNewPassword,
  burnPasswordCheck,
  hashPassword,
  meetsPasswordRules,
  normalizeEmail,
  verifyPassword,
} from './passwords';
import { openSession, revokeAllSessions } from './sessions';
import { newId } from './tokens';

/** A session opened: what the app keeps. */
export interface Session {
  id: string;
  email: string;
  token: string;
}

/** A code was mailed (or, for an address that must not be told apart, seems to have been). */
export interface Challenge {
  challenge_id: string;
  email: string;
}

/** Where a sign-in request comes from: the per-client limits count on it. */
export interface Client {
  ip: string;
}

function session(
  app: AppContext,
  account: { id: string; email: string },
  deviceId: string,
): Session {
  return { id: account.id, email: account.email, token: openSession(app, account.id, deviceId) };
}

function validEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email) throw rejected('email_invalid');
  return email;
}

/** Failed tries are counted per address and client: one place's failures never lock another out. */
const pair = (email: string, client: Client) => `${email}\u0000${client.ip}`;

/** Refuses when the address has seen too many failures from this client. */
function checkFailures(app: AppContext, email: string, client: Client): void {
  app.limiter.check('authAddress', pair(email, client));
}

/** Runs a check that may fail; a refusal counts as a failed try of the address from this client. */
async function counted<T>(
  app: AppContext,
  email: string,
  client: Client,
  attempt: () => T | Promise<T>,
): Promise<T> {
  try {
    return await attempt();
  } catch (error) {
    if (error instanceof DomainError) app.limiter.record('authAddress', pair(email, client));
    throw error;
  }
}

function countedSync<T>(app: AppContext, email: string, client: Client, attempt: () => T): T {
  try {
    return attempt();
  } catch (error) {
    if (error instanceof DomainError) app.limiter.record('authAddress', pair(email, client));
    throw error;
  }
}

/** Tells the owner of a confirmed address that someone tried to sign it up; no code goes with it. */
function mailSignupAttempt(app: AppContext, email: string): void {
  insertMail(app.db, { to: email, code: '', purpose: 'signup_attempt', sentAt: app.clock.now() });
  app.log(`[mail] notice for ${email}: someone tried to sign up with this address`);
}

/**
 * Every address gets the same answer, a challenge, after the same work (a password hash), so
 * sign-up tells nobody whether an address has an account. A confirmed address gets a challenge
 * no code can open and its owner a notice. An address not confirmed yet gets a new challenge
 * whose code alone confirms the password given now; the codes of earlier sign-ups stop working.
 */
export async function signUp(
  app: AppContext,
  client: Client,
  input: {
    email: string;
    password: string;
    deviceId: string;
    acceptedTerms: boolean;
    adult?: boolean;
    humanCheck?: string | null;
  },
): Promise<Challenge> {
  app.limiter.hit('authClient', client.ip);
  const email = validEmail(input.email);
  checkFailures(app, email, client);
  if (!meetsPasswordRules(input.password)) throw rejected('password_weak');
  if (!input.acceptedTerms || input.adult === false) throw rejected('terms_required');
  if (!app.humanCheck.accept(input.humanCheck, 'signup')) throw rejected('human_check_failed');

  const hash = await hashPassword(input.password);
  return app.db.transaction((): Challenge => {
    const account = ensureAccount(app.db, {
      id: newId(),
      email,
      passwordHash: hash,
      createdAt: app.clock.now(),
    });
    if (account.verified) {
      mailSignupAttempt(app, email);
      return {
        challenge_id: openChallenge(app, { accountId: null, email, purpose: 'signup' }),
        email,
      };
    }
    consumeOpen(app.db, account.id, ['signup'], app.clock.now());
    const challenge_id = openChallenge(app, {
      accountId: account.id,
      email,
      purpose: 'signup',
      deviceId: input.deviceId,
      passwordHash: hash,
    });
    return { challenge_id, email };
  })();
}

export async function logIn(
  app: AppContext,
  client: Client,
  input: { email: string; password: string; deviceId: string },
): Promise<Challenge | Session> {
  app.limiter.hit('authClient', client.ip);
  const email = normalizeEmail(input.email);
  if (!email) {
    await burnPasswordCheck(input.password);
    throw rejected('credentials_wrong');
  }
  checkFailures(app, email, client);
  const account = await counted(app, email, client, async () => {
    const found = accountByEmail(app.db, email);
    if (!found) {
      await burnPasswordCheck(input.password);
      throw rejected('credentials_wrong');
    }
    if (!(await verifyPassword(input.password, found.password_hash)))
      throw rejected('credentials_wrong');
    return found;
  });
  if (account.verified && isKnownDevice(app.db, account.id, input.deviceId))
    return session(app, account, input.deviceId);
  const challenge_id = openChallenge(app, {
    accountId: account.id,
    email: account.email,
    purpose: account.verified ? 'login' : 'signup',
    deviceId: input.deviceId,
    // Before confirmation the code confirms the password just checked.
    ...(account.verified ? {} : { passwordHash: account.password_hash }),
  });
  return { challenge_id, email: account.email };
}

/** The code of a sign-up or a sign-in on a new device: it opens the session. */
export function verifySignIn(
  app: AppContext,
  client: Client,
  input: { challengeId: string; code: string },
): Session {
  app.limiter.hit('authClient', client.ip);
  const ch = findChallenge(app, input.challengeId, ['signup', 'login']);
  checkFailures(app, ch.email, client);
  countedSync(app, ch.email, client, () => checkCode(app, ch, input.code));
  const account = ch.account_id ? accountById(app.db, ch.account_id) : undefined;
  if (!account) throw rejected('challenge_unknown');
  return app.db.transaction((): Session => {
    consume(app, ch.id);
    if (ch.purpose === 'signup') {
      confirmAccount(app.db, account.id, ch.password_hash ?? account.password_hash);
      // Other sign-up codes still pending would otherwise change the confirmed password.
      consumeOpen(app.db, account.id, ['signup'], app.clock.now());
    }
    return session(app, account, ch.device_id ?? 'unknown-device');
  })();
}

export function resendCode(app: AppContext, client: Client, challengeId: string): void {
  app.limiter.hit('authClient', client.ip);
  const ch = findChallenge(app, challengeId, ['signup', 'login', 'reset']);
  checkFailures(app, ch.email, client);
  resend(app, ch);
}

/** The same answer whether or not the address has an account, so addresses cannot be probed. */
export function forgotPassword(
  app: AppContext,
  client: Client,
  input: { email: string; humanCheck?: string | null },
): { challenge_id: string } {
  app.limiter.hit('authClient', client.ip);
  const email = validEmail(input.email);
  checkFailures(app, email, client);
  if (!app.humanCheck.accept(input.humanCheck, 'forgot')) throw rejected('human_check_failed');
  const account = accountByEmail(app.db, email);
  const challenge_id = openChallenge(app, {
    accountId: account?.id ?? null,
    email,
    purpose: 'reset',
  });
  return { challenge_id };
}

export function verifyResetCode(
  app: AppContext,
  client: Client,
  input: { challengeId: string; code: string },
): void {
  app.limiter.hit('authClient', client.ip);
  const ch = findChallenge(app, input.challengeId, ['reset']);
  checkFailures(app, ch.email, client);
  countedSync(app, ch.email, client, () => checkCode(app, ch, input.code));
  markVerified(app.db, ch.id, app.clock.now());
}

export async function resetPassword(
  app: AppContext,
  client: Client,
  input: { challengeId: string; code: string; newPassword: string; deviceId: string },
): Promise<Session> {
  app.limiter.hit('authClient', client.ip);
  const ch = findChallenge(app, input.challengeId, ['reset']);
  checkFailures(app, ch.email, client);
  if (!meetsPasswordRules(input.newPassword)) throw rejected('password_weak');
  countedSync(app, ch.email, client, () => checkCode(app, ch, input.code));
  const account = ch.account_id ? accountById(app.db, ch.account_id) : undefined;
  if (!account) throw rejected('challenge_unknown');
  const hash = await hashPassword(input.newPassword);
  return app.db.transaction(() => {
    // The challenge may have been used while the hash was computed.
    findChallenge(app, ch.id, ['reset']);
    confirmAccount(app.db, account.id, hash);
    revokeAllSessions(app, account.id);
    consume(app, ch.id);
    return session(app, account, input.deviceId);
  })();
}

async function ownPassword(
  app: AppContext,
  client: Client,
  me: Account,
  password: string,
  code: 'password_current_wrong' | 'password_wrong',
): Promise<AccountRow> {
  app.limiter.hit('authClient', client.ip);
  checkFailures(app, me.email, client);
  return counted(app, me.email, client, async () => {
    const account = accountById(app.db, me.id)!;
    if (!(await verifyPassword(password, account.password_hash))) throw rejected(code);
    return account;
  });
}

/** Every device is signed out; this one gets a fresh token straight away. */
export async function changePassword(
  app: AppContext,
  client: Client,
  me: Account,
  input: { currentPassword: string; newPassword: string; deviceId: string },
): Promise<{ token: string }> {
  await ownPassword(app, client, me, input.currentPassword, 'password_current_wrong');
  if (!acceptableNewPassword(input.newPassword)) throw rejected('password_weak');
  const hash = await hashPassword(input.newPassword);
  return app.db.transaction(() => {
    setPassword(app.db, me.id, hash);
    revokeAllSessions(app, me.id);
    return { token: openSession(app, me.id, input.deviceId) };
  })();
}

export async function deleteAccount(
  app: AppContext,
  client: Client,
  me: Account,
  password: string,
): Promise<void> {
  await ownPassword(app, client, me, password, 'password_wrong');
  deleteAccountRows(app.db, me);
}

/** Ends this session and, when a device is named, every session of the account on it. */
export function logOut(app: AppContext, me: Account, deviceId: string | undefined): void {
  const now = app.clock.now();
  revokeSession(app.db, me.sessionId, now);
  if (deviceId) revokeDeviceSessions(app.db, me.id, deviceId, now);
}
