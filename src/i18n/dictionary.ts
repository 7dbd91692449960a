/**
 * A piece of the English dictionary: French source text -> English text.
 *
 * How to add texts (each subsystem edits only its own piece in src/i18n/en/):
 * - The key is the French text exactly as the code passes it to `t`, character for
 *   character (the space before "?", ":" and "%", ' or ’, « », …, —, ·).
 * - The English text keeps exactly the placeholders of its key ("{n}", "{status}");
 *   it drops the French space before "?", ":" and "%", keeps capitals and "KALO".
 * - Write the piece as `{ ... } as const satisfies Dictionary` so its keys stay
 *   literal: `t` accepts only keys of `EN` (plus the few texts that stay French),
 *   so a mistyped French text fails the typecheck.
 * - Label tables reached with `t(table[key])` type their labels as `FrenchText`
 *   (from '@/i18n/i18n'), so every label must have an entry too.
 * - dictionary.test.ts checks every literal passed to `t` in src/, the placeholders,
 *   and that no key sits in two pieces.
 */
export type Dictionary = Readonly<Record<string, string>>;
