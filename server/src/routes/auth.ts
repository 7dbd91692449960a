/*
 * Connects account endpoints to the functions of auth/accounts. The router checks the body or
 * query against a contract schema first, then the handler renames the snake_case fields to
 * camelCase arguments and passes the request along. Signing up gives a challenge that /auth/verify
 * exchanges for a session. Nothing is caught here, so an error thrown by an account function goes
 * to the router and no success answer is built.
 */
import {
  changePassword,
  deleteAccount,
  forgotPassword,
  logIn,
  logOut,
  resendCode,
  resetPassword,
  signUp,
  verifyResetCode,
  verifySignIn,
} from '../auth/accounts';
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
import type { Router } from '../http/route';

export function authRoutes(r: Router): void {
  const { app } = r;

  r.post(
    '/auth/signup',
    { auth: 'none', body: SignupBody },
    ({ body, req }): Promise<ChallengeAnswer> =>
      signUp(app, req, {
        email: body.email,
        password: body.password,
        deviceId: body.device_id,
        acceptedTerms: body.accepted_terms,
        adult: body.adult,
        humanCheck: body.human_check,
      }),
  );

  // Two shapes are possible: a session, or a challenge when a code has to be typed first, as for
  // an address that is not confirmed yet.
  r.post(
    '/auth/login',
    { auth: 'none', body: LoginBody },
    ({ body, req }): Promise<ChallengeAnswer | SessionAnswer> =>
      logIn(app, req, { email: body.email, password: body.password, deviceId: body.device_id }),
  );

  r.post('/auth/verify', { auth: 'none', body: VerifyBody }, ({ body, req }): SessionAnswer =>
    verifySignIn(app, req, { challengeId: body.challenge_id, code: body.code }),
  );

  r.post('/auth/resend', { auth: 'none', body: ResendBody }, ({ body, req }) => {
    resendCode(app, req, body.challenge_id);
    return { ok: true };
  });

  r.post('/auth/forgot-password', { auth: 'none', body: ForgotBody }, ({ body, req }) =>
    forgotPassword(app, req, { email: body.email, humanCheck: body.human_check }),
  );

  // The answer carries no proof of the check, and /auth/reset-password asks for the challenge id
  // and code again, so the client must keep both.
  r.post('/auth/reset-verify', { auth: 'none', body: ResetVerifyBody }, ({ body, req }) => {
    verifyResetCode(app, req, { challengeId: body.challenge_id, code: body.code });
    return { ok: true };
  });

  r.post(
    '/auth/reset-password',
    { auth: 'none', body: ResetPasswordBody },
    ({ body, req }): Promise<SessionAnswer> =>
      resetPassword(app, req, {
        challengeId: body.challenge_id,
        code: body.code,
        newPassword: body.new_password,
        deviceId: body.device_id,
      }),
  );

  r.post('/auth/change-password', { auth: 'required', body: ChangePasswordBody }, (c) =>
    changePassword(app, c.req, c.me(), {
      currentPassword: c.body.current_password,
      newPassword: c.body.new_password,
      deviceId: c.body.device_id,
    }),
  );

  r.post('/auth/delete-account', { auth: 'required', body: DeleteAccountBody }, async (c) => {
    // Awaited so that a failed deletion rejects the handler instead of being answered with ok.
    await deleteAccount(app, c.req, c.me(), c.body.password);
    return { ok: true };
  });

  r.post('/auth/logout', { auth: 'required', query: LogoutQuery }, (c) => {
    logOut(app, c.me(), c.query.device_id);
    return { ok: true };
  });
}
