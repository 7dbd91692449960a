// The service calls of the sign-in screens, each with the step that follows it.
import {
  forgotPassword,
  login,
  resetPassword,
  signup,
  verifyCode,
  verifyResetCode,
} from '@/services/api/auth';
import { getDeviceId } from '@/services/deviceId';

import { enterSignedIn, followSignInAnswer, normalizeEmail, type Router } from './authForm';
import type { SignInPurpose } from './signInRoute';

export async function logIn(router: Router, email: string, password: string): Promise<void> {
  const answer = await login(normalizeEmail(email), password);
  await followSignInAnswer(router, answer, 'login');
}

/** A new account; the user has ticked the age and terms box to get here. */
export async function signUp(
  router: Router,
  email: string,
  password: string,
  humanCheck: string | null,
): Promise<void> {
  const deviceId = await getDeviceId();
  const answer = await signup(normalizeEmail(email), password, deviceId, true, humanCheck);
  await followSignInAnswer(router, answer, 'signup');
}

export async function enterWithCode(
  router: Router,
  challenge: string,
  code: string,
  purpose: SignInPurpose,
): Promise<void> {
  await enterSignedIn(router, await verifyCode(challenge, code), purpose);
}

/** Asks for a reset code; gives the challenge it belongs to. */
export async function askResetCode(email: string, humanCheck: string | null): Promise<string> {
  const answer = await forgotPassword(normalizeEmail(email), humanCheck ?? '');
  return answer.challenge_id;
}

export async function checkResetCode(challenge: string, code: string): Promise<void> {
  await verifyResetCode(challenge, code);
}

/** Sets the new password and signs the user in with it. */
export async function resetAndEnter(
  router: Router,
  challenge: string,
  code: string,
  password: string,
): Promise<void> {
  await enterSignedIn(router, await resetPassword(challenge, code, password), 'login');
}
