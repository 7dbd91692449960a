import fs from 'node:fs';
import path from 'node:path';

import FULL_MAP from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ICON_GLYPHS } from './iconGlyphs';

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === 'testing' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

// A quoted word, with what comes before it when that marks it as something else than an icon: a
// role, a button variant ('link'), a return key, a compared or switched-on value, a union member.
const NAME =
  /((?:role|variant|returnKeyType|enterKeyHint)\s*[=:]\s*\{?\s*|===\s*|case\s+|\|\s*|face\()?['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/gi;

// Every quoted Ionicons name in a file that draws icons or hands icon names on.
function iconNamesUsed(): [string, string][] {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/\bicon\b|Icon\b|Ionicons/i.test(text)) continue;
    for (const m of text.matchAll(NAME)) {
      if (m[1] || !(m[2] in FULL_MAP)) continue;
      if (!found.has(m[2])) found.set(m[2], path.relative(SRC, file));
    }
  }
  return [...found].sort();
}

const used = iconNamesUsed();

test('the scan finds the icons of the main screens', () => {
  const names = used.map(([name]) => name);
  expect(names).toEqual(
    expect.arrayContaining(['chevron-back', 'star', 'close-circle', 'eye-off-outline']),
  );
});

test.each(used)('the icon "%s" (named in %s) is in the app\'s glyph map', (name) => {
  expect(ICON_GLYPHS).toHaveProperty([name], (FULL_MAP as Record<string, number>)[name]);
});

test.each(Object.keys(ICON_GLYPHS))('"%s" has the code point of the Ionicons font', (name) => {
  expect(ICON_GLYPHS[name as keyof typeof ICON_GLYPHS]).toBe(
    (FULL_MAP as Record<string, number>)[name],
  );
});
