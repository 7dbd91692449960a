/*
 * Passes the service's human check from a test: solvedPayload fetches a challenge and solves it,
 * then humanToken posts the result under the same action and returns the token.
 */
import type { FastifyInstance } from 'fastify';
import { solveChallenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/pbkdf2';

/** Does what the human-check page does: solves the service's challenge and trades it for a token. */
export async function solvedPayload(app: FastifyInstance, action: string): Promise<string> {
  const challenge = (
    await app.inject({ method: 'GET', url: `/human-check/challenge?action=${action}` })
  ).json();
  // The work is really done, with PBKDF2 as the key derivation, so its cost follows the challenge.
  const solution = await solveChallenge({ challenge, deriveKey });
  return Buffer.from(JSON.stringify({ challenge, solution })).toString('base64');
}

export async function humanToken(app: FastifyInstance, action: string): Promise<string> {
  const payload = await solvedPayload(app, action);
  const res = await app.inject({
    method: 'POST',
    url: '/human-check/verify',
    payload: { action, payload },
  });
  return res.json().token as string;
}
