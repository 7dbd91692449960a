/**
 * The checks the account sheets make before calling the service. The change sheet's strength
 * test is narrower than the sign-up rules: only A–Z count as capitals, and anything that is not
 * an ASCII letter or digit (a space or an accented letter included) counts as a symbol.
 */
import type { FrenchText } from '@/i18n/i18n';

export const MIN_PASSWORD_LENGTH = 8;

const ASCII_CAPITAL = /[A-Z]/;
const ASCII_DIGIT = /[0-9]/;
const NOT_ASCII_ALPHANUMERIC = /[^A-Za-z0-9]/;

/** True when a new password falls short of the change sheet's rules. */
export function tooWeak(password: string): boolean {
  return (
    password.length < MIN_PASSWORD_LENGTH ||
    !ASCII_CAPITAL.test(password) ||
    !ASCII_DIGIT.test(password) ||
    !NOT_ASCII_ALPHANUMERIC.test(password)
  );
}

export type PasswordChangeFields = {
  current: string;
  next: string;
  confirmation: string;
};

/** The first problem of the change form, in the order the user is told about them. */
export function passwordChangeProblem({
  current,
  next,
  confirmation,
}: PasswordChangeFields): FrenchText | null {
  if (current === '') return 'Entre ton mot de passe actuel.';
  if (tooWeak(next)) {
    return 'Le mot de passe doit contenir au moins une majuscule, un chiffre et un symbole (! ? @ # …).';
  }
  if (next !== confirmation) return 'Les deux mots de passe ne correspondent pas.';
  if (next === current) return 'Le nouveau mot de passe doit être différent de l’ancien.';
  return null;
}

export function deletionProblem(password: string): FrenchText | null {
  return password === '' ? 'Entre ton mot de passe pour confirmer.' : null;
}
