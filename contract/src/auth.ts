/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { DeviceId, Id } from './common';

/**
 * Only the length is checked, so an empty or malformed address passes this schema.
 */
const Email = z.string().max(254);
const Password = z.string().min(1).max(256);
/**
 * Kept as a string so that leading zeros survive: "004217" is valid, while the number 4217 is
 * refused.
 */
const Code = z.string().regex(/^\d{6}$/);
/**
 * Accepts a missing key, null or a string, so a client without a token can still send a valid
 * body.
 */
const HumanCheck = z.string().max(4096).nullable().optional();

/**
 * accepted_terms must be present, but false parses too, so a passing body does not show that the
 * terms were accepted.
 */
export const SignupBody = z.object({
  email: Email,
  password: Password,
  device_id: DeviceId,
  accepted_terms: z.boolean(),
  adult: z.boolean().optional(),
  human_check: HumanCheck,
});
export const LoginBody = z.object({ email: Email, password: Password, device_id: DeviceId });
export const VerifyBody = z.object({ challenge_id: Id, code: Code });
export const ResendBody = z.object({ challenge_id: Id });
export const ForgotBody = z.object({ email: Email, human_check: HumanCheck });
export const ResetVerifyBody = z.object({ challenge_id: Id, code: Code });
/**
 * Takes the same challenge id and code as ResetVerifyBody, so a client must hold on to both until
 * the new password is sent.
 */
export const ResetPasswordBody = z.object({
  challenge_id: Id,
  code: Code,
  new_password: Password,
  device_id: DeviceId,
});
export const ChangePasswordBody = z.object({
  current_password: Password,
  new_password: Password,
  device_id: DeviceId,
});
export const DeleteAccountBody = z.object({ password: Password });
/**
 * With no device_id the query still parses, so a handler must cope with undefined.
 */
export const LogoutQuery = z.object({ device_id: DeviceId.optional() });

export const SessionAnswer = z.object({
  id: z.string(),
  email: z.string(),
  token: z.string().min(20),
});
export const ChallengeAnswer = z.object({ challenge_id: z.string().min(1), email: z.string() });
export const ForgotAnswer = z.object({ challenge_id: z.string().min(1) });
export const TokenAnswer = z.object({ token: z.string().min(20) });
export type SessionAnswer = z.infer<typeof SessionAnswer>;
export type ChallengeAnswer = z.infer<typeof ChallengeAnswer>;

/**
 * Shared by the challenge and verify schemas, so a new action is added here once for both.
 */
const HumanAction = z.enum(['signup', 'forgot']);
/** The proof-of-work challenge of the human-check page, for one action. */
export const HumanCheckChallengeQuery = z.object({
  action: HumanAction,
  k: z.string().max(200).optional(),
});
/** A solved challenge (the widget's Base64 payload), traded for a human-check token. */
export const HumanCheckVerifyBody = z.object({
  action: HumanAction,
  payload: z.string().min(1).max(4096),
});
export const HumanCheckTokenAnswer = z.object({ token: z.string() });
export type ForgotAnswer = z.infer<typeof ForgotAnswer>;
export type TokenAnswer = z.infer<typeof TokenAnswer>;
