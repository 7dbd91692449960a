/*
 * Pins the checks made before a request leaves the phone: password strength, the order in which
 * the change form reports problems, and the single check before a deletion. The strength cases are
 * also held against the sign-up rules, so that a change to either set shows up here.
 */
import { PASSWORD_RULES } from '@/onboarding/PasswordInput';

import { deletionProblem, passwordChangeProblem, tooWeak } from './passwordChecks';

/**
 * Sign-up asks for all its rules at once, which makes this comparable with a negated tooWeak.
 */
const passesSignUp = (password: string) => PASSWORD_RULES.every((rule) => rule.ok(password));

describe('tooWeak', () => {
  // The weak rows break one rule each. "Mot1!ab" has a capital, a digit and a symbol but 7
  // characters, one short of the minimum; "École1234!" is long enough, but É is outside A–Z.
  it.each<[string, string, boolean]>([
    ['long enough, capital, digit and symbol', 'Motdepasse1!', false],
    ['seven characters', 'Mot1!ab', true],
    ['no capital', 'motdepasse1!', true],
    ['no digit', 'Motdepasse!', true],
    ['only letters and digits', 'Motdepasse1', true],
    ['a space as the symbol', 'Mot de passe1', false],
    ['an accented letter as the symbol', 'Motdepassé1', false],
    ['an accented capital as the only capital', 'École1234!', true],
  ])('%s: %s', (_case, password, weak) => {
    expect(tooWeak(password)).toBe(weak);
  });

  it('differs from the sign-up rules where the change sheet is narrower or wider', () => {
    // An accented capital passes sign-up but not here; a space passes here but not at sign-up.
    expect([passesSignUp('École1234!'), tooWeak('École1234!')]).toEqual([true, true]);
    expect([passesSignUp('Mot de passe1'), tooWeak('Mot de passe1')]).toEqual([false, false]);
  });
});

describe('passwordChangeProblem', () => {
  // "Ancien1!" has exactly 8 characters and passes the strength test, so the later rows get as far
  // as the confirmation and sameness checks.
  it.each<[string, { current: string; next: string; confirmation: string }, string | null]>([
    [
      'empty current, whatever else',
      { current: '', next: 'x', confirmation: 'y' },
      'Entre ton mot de passe actuel.',
    ],
    [
      'weak new password',
      { current: 'Ancien1!', next: 'faible', confirmation: 'faible' },
      'Le mot de passe doit contenir au moins une majuscule, un chiffre et un symbole (! ? @ # …).',
    ],
    [
      'confirmation differs',
      { current: 'Ancien1!', next: 'Nouveau1!', confirmation: 'Nouveau2!' },
      'Les deux mots de passe ne correspondent pas.',
    ],
    [
      'same as the current one, checked last',
      { current: 'Ancien1!', next: 'Ancien1!', confirmation: 'Ancien1!' },
      'Le nouveau mot de passe doit être différent de l’ancien.',
    ],
    ['all good', { current: 'Ancien1!', next: 'Nouveau1!', confirmation: 'Nouveau1!' }, null],
  ])('%s', (_case, fields, problem) => {
    expect(passwordChangeProblem(fields)).toBe(problem);
  });

  it('reports a weak current password reused as new with the strength message first', () => {
    // "abc" is both weak and equal to the current password; strength is tested first, so its
    // message wins.
    expect(passwordChangeProblem({ current: 'abc', next: 'abc', confirmation: 'abc' })).toBe(
      'Le mot de passe doit contenir au moins une majuscule, un chiffre et un symbole (! ? @ # …).',
    );
  });
});

describe('deletionProblem', () => {
  it('asks for the password only when it is empty', () => {
    expect(deletionProblem('')).toBe('Entre ton mot de passe pour confirmer.');
    // The password is not trimmed: a single space counts as typed and goes on to the service.
    expect(deletionProblem(' ')).toBeNull();
  });
});
