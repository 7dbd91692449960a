import { checkCode, consume, findChallenge, openChallenge, resend } from '../auth/challenges';
import {
  acceptableNewPassword,
  burnPasswordCheck,
  hashPassword,
  meetsPasswordRules,
  normalizeEmail,
  verifyPassword,
} from '../auth/passwords';
import { isKnownDevice, openSession, revokeAllSessions } from '../auth/sessions';
import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import {
  ChangePasswordBody,
  DeleteAccountBody,
  ForgotBody,
  LoginBody,
  LogoutQuery,
  ResendBody,
  ResetPasswordBody,
  ResetVerifyBody,
  SignupBody,
  VerifyBody,
  type ChallengeAnswer,
  type SessionAnswer,
} from '@kalo/contract/auth';
import { sql } from '../db/database';
import { ApiError, unprocessable } from '../http/errors';
import type { Router } from '../http/route';

interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  verified: number;
}

const byEmail = (app: AppContext, email: string) =>
  sql(app.db, 'SELECT id, email, password_hash, verified FROM accounts WHERE email = ?').get(
    email,
  ) as AccountRow | undefined;

const byId = (app: AppContext, id: string) =>
  sql(app.db, 'SELECT id, email, password_hash, verified FROM accounts WHERE id = ?').get(id) as
    AccountRow | undefined;

function session(
  app: AppContext,
  account: { id: string; email: string },
  deviceId: string,
): SessionAnswer {
  return { id: account.id, email: account.email, token: openSession(app, account.id, deviceId) };
}

export function authRoutes(r: Router): void {
  const { app } = r;

  r.post(
    '/auth/signup',
    { auth: 'none', body: SignupBody },
    async ({ body, req }): Promise<ChallengeAnswer> => {
      app.limiter.hit('authClient', req.ip);
      const email = normalizeEmail(body.email);
      if (!email) throw unprocessable('email_invalid');
      app.limiter.hit('authAddress', email);
      if (!meetsPasswordRules(body.password)) throw unprocessable('password_weak');
      if (!body.accepted_terms || body.adult === false) throw unprocessable('terms_required');
      if (!app.humanCheck.accept(body.human_check, 'signup'))
        throw unprocessable('human_check_failed');
      if (byEmail(app, email)?.verified) throw new ApiError(409, 'email_taken');

      const hash = await hashPassword(body.password);
      sql(
        app.db,
        'INSERT INTO accounts (id, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
      ).run(newId(), email, hash, app.clock.now());
      const account = byEmail(app, email)!;
      if (account.verified) throw new ApiError(409, 'email_taken');
      // An address never confirmed can be signed up again: the new password replaces the old one.
      sql(app.db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
      const challenge_id = openChallenge(app, {
        accountId: account.id,
        email,
        purpose: 'signup',
        deviceId: body.device_id,
      });
      return { challenge_id, email };
    },
  );

  r.post(
    '/auth/login',
    { auth: 'none', body: LoginBody },
    async ({ body, req }): Promise<ChallengeAnswer | SessionAnswer> => {
      app.limiter.hit('authClient', req.ip);
      const email = normalizeEmail(body.email);
      if (email) app.limiter.hit('authAddress', email);
      const account = email ? byEmail(app, email) : undefined;
      if (!account) {
        await burnPasswordCheck(body.password);
        throw unprocessable('credentials_wrong');
      }
      if (!(await verifyPassword(body.password, account.password_hash)))
        throw unprocessable('credentials_wrong');
      if (account.verified && isKnownDevice(app, account.id, body.device_id))
        return session(app, account, body.device_id);
      const purpose = account.verified ? 'login' : 'signup';
      const challenge_id = openChallenge(app, {
        accountId: account.id,
        email: account.email,
        purpose,
        deviceId: body.device_id,
      });
      return { challenge_id, email: account.email };
    },
  );

  r.post('/auth/verify', { auth: 'none', body: VerifyBody }, ({ body, req }): SessionAnswer => {
    app.limiter.hit('authClient', req.ip);
    const ch = findChallenge(app, body.challenge_id, ['signup', 'login']);
    app.limiter.hit('authAddress', ch.email);
    checkCode(app, ch, body.code);
    const account = ch.account_id ? byId(app, ch.account_id) : undefined;
    if (!account) throw new ApiError(422, 'challenge_unknown');
    consume(app, ch.id);
    if (ch.purpose === 'signup')
      sql(app.db, 'UPDATE accounts SET verified = 1 WHERE id = ?').run(account.id);
    return session(app, account, ch.device_id ?? 'unknown-device');
  });

  r.post('/auth/resend', { auth: 'none', body: ResendBody }, ({ body, req }) => {
    app.limiter.hit('authClient', req.ip);
    const ch = findChallenge(app, body.challenge_id, ['signup', 'login', 'reset']);
    app.limiter.hit('authAddress', ch.email);
    resend(app, ch);
    return { ok: true };
  });

  r.post('/auth/forgot-password', { auth: 'none', body: ForgotBody }, ({ body, req }) => {
    app.limiter.hit('authClient', req.ip);
    const email = normalizeEmail(body.email);
    if (!email) throw unprocessable('email_invalid');
    app.limiter.hit('authAddress', email);
    if (!app.humanCheck.accept(body.human_check, 'forgot'))
      throw unprocessable('human_check_failed');
    const account = byEmail(app, email);
    // The same answer whether or not the address has an account, so addresses cannot be probed.
    const challenge_id = openChallenge(app, {
      accountId: account?.id ?? null,
      email,
      purpose: 'reset',
    });
    return { challenge_id };
  });

  r.post('/auth/reset-verify', { auth: 'none', body: ResetVerifyBody }, ({ body, req }) => {
    app.limiter.hit('authClient', req.ip);
    const ch = findChallenge(app, body.challenge_id, ['reset']);
    app.limiter.hit('authAddress', ch.email);
    checkCode(app, ch, body.code);
    sql(app.db, 'UPDATE challenges SET verified_at = ? WHERE id = ?').run(app.clock.now(), ch.id);
    return { ok: true };
  });

  r.post(
    '/auth/reset-password',
    { auth: 'none', body: ResetPasswordBody },
    async ({ body, req }): Promise<SessionAnswer> => {
      app.limiter.hit('authClient', req.ip);
      const ch = findChallenge(app, body.challenge_id, ['reset']);
      app.limiter.hit('authAddress', ch.email);
      if (!meetsPasswordRules(body.new_password)) throw unprocessable('password_weak');
      checkCode(app, ch, body.code);
      const account = ch.account_id ? byId(app, ch.account_id) : undefined;
      if (!account) throw new ApiError(422, 'challenge_unknown');
      const hash = await hashPassword(body.new_password);
      return app.db.transaction(() => {
        // The challenge may have been used while the hash was computed.
        findChallenge(app, ch.id, ['reset']);
        sql(app.db, 'UPDATE accounts SET password_hash = ?, verified = 1 WHERE id = ?').run(
          hash,
          account.id,
        );
        revokeAllSessions(app, account.id);
        consume(app, ch.id);
        return session(app, account, body.device_id);
      })();
    },
  );

  r.post('/auth/change-password', { auth: 'required', body: ChangePasswordBody }, async (c) => {
    const me = c.me();
    app.limiter.hit('authClient', c.req.ip);
    app.limiter.hit('authAddress', me.email);
    const account = byId(app, me.id)!;
    if (!(await verifyPassword(c.body.current_password, account.password_hash))) {
      throw unprocessable('password_current_wrong');
    }
    if (!acceptableNewPassword(c.body.new_password)) throw unprocessable('password_weak');
    const hash = await hashPassword(c.body.new_password);
    return app.db.transaction(() => {
      sql(app.db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, me.id);
      // Every device is signed out; this one gets a fresh token straight away.
      revokeAllSessions(app, me.id);
      return { token: openSession(app, me.id, c.body.device_id) };
    })();
  });

  r.post('/auth/delete-account', { auth: 'required', body: DeleteAccountBody }, async (c) => {
    const me = c.me();
    app.limiter.hit('authClient', c.req.ip);
    app.limiter.hit('authAddress', me.email);
    const account = byId(app, me.id)!;
    if (!(await verifyPassword(c.body.password, account.password_hash)))
      throw unprocessable('password_wrong');
    app.db.transaction(() => {
      sql(app.db, 'DELETE FROM accounts WHERE id = ?').run(me.id);
      sql(app.db, 'DELETE FROM outbox WHERE to_email = ?').run(me.email);
      sql(app.db, 'DELETE FROM challenges WHERE email = ?').run(me.email);
    })();
    return { ok: true };
  });

  r.post('/auth/logout', { auth: 'required', query: LogoutQuery }, (c) => {
    const me = c.me();
    const now = app.clock.now();
    sql(app.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      now,
      me.sessionId,
    );
    if (c.query.device_id) {
      sql(
        app.db,
        'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND device_id = ? AND revoked_at IS NULL',
      ).run(now, me.id, c.query.device_id);
    }
    return { ok: true };
  });
}
