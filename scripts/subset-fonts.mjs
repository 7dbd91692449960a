// node scripts/subset-fonts.mjs: writes assets/fonts/, the web build's text faces, cut down to
// the characters French and English texts use (Latin, its accents, punctuation, currency and
// arithmetic signs), as WOFF2. Names, amounts and facts from the service stay within these;
// anything else falls back to the system face. Run again after changing the font package.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ROOT } from './lib.mjs';
import { LAUNCH_FACES } from './preloads.mjs';

const RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 and Latin Extended-A (French, Spanish, German, Nordic names)
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f], // general punctuation: dashes, quotes, ellipsis, narrow no-break space
  [0x20a0, 0x20bf], // currency signs
  [0x2122, 0x2122],
  [0x2190, 0x2199], // arrows
  [0x2212, 0x2212], // minus sign
  [0x2248, 0x2248],
  [0x2260, 0x2265],
];

export const TEXT = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const out = path.join(ROOT, 'assets', 'fonts');
fs.mkdirSync(out, { recursive: true });
const pkg = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'manrope');
for (const face of LAUNCH_FACES) {
  const dir = face.replace('Manrope_', '');
  const source = fs.readFileSync(path.join(pkg, dir, `${face}.ttf`));
  const woff2 = await subsetFont(source, TEXT, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(out, `${face}.woff2`), woff2);
  console.log(`${face}: ${(source.length / 1024).toFixed(0)} KiB ttf -> ${(woff2.length / 1024).toFixed(1)} KiB woff2`);
}

// The icon face, cut to the icons the app draws (src/ui/iconGlyphs.ts): run again after adding one.
const glyphs = fs.readFileSync(path.join(ROOT, 'src', 'ui', 'iconGlyphs.ts'), 'utf8');
const codes = [...glyphs.matchAll(/^\s+'?[a-z0-9-]+'?: (\d+),$/gm)].map((m) => String.fromCodePoint(Number(m[1])));
const icons = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'Ionicons.ttf');
const iconSource = fs.readFileSync(icons);
const iconWoff2 = await subsetFont(iconSource, codes.join(''), { targetFormat: 'woff2' });
fs.writeFileSync(path.join(out, 'Ionicons.woff2'), iconWoff2);
console.log(`Ionicons (${codes.length} icons): ${(iconSource.length / 1024).toFixed(0)} KiB ttf -> ${(iconWoff2.length / 1024).toFixed(1)} KiB woff2`);
