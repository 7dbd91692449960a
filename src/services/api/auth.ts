/*
 * Calls the service's account endpoints, from sign-up to deletion. All but logout post a JSON body
 * through one helper; logout puts the device id in the query. Signing up or in can return a
 * challenge in place of a session: the caller tells them apart with isChallenge, then sends the
 * challenge id and the code to verifyCode. Only changePassword stores a token here; the session
 * answers are returned as they came.
 */
import type {
  ChallengeAnswer,
  ForgotAnswer,
  SessionAnswer,
  TokenAnswer,
} from '@kalo/contract/auth';

import { getDeviceId } from '@/services/deviceId';
import { send } from '@/services/request';
import { updateToken } from '@/services/session';
import { componentQuery, jsonBody } from '@/services/api/query';

export type { ChallengeAnswer, SessionAnswer };

/** Sign-in succeeded, or an e-mailed code is needed first. */
export type SignInAnswer = SessionAnswer | ChallengeAnswer;

export type ForgotPasswordAnswer = ForgotAnswer;

/**
 * T is the caller's word for the answer's shape; nothing is checked here at run time.
 */
function post<T>(path: string, fields: Record<string, unknown>): Promise<T> {
  return send<T>(path, { method: 'POST', body: jsonBody(fields) });
}

/**
 * One consent fills two fields: acceptedTerms is sent both as accepted_terms and as adult. Unlike
 * login, the device id is given by the caller.
 */
export function signup(
  email: string,
  password: string,
  deviceId: string,
  acceptedTerms: boolean,
  humanCheck: string | null,
): Promise<SignInAnswer> {
  return post('/auth/signup', {
    email,
    password,
    device_id: deviceId,
    accepted_terms: acceptedTerms,
    adult: acceptedTerms,
    // Without a token the field is left out and the service decides.
    human_check: humanCheck || undefined,
  });
}

export async function login(email: string, password: string): Promise<SignInAnswer> {
  const deviceId = await getDeviceId();
  return post('/auth/login', { email, password, device_id: deviceId });
}

export function verifyCode(challengeId: string, code: string): Promise<SessionAnswer> {
  return post('/auth/verify', { challenge_id: challengeId, code });
}

export async function resendCode(challengeId: string): Promise<void> {
  await post('/auth/resend', { challenge_id: challengeId });
}

/**
 * An empty humanCheck is sent as an empty text here, whereas signup leaves the field out.
 */
export function forgotPassword(email: string, humanCheck: string): Promise<ForgotPasswordAnswer> {
  return post('/auth/forgot-password', { email, human_check: humanCheck });
}

/** Succeeds when the code is right. */
export async function verifyResetCode(challengeId: string, code: string): Promise<void> {
  await post('/auth/reset-verify', { challenge_id: challengeId, code });
}

/**
 * The challenge id and code are sent again even after verifyResetCode, so the caller must hold
 * both until the new password is chosen.
 */
export async function resetPassword(
  challengeId: string,
  code: string,
  newPassword: string,
): Promise<SessionAnswer> {
  const deviceId = await getDeviceId();
  return post('/auth/reset-password', {
    challenge_id: challengeId,
    code,
    new_password: newPassword,
    device_id: deviceId,
  });
}

/** Changes the password and keeps the new token the service hands back. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const deviceId = await getDeviceId();
  const answer = await post<TokenAnswer>('/auth/change-password', {
    current_password: currentPassword,
    new_password: newPassword,
    device_id: deviceId,
  });
  // Reached only once the service has accepted the change: a failed post throws first and the
  // stored token stays as it was.
  await updateToken(answer.token);
}

export async function deleteAccount(password: string): Promise<void> {
  await post('/auth/delete-account', { password });
}

export async function logoutSession(deviceId: string): Promise<void> {
  await send(`/auth/logout${componentQuery([['device_id', deviceId]])}`, { method: 'POST' });
}

/**
 * The presence of the key decides, not its value, so an empty or null challenge_id still counts as
 * a challenge.
 */
export function isChallenge(answer: object): answer is ChallengeAnswer {
  return 'challenge_id' in answer;
}
