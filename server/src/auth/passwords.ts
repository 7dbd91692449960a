import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEYLEN = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEYLEN, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(
    password.normalize('NFC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;
/** Spends the same time as a real check when there is no account, so timing tells nothing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hashPassword('dummy password for absent accounts');
  await verifyPassword(password, await dummy);
}

const SPACE = /^[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]$/u;
const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;

/** The four rules shown at sign-up and reset. */
export const PASSWORD_RULES: readonly ((pw: string) => boolean)[] = [
  (pw) => pw.length >= 8,
  (pw) => /[A-Z\u00C0-\u00DD]/.test(pw),
  (pw) => /[0-9]/.test(pw),
  (pw) => [...pw].some((c) => !LETTER_OR_NUMBER.test(c) && !SPACE.test(c)),
];

export function meetsPasswordRules(pw: string): boolean {
  return PASSWORD_RULES.every((rule) => rule(pw));
}

/** The narrower test of the password-change sheet (ASCII capitals; any non-alphanumeric is a symbol). */
export function tooWeakForChange(pw: string): boolean {
  return pw.length < 8 || !/[A-Z]/.test(pw) || !/[0-9]/.test(pw) || !/[^A-Za-z0-9]/.test(pw);
}

/** A new password given at a change is taken when either client-side test would let it through. */
export function acceptableNewPassword(pw: string): boolean {
  return meetsPasswordRules(pw) || !tooWeakForChange(pw);
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;
/** Control, format (zero-width, direction overrides), surrogate, private and unassigned characters. */
const INVISIBLE = /\p{C}/u;

/** No empty part between dots, on either side of the @. */
const wellDotted = (part: string) => part.split('.').every((label) => label.length > 0);

/** Trimmed, lower-cased address, or null when it is not one that mail can reach. */
export function normalizeEmail(raw: string): string | null {
  if (INVISIBLE.test(raw.trim())) return null;
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) return null;
  const [local = '', domain = ''] = email.split('@');
  return wellDotted(local) && wellDotted(domain) ? email : null;
}
