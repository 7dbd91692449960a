/*
 * Reads the source tree as plain text, collects the French literals passed to `t`, and checks that
 * the English dictionary covers them; the other tests check the entries themselves. Escapes are
 * decoded before the lookup, so a text is compared as it would be at run time. Calls that pass a
 * variable are not seen by the scan.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { EN, EN_PIECES } from '@/i18n/en';
import { STAYS_FRENCH } from '@/i18n/i18n';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name === 'test-utils.tsx') return [];
    return [path];
  });
}

function unescape(body: string): string {
  // A single pass keeps escaped backslashes right: in `\\n` the first match takes both
  // backslashes, and the n stays a letter.
  return body.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g,
    (_, esc: string) => {
      if (esc.startsWith('u{')) return String.fromCodePoint(parseInt(esc.slice(2, -1), 16));
      if (esc.startsWith('u') || esc.startsWith('x'))
        return String.fromCharCode(parseInt(esc.slice(1), 16));
      // Other escapes stand for their own character, so `\'` gives an apostrophe.
      return ({ n: '\n', t: '\t' } as Record<string, string>)[esc] ?? esc;
    },
  );
}

/** Every text passed to `t` as a literal (quotes or a template without `${`), with where it was found. */
function literalTexts(): { text: string; where: string }[] {
  // The lookbehind skips names that merely end in t, such as `set(`, and method calls. The body
  // stops at the same quote that opened it, so "L'action" in double quotes is read whole.
  const call = /(?<![\w$.])t\(\s*(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g;
  return sourceFiles(SRC).flatMap((file) => {
    const code = readFileSync(file, 'utf8');
    const found = [...code.matchAll(call)].filter((m) => !(m[1] === '`' && m[2].includes('${')));
    return found.map((m) => ({
      text: unescape(m[2]),
      where: `${relative(SRC, file)}:${code.slice(0, m.index).split('\n').length}`,
    }));
  });
}

/**
 * Order and repeats are ignored: 'de {low} à {high}' gives {high}, {low}, whatever order the
 * translation uses.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{[^{}]+\}/g) ?? [])].sort();

describe('the English dictionary', () => {
  it('has an entry for every literal text passed to t, apart from the texts that stay French', () => {
    const staysFrench = new Set<string>(STAYS_FRENCH);
    const missing = literalTexts()
      .filter(({ text }) => !(text in EN) && !staysFrench.has(text))
      .map(({ text, where }) => `${where}  ${JSON.stringify(text)}`);
    expect(missing).toEqual([]);
  });

  it('finds the literal texts of the request layer', () => {
    // Guards the scan itself: if the pattern stopped matching, the test above would pass vacuously.
    expect(literalTexts().map((l) => l.text)).toEqual(
      expect.arrayContaining([
        'Pas de connexion internet.',
        'La demande a été refusée ({status}).',
      ]),
    );
  });

  it('keeps exactly the placeholders of each key in its English text', () => {
    const mismatched = Object.entries(EN as Record<string, string>)
      .filter(([fr, en]) => placeholders(fr).join() !== placeholders(en).join())
      .map(([fr, en]) => `${fr} -> ${en}`);
    expect(mismatched).toEqual([]);
  });

  it('never gives one key in two pieces', () => {
    // EN spreads the pieces in turn, so a repeated key would silently keep the later text; only
    // the separate pieces still show both owners.
    const owners = new Map<string, string[]>();
    for (const [piece, entries] of Object.entries(EN_PIECES)) {
      for (const key of Object.keys(entries)) owners.set(key, [...(owners.get(key) ?? []), piece]);
    }
    const twice = [...owners]
      .filter(([, pieces]) => pieces.length > 1)
      .map(([key, pieces]) => `${key}: ${pieces}`);
    expect(twice).toEqual([]);
  });

  it('gives no entry to the texts that stay French', () => {
    expect(STAYS_FRENCH.filter((text) => text in EN)).toEqual([]);
  });

  it('keeps the product name and drops the French space before ?, : and %', () => {
    const faults = Object.entries(EN as Record<string, string>)
      .filter(
        ([fr, en]) =>
          (fr.includes('KALO') && !en.includes('KALO')) || /[ \u00a0\u202f][?:%]/.test(en),
      )
      .map(([fr, en]) => `${fr} -> ${en}`);
    expect(faults).toEqual([]);
  });
});
