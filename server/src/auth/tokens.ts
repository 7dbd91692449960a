import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

/** A bearer token: 256 random bits. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(s: string): string {
  return createHash('sha256').update(s).digest('hex');
}

export function newId(): string {
  return randomUUID();
}

/** A 6-digit code, every value equally likely. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Codes are stored hashed with their challenge id, so a leaked table gives nothing away. */
export function codeHash(challengeId: string, code: string): string {
  return sha256(`${challengeId}:${code}`);
}
