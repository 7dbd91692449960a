// A set of watchlist screenshots as other apps draw them, rendered by Chromium, with the list
// of instruments each one shows. The truth comes from what the generator put in each list,
// never from the reader. Eight invented styles: light and dark, one-line and two-line rows,
// names only, French and English, PNG and JPEG at quality 0.6, with prose banners in capitals,
// index strips, status bars and tab bars around the lists.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, one level above its folder, so the paths built on it
 * hold whatever the working directory is.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read synchronously at import, so a missing or malformed seed file makes the import itself throw
 * before any screen is built.
 */
const INSTRUMENTS = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'server', 'seed', 'instruments.json'), 'utf8'),
);
/**
 * Shared by screens and companyOf. The match is exact, so case and suffix count, and a ticker
 * repeated in the seed keeps its last entry.
 */
const BY_TICKER = new Map(INSTRUMENTS.map((i) => [i.ticker, i]));

/**
 * Inlines the font file as base64, so a page draws its text without a request for the font. The
 * family is named Rounded, and a style must use that name to get it.
 */
function font(weight) {
  // The folder is found by its weight prefix, and its name is reused in the file name: 400Regular
  // leads to Manrope_400Regular.ttf. With no match dir is undefined and path.join throws.
  const dir = fs
    .readdirSync(path.join(ROOT, 'node_modules', '@expo-google-fonts', 'manrope'))
    .find((d) => d.startsWith(String(weight)));
  const file = path.join(
    ROOT,
    'node_modules',
    '@expo-google-fonts',
    'manrope',
    dir,
    `Manrope_${dir}.ttf`,
  );
  return `@font-face{font-family:Rounded;font-weight:${weight};src:url(data:font/ttf;base64,${fs.readFileSync(file).toString('base64')})}`;
}
/**
 * Built once at import, then copied into the CSS of each page so that the HTML string stands
 * alone.
 */
const FONTS = [400, 700].map(font).join('');

/** A small deterministic random source, so that every run draws the same screens. */
function random(seed) {
  // The state lives in the returned closure, so two sources never disturb each other.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step modulo 2^32 and only its copy t is mixed, so the n-th result
    // depends on the seed and n alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift lifts a negative 32-bit result into 0 to 2^32 - 1, and the division then
    // gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folds the characters into an unsigned 32-bit number: "A" gives 7 * 31 + 65 = 282. Staying
 * unsigned and below 2^32 lets the sort in screens subtract two hashes exactly.
 */
const hash = (s) => [...s].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 7);

/**
 * The ampersand goes first, or the one brought in by escaping "<" would be escaped again. Quotes
 * are left alone, so the result suits element text and not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The same digit count is the minimum and the maximum, so 12.5 prints as 12.50 in English and
 * 12,50 in French. Any lang other than "fr" formats as English.
 */
function number(value, lang, digits = 2) {
  return new Intl.NumberFormat(lang === 'fr' ? 'fr-CA' : 'en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(value);
}

/**
 * The sign is written by hand around the absolute value, so a fall shows the true minus character
 * and not a hyphen. Zero counts as a rise: 0 gives +0.00%, and -0.5 in French gives −0,50 %.
 */
const pct = (v, lang) =>
  `${v >= 0 ? '+' : '−'}${number(Math.abs(v), lang)}${lang === 'fr' ? ' %' : '%'}`;

/** How each style writes a price in the instrument's currency. */
function money(value, currency, lang, { canadianScreen = false } = {}) {
  // Prices under 1 get four decimals, since two would lose most of their digits: 0.0842 stays
  // 0.0842 and does not become 0.08.
  const n = number(value, lang, value < 1 ? 4 : 2);
  if (lang === 'fr') {
    if (currency === 'EUR') return `${n} €`;
    if (currency === 'GBP') return `${n} £`;
    // On a Canadian screen the bare dollar sign means CAD, so a US price has to say "$ US".
    // Elsewhere in French both currencies print the same sign.
    if (currency === 'USD') return canadianScreen ? `${n} $ US` : `${n} $`;
    return `${n} $`;
  }
  if (currency === 'EUR') return `€${n}`;
  if (currency === 'GBP') return `£${n}`;
  // The mirror of the French rule: CAD takes the bare sign on a Canadian screen and C$ on others.
  // A currency not named here falls through to a bare dollar sign.
  if (currency === 'CAD') return canadianScreen ? `$${n}` : `C$${n}`;
  return `$${n}`;
}

/** The ticker as apps of a market write it: "SHOP" on a Canadian list, "RCI.B" for a class. */
function shownTicker(inst, { dropSuffix }) {
  let t = inst.ticker;
  // Only these market suffixes go, so the class in BRK.B survives.
  if (dropSuffix) t = t.replace(/\.(TO|V|L|PA|NE|CN)$/, '');
  // The lookahead accepts the end or a dot, so a class is rewritten with or without its suffix:
  // RCI-B.TO becomes RCI.B when the suffix is dropped and RCI.B.TO when it is kept.
  return t.replace(/-([AB])(?=$|\.)/, '.$1');
}

/**
 * Exchanges in the table get a short label and others keep their own name. An instrument with no
 * exchange is labelled CRYPTO.
 */
const exchangeLabel = (inst) =>
  ({ 'NYSE Arca': 'NYSE', 'Euronext Paris': 'EPA', 'Cboe Canada': 'NEO', 'TSX-V': 'TSXV' })[
    inst.exchange
  ] ??
  inst.exchange ??
  'CRYPTO';

/**
 * The time and the 100% are screen text that belongs to no instrument, so they have no counterpart
 * in truth.
 */
const STATUS = (c) =>
  `<div class="status" style="color:${c}"><span>9:41</span><span>▂▄▆ 5G ▮ 100%</span></div>`;

/**
 * The body is fixed at 390 by 844 and clips what overflows. The tab bar is placed against the
 * page, as body sets no position, and covers the lowest 78 pixels, so taller rows or a longer
 * header can hide the last instrument while truth still lists it.
 */
const BASE_CSS = (t) => `${FONTS}
*{box-sizing:border-box;margin:0;padding:0}
body{width:390px;height:844px;overflow:hidden;background:${t.bg};color:${t.text};font-family:${t.font}}
.status{display:flex;justify-content:space-between;padding:14px 24px 6px;font-size:14px;font-weight:700}
.tabs{position:absolute;left:0;right:0;bottom:0;height:78px;display:flex;justify-content:space-around;align-items:flex-start;padding-top:10px;border-top:1px solid ${t.line};background:${t.bg}}
.tab{display:flex;flex-direction:column;align-items:center;font-size:10px;color:${t.muted};gap:4px}
.tab i{display:block;width:22px;height:22px;border-radius:6px;border:2px solid ${t.muted}}
.tab.on{color:${t.accent}} .tab.on i{border-color:${t.accent};background:${t.accent}}
.ell{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.up{color:${t.up}} .down{color:${t.down}}
`;

/**
 * active is the zero-based index of the highlighted label; an index outside the list highlights
 * none.
 */
const tabBar = (labels, active) =>
  `<div class="tabs">${labels.map((l, i) => `<div class="tab${i === active ? ' on' : ''}"><i></i>${esc(l)}</div>`).join('')}</div>`;

/**
 * Colours only: each style spreads this and adds its font, which BASE_CSS also reads. Keys written
 * after the spread win, which is how a style swaps its background or line colour.
 */
const LIGHT = {
  bg: '#ffffff',
  text: '#111418',
  muted: '#6b7280',
  line: '#e5e7eb',
  accent: '#2f5bea',
  up: '#0a8f4e',
  down: '#d12c2c',
  chipUp: '#0a8f4e',
  chipDown: '#d12c2c',
};
/**
 * Keeps the same keys as LIGHT, because a key missing from a theme would be printed as "undefined"
 * in the CSS.
 */
const DARK = {
  bg: '#0d1117',
  text: '#f1f3f5',
  muted: '#9aa4b2',
  line: '#222a35',
  accent: '#5b8cff',
  up: '#3ddc84',
  down: '#ff6b6b',
  chipUp: '#1f9d55',
  chipDown: '#c53030',
};

/** One-line rows: avatar, ticker and name, price and a change pill. English, light. */
function ledger(rows, ctx) {
  const t = { ...LIGHT, font: 'Rounded, "DejaVu Sans", sans-serif' };
  // Tickers keep their suffix and Canadian prices read C$, so SHOP.TO is told from a US listing
  // twice over. The avatar holds the first letter of the name, so the name must not be empty.
  const body = rows
    .map(
      (
        r,
      ) => `<div class="row"><div class="av" style="background:${r.hue}">${esc(r.inst.name[0])}</div>
      <div class="id"><b>${esc(shownTicker(r.inst, { dropSuffix: false }))}</b><span class="ell">${esc(r.inst.name)}</span></div>
      <div class="px">${esc(money(r.price, r.inst.currency, 'en'))}</div><div class="chip" style="background:${r.change >= 0 ? t.chipUp : t.chipDown}">${esc(pct(r.change, 'en'))}</div></div>`,
    )
    .join('');
  // The total and the index strip add prices and percentages that match no row. The total moves
  // with the screen number: for n = 2 it is 12345.67 + 1622, drawn as $13,967.67.
  return `<style>${BASE_CSS(t)}
h1{font-size:30px;font-weight:700;padding:8px 20px 4px}
.total{padding:0 20px 6px;font-size:14px;color:${t.muted}}.total b{color:${t.text}}
.strip{display:flex;gap:18px;padding:6px 20px 12px;font-size:12px;color:${t.muted}}
.strip b{color:${t.text}}
.row{display:flex;align-items:center;gap:10px;padding:13px 16px;border-bottom:1px solid ${t.line}}
.av{width:34px;height:34px;border-radius:17px;color:#fff;font-weight:700;display:flex;align-items:center;justify-content:center;flex:none}
.id{flex:1;min-width:0;display:flex;gap:8px;align-items:baseline}
.id b{font-size:16px}.id span{font-size:13px;color:${t.muted};min-width:0}
.px{font-size:15px;font-weight:700}
.chip{min-width:72px;text-align:center;color:#fff;font-size:13px;font-weight:700;border-radius:6px;padding:5px 6px}
</style>${STATUS(t.text)}<h1>Watchlist</h1>
<div class="total">Total value <b>${esc(money(12345.67 + ctx.n * 811, 'USD', 'en'))}</b> <span class="up">+1.18%</span></div>
<div class="strip"><span><b>S&amp;P 500</b> ${number(6712.4, 'en')} <span class="up">+0.42%</span></span><span><b>NASDAQ</b> ${number(22870.1, 'en')} <span class="up">+0.61%</span></span><span><b>DOW</b> ${number(46110.2, 'en')} <span class="down">−0.12%</span></span></div>
${body}${tabBar(['Home', 'Markets', 'Watchlist', 'Account'], 2)}`;
}

/** Two-line rows on a dark Canadian list: ticker and price, then name and change. French. */
function nuit(rows, ctx) {
  const t = { ...DARK, font: '"DejaVu Sans", sans-serif' };
  // The suffix is dropped, so T.TO is drawn as a plain T, a ticker that also exists in New York.
  // The heading, which names Toronto and CAD, is what settles the listing, and truth holds T.TO.
  const body = rows
    .map(
      (
        r,
      ) => `<div class="row"><div class="l1"><b>${esc(shownTicker(r.inst, { dropSuffix: true }))}</b><span>${esc(money(r.price, r.inst.currency, 'fr', { canadianScreen: true }))}</span></div>
      <div class="l2"><span class="ell">${esc(r.inst.name)}</span><span class="${r.change >= 0 ? 'up' : 'down'}">${esc(pct(r.change, 'fr'))}</span></div></div>`,
    )
    .join('');
  // The index level shifts by 37 per screen, so n = 1 draws 25137.1 with a decimal comma and two
  // digits. It sits above the rows as one more name with a figure and a change.
  return `<style>${BASE_CSS(t)}
h1{font-size:26px;padding:8px 20px 0}
.sub{font-size:13px;color:${t.muted};padding:2px 20px 10px}
.banner{margin:4px 16px 8px;padding:10px 12px;border-radius:10px;background:#1d2a44;color:#cfe0ff;font-size:12px;font-weight:700;line-height:16px}
.row{padding:10px 20px;border-bottom:1px solid ${t.line}}
.ix{display:flex;justify-content:space-between;padding:0 20px 8px;font-size:14px}
.l1,.l2{display:flex;justify-content:space-between;gap:12px}
.l1 b{font-size:17px}.l1 span{font-size:16px}
.l2{margin-top:3px;font-size:13px;color:${t.muted}}.l2 .ell{min-width:0}
</style>${STATUS(t.text)}<h1>Ma liste</h1><div class="sub">Bourse de Toronto · CAD</div><div class="ix"><span>S&amp;P/TSX</span><span>${number(25100.1 + ctx.n * 37, 'fr')}</span><span class="up">+0,31 %</span></div>
<div class="banner">${esc(ctx.banner)}</div>${body}${tabBar(['Accueil', 'Marchés', 'Ma liste', 'Profil'], 2)}`;
}

/** Names only, with the exchange under the name. French, light. */
function noms(rows, ctx) {
  const t = { ...LIGHT, font: '"DejaVu Sans", sans-serif', bg: '#f6f4ef', line: '#e3ded3' };
  // No ticker is drawn here, so an instrument can be recognised only by its name, its exchange and
  // its currency. A long name is cut with an ellipsis, as the price column does not shrink.
  const body = rows
    .map(
      (
        r,
      ) => `<div class="row"><div class="id"><b class="ell">${esc(r.inst.name)}</b><span>${esc(r.inst.exchange === 'Euronext Paris' ? 'Euronext Paris' : (r.inst.exchange ?? 'Crypto'))}</span></div>
      <div class="q"><b>${esc(money(r.price, r.inst.currency, 'fr', { canadianScreen: true }))}</b><span class="${r.change >= 0 ? 'up' : 'down'}">${esc(pct(r.change, 'fr'))}</span></div></div>`,
    )
    .join('');
  return `<style>${BASE_CSS(t)}
h1{font-size:28px;padding:10px 20px 8px}
.ix{display:flex;gap:24px;padding:0 20px 10px;font-size:14px}
.seg{display:flex;margin:0 16px 10px;background:#e8e3d8;border-radius:9px;padding:3px}
.seg span{flex:1;text-align:center;font-size:13px;padding:6px;border-radius:7px;color:${t.muted}}.seg .on{background:#fff;color:${t.text};font-weight:700}
.row{display:flex;justify-content:space-between;align-items:center;gap:12px;padding:12px 20px;border-bottom:1px solid ${t.line}}
.id{display:flex;flex-direction:column;min-width:0;gap:2px}.id b{font-size:16px}.id span{font-size:12px;color:${t.muted}}
.q{display:flex;flex-direction:column;align-items:flex-end;gap:2px;flex:none}.q b{font-size:15px}.q span{font-size:13px}
</style>${STATUS(t.text)}<h1>Favoris</h1><div class="ix"><b>CAC 40</b><span>${number(8120.5 + ctx.n * 21, 'fr')}</span><span class="down">−0,27 %</span></div><div class="seg"><span class="on">Actions</span><span>FNB</span><span>Crypto</span></div>
${body}${tabBar(['Accueil', 'Favoris', 'Ordres', 'Compte'], 1)}`;
}

/** Dense one-line rows with exchange badges, under a capital banner. English, dark. */
function compact(rows, ctx) {
  const t = { ...DARK, font: 'Rounded, "DejaVu Sans", sans-serif', bg: '#111111', line: '#262626' };
  // The pool holds pairs such as SHOP and SHOP.TO, which print the same ticker once the suffix is
  // gone. The price carries no currency either, so the exchange badge is the mark that separates
  // them.
  const body = rows
    .map(
      (
        r,
      ) => `<div class="row"><b>${esc(shownTicker(r.inst, { dropSuffix: true }))}</b><span class="badge">${esc(exchangeLabel(r.inst))}</span>
      <span class="px">${esc(number(r.price, 'en'))}</span><span class="ch ${r.change >= 0 ? 'up' : 'down'}">${esc(pct(r.change, 'en'))}</span></div>`,
    )
    .join('');
  return `<style>${BASE_CSS(t)}
.banner{margin:8px 12px;padding:10px 12px;background:#f5c518;color:#111;font-size:12px;font-weight:700;border-radius:4px;line-height:16px}
.head{display:flex;justify-content:space-between;padding:8px 16px;font-size:11px;color:${t.muted};text-transform:uppercase}
.row{display:flex;align-items:center;gap:8px;padding:11px 16px;border-bottom:1px solid ${t.line}}
.row b{font-size:15px;width:64px}.badge{font-size:9px;color:${t.muted};border:1px solid ${t.muted};border-radius:3px;padding:1px 4px}
.px{margin-left:auto;font-size:15px}.ch{width:70px;text-align:right;font-size:14px}
</style>${STATUS(t.text)}<div class="banner">${esc(ctx.banner)}</div>
<div class="head"><span>Symbol</span><span>Last · Chg%</span></div>${body}${tabBar(['Quotes', 'Charts', 'Trade', 'News', 'Settings'], 0)}`;
}

/** Two-line cards, name first then "TICKER · EXCHANGE". English, light. */
function cards(rows, ctx) {
  const t = { ...LIGHT, font: '"DejaVu Sans", sans-serif', bg: '#eef1f6' };
  // Sterling prices under 10 are drawn in pence with one decimal, as London quotes often are:
  // 2.345 becomes 234.5p, while 24.5 stays £24.50. A reader must therefore not take the figure as
  // pounds.
  const body = rows
    .map(
      (
        r,
      ) => `<div class="card"><div class="id"><b class="ell">${esc(r.inst.name)}</b><span>${esc(shownTicker(r.inst, { dropSuffix: true }))} · ${esc(exchangeLabel(r.inst))}</span></div>
      <div class="q"><b>${esc(r.inst.currency === 'GBP' && r.price < 10 ? `${number(r.price * 100, 'en', 1)}p` : money(r.price, r.inst.currency, 'en'))}</b><span class="${r.change >= 0 ? 'up' : 'down'}">${esc(pct(r.change, 'en'))}</span></div></div>`,
    )
    .join('');
  return `<style>${BASE_CSS(t)}
h1{font-size:22px;padding:8px 18px 10px}
.banner{margin:0 12px 10px;padding:10px;background:#2f5bea;color:#fff;border-radius:12px;font-size:12px;font-weight:700;line-height:16px}
.card{display:flex;justify-content:space-between;align-items:center;gap:12px;margin:0 12px 8px;padding:11px 14px;background:#fff;border-radius:12px}
.id{display:flex;flex-direction:column;gap:3px;min-width:0}.id b{font-size:15px}.id span{font-size:12px;color:${t.muted}}
.q{display:flex;flex-direction:column;align-items:flex-end;gap:3px;flex:none}.q b{font-size:15px}.q span{font-size:13px}
</style>${STATUS(t.text)}<h1>My lists › Favourites</h1><div class="banner">${esc(ctx.banner)}</div>
${body}${tabBar(['Portfolio', 'Lists', 'Explore', 'Profile'], 1)}`;
}

/** One-line rows of names with tickers beside them, crypto and funds. French, dark. */
function crypto(rows, ctx) {
  const t = { ...DARK, font: 'Rounded, "DejaVu Sans", sans-serif', bg: '#14121f', line: '#2a2640' };
  // USD and CAD prices both end in a bare dollar sign here, so the suffix is kept to mark a fund
  // such as XIU.TO as the Toronto one.
  const body = rows
    .map(
      (
        r,
      ) => `<div class="row"><div class="id"><b class="ell">${esc(r.inst.name)}</b><span>${esc(shownTicker(r.inst, { dropSuffix: false }))}</span></div>
      <div class="q"><b>${esc(money(r.price, r.inst.currency, 'fr'))}</b><span class="${r.change >= 0 ? 'up' : 'down'}">${esc(pct(r.change, 'fr'))}</span></div></div>`,
    )
    .join('');
  return `<style>${BASE_CSS(t)}
h1{font-size:24px;padding:8px 20px 8px}
.banner{margin:0 16px 10px;padding:10px 12px;border:1px solid #6d5dfc;color:#d9d4ff;border-radius:10px;font-size:12px;font-weight:700;line-height:16px}
.row{display:flex;justify-content:space-between;align-items:center;gap:12px;padding:12px 20px;border-bottom:1px solid ${t.line}}
.id{display:flex;align-items:baseline;gap:8px;min-width:0}.id b{font-size:16px}.id span{font-size:13px;color:${t.muted}}
.q{display:flex;flex-direction:column;align-items:flex-end;flex:none}.q b{font-size:15px}.q span{font-size:13px}
</style>${STATUS(t.text)}<h1>Mes favoris</h1><div class="banner">${esc(ctx.banner)}</div>
${body}${tabBar(['Accueil', 'Marché', 'Favoris', 'Portefeuille'], 2)}`;
}

/** Names in capitals over "TSX : RY", a quote on the right. French, light. */
function bourse(rows, ctx) {
  const t = { ...LIGHT, font: '"DejaVu Sans", sans-serif', bg: '#fbfbfd' };
  // The name is put in capitals before escaping, so entities are not altered, and in the text
  // itself and not by CSS. The exchange stands before the ticker, as in "TSXV : SYH" for a venture
  // listing.
  const body = rows
    .map(
      (
        r,
      ) => `<div class="row"><div class="id"><b class="ell">${esc(r.inst.name.toUpperCase())}</b><span>${esc(exchangeLabel(r.inst))} : ${esc(shownTicker(r.inst, { dropSuffix: true }))}</span></div>
      <div class="q"><b>${esc(money(r.price, r.inst.currency, 'fr', { canadianScreen: true }))}</b><span class="${r.change >= 0 ? 'up' : 'down'}">${esc(pct(r.change, 'fr'))}</span></div></div>`,
    )
    .join('');
  return `<style>${BASE_CSS(t)}
h1{font-size:20px;padding:8px 20px 2px;text-transform:uppercase;letter-spacing:1px}
.banner{margin:6px 16px 10px;padding:8px 10px;border-left:4px solid #c2410c;background:#fff1e6;color:#7c2d12;font-size:12px;font-weight:700;line-height:16px}
.row{display:flex;justify-content:space-between;align-items:center;gap:14px;padding:12px 20px;border-bottom:1px solid ${t.line}}
.id{display:flex;flex-direction:column;gap:3px;min-width:0}.id b{font-size:14px;letter-spacing:.3px}.id span{font-size:12px;color:${t.muted}}
.q{display:flex;flex-direction:column;align-items:flex-end;gap:3px;flex:none}.q b{font-size:15px}.q span{font-size:13px}
</style>${STATUS(t.text)}<h1>Liste de surveillance</h1><div class="banner">${esc(ctx.banner)}</div>
${body}${tabBar(['Accueil', 'Négocier', 'Listes', 'Plus'], 2)}`;
}

/** A terminal-like grid in a monospace face, tickers with their suffix written out. English, dark. */
function terminal(rows) {
  // Brighter up and down colours replace the dark theme's for the black background. The context
  // that screens passes is ignored, as this style has neither banner nor index figure.
  const t = {
    ...DARK,
    font: '"DejaVu Sans Mono", monospace',
    bg: '#000000',
    line: '#1f1f1f',
    up: '#00d26a',
    down: '#ff4d4d',
  };
  // Uses the stored ticker and not shownTicker, because the suffix is the only mark that tells
  // AAPL from AAPL.NE: no name, exchange or currency is drawn beside it.
  const body = rows
    .map(
      (r) =>
        `<div class="row"><span>${esc(r.inst.ticker)}</span><span class="n">${esc(number(r.price, 'en'))}</span><span class="n ${r.change >= 0 ? 'up' : 'down'}">${esc(pct(r.change, 'en'))}</span></div>`,
    )
    .join('');
  return `<style>${BASE_CSS(t)}
.title{display:flex;justify-content:space-between;padding:10px 14px;font-size:15px;color:#ffb000}
.head,.row{display:grid;grid-template-columns:1.3fr 1fr 1fr;padding:9px 14px;border-bottom:1px solid ${t.line}}
.head{font-size:11px;color:${t.muted}}.row{font-size:15px}.n{text-align:right}
</style>${STATUS(t.text)}<div class="title"><span>WATCHLIST 1</span><span>USD · CAD</span></div>
<div class="head"><span>SYMBOL</span><span class="n">LAST</span><span class="n">CHG %</span></div>${body}`;
}

/**
 * The position of a style feeds its random seed, so inserting or moving one redraws the prices of
 * those after it. Each pool needs SCREENS_PER_STYLE * PER_SCREEN = 28 tickers, all present in the
 * seed file, and its order decides which share a screen. Leave out banners for a style that draws
 * none.
 */
const STYLES = [
  {
    name: 'ledger',
    draw: ledger,
    theme: 'light',
    lang: 'en',
    format: 'png',
    scale: 3,
    pool: [
      'AAPL',
      'F',
      'NOW',
      'ON',
      'KO',
      'T',
      'LOW',
      'MA',
      'V',
      'NET',
      'C',
      'DE',
      'SO',
      'ARM',
      'COST',
      'HOOD',
      'O',
      'META',
      'DIS',
      'GE',
      'SNOW',
      'BRK.B',
      'QQQ',
      'SHOP.TO',
      'NVDA',
      'GM',
      'HD',
      'PG',
    ],
  },
  {
    name: 'nuit',
    draw: nuit,
    theme: 'dark',
    lang: 'fr',
    format: 'jpeg',
    scale: 3,
    banners: [
      'LES MARCHÉS CANADIENS OUVRENT EN HAUSSE : LES BANQUES MÈNENT LA DANSE',
      'SHOPIFY BONDIT DE 8 % APRÈS SES RÉSULTATS TRIMESTRIELS',
      'NOUVEAU : DES ALERTES DE PRIX SUR TOUTE TA LISTE',
      'TELUS ET BCE RECULENT APRÈS LA DÉCISION DU CRTC',
    ],
    pool: [
      'SHOP.TO',
      'RY.TO',
      'T.TO',
      'ENB.TO',
      'TD.TO',
      'L.TO',
      'CP.TO',
      'X.TO',
      'BN.TO',
      'RCI-B.TO',
      'SU.TO',
      'H.TO',
      'K.TO',
      'CNQ.TO',
      'BMO.TO',
      'TECK-B.TO',
      'BNS.TO',
      'CM.TO',
      'NA.TO',
      'ATD.TO',
      'DOL.TO',
      'GIB-A.TO',
      'CSU.TO',
      'WCN.TO',
      'MFC.TO',
      'ABX.TO',
      'CCO.TO',
      'AC.TO',
    ],
  },
  {
    name: 'noms',
    draw: noms,
    theme: 'light',
    lang: 'fr',
    format: 'png',
    scale: 3,
    pool: [
      'MC.PA',
      'TTE.PA',
      'AIR.PA',
      'OR.PA',
      'SAN.PA',
      'BNP.PA',
      'AAPL',
      'RMS.PA',
      'SU.PA',
      'CS.PA',
      'ORA.PA',
      'DG.PA',
      'MSFT',
      'SAF.PA',
      'KER.PA',
      'BN.PA',
      'ACA.PA',
      'GLE.PA',
      'NFLX',
      'ENGI.PA',
      'CAP.PA',
      'ML.PA',
      'RNO.PA',
      'AI.PA',
      'TSLA',
      'EL.PA',
      'HO.PA',
      'VIE.PA',
    ],
  },
  {
    name: 'compact',
    draw: compact,
    theme: 'dark',
    lang: 'en',
    format: 'jpeg',
    scale: 2,
    banners: [
      'MARKETS ARE OPEN. TRADE NOW WITH ZERO COMMISSION ON ALL US STOCKS.',
      'NVIDIA JUMPS 6% AFTER EARNINGS BEAT. SEE WHAT ANALYSTS SAY.',
      'NEW: EXTENDED HOURS TRADING IS HERE FOR ALL ACCOUNTS',
      'TESLA DELIVERIES MISS ESTIMATES; SHARES FALL 4% PREMARKET',
    ],
    pool: [
      'SHOP',
      'RY.TO',
      'NOW',
      'ENB',
      'TD.TO',
      'UBER',
      'ON',
      'CP',
      'BN.TO',
      'MU',
      'AMD',
      'SPOT',
      'COIN',
      'PLTR',
      'SHOP.TO',
      'RY',
      'ENB.TO',
      'CAT',
      'MS',
      'GS',
      'LOW',
      'TD',
      'BN',
      'SO',
      'ZM',
      'NET',
      'CRM',
      'DELL',
    ],
  },
  {
    name: 'cards',
    draw: cards,
    theme: 'light',
    lang: 'en',
    format: 'jpeg',
    scale: 3,
    banners: [
      'FTSE 100 HITS A RECORD HIGH AS BANKS RALLY',
      'GET 1% CASHBACK ON EVERY ISA TOP UP THIS MONTH',
      'SHELL AND BP SLIP AS OIL PRICES FALL',
      'YOUR WATCHLIST IS NOW SYNCED ACROSS DEVICES',
    ],
    pool: [
      'BARC.L',
      'NVDA',
      'AZN.L',
      'SHEL.L',
      'HSBA.L',
      'ULVR.L',
      'BP.L',
      'MSFT',
      'GSK.L',
      'RIO.L',
      'LLOY.L',
      'VOD.L',
      'BT-A.L',
      'TSCO.L',
      'AMZN',
      'RR.L',
      'BA.L',
      'NG.L',
      'DGE.L',
      'LSEG.L',
      'PRU.L',
      'AV.L',
      'GOOGL',
      'EZJ.L',
      'WPP.L',
      'III.L',
      'AAPL',
      'SSE.L',
    ],
  },
  {
    name: 'crypto',
    draw: crypto,
    theme: 'dark',
    lang: 'fr',
    format: 'png',
    scale: 3,
    banners: [
      'LE BITCOIN DÉPASSE LES 80 000 $ : UN NOUVEAU RECORD ?',
      'FRAIS RÉDUITS SUR TOUS LES ACHATS DE CRYPTO CETTE SEMAINE',
      "L'ETHEREUM RECULE DE 3 % APRÈS LA MISE À JOUR DU RÉSEAU",
      'DÉPOSE 100 $ ET REÇOIS 10 $ EN BITCOIN',
    ],
    pool: [
      'BTC',
      'ETH',
      'SOL',
      'XRP',
      'ADA',
      'DOGE',
      'IBIT',
      'LINK',
      'DOT',
      'AVAX',
      'LTC',
      'GLD',
      'UNI',
      'ATOM',
      'XLM',
      'BCH',
      'TRX',
      'SHIB',
      'BNB',
      'SPY',
      'POL',
      'USDC',
      'ETHA',
      'ARKK',
      'QQQ',
      'VOO',
      'XIU.TO',
      'VFV.TO',
    ],
  },
  {
    name: 'bourse',
    draw: bourse,
    theme: 'light',
    lang: 'fr',
    format: 'jpeg',
    scale: 3,
    banners: [
      'MARCHÉS : LA BANQUE DU CANADA MAINTIENT SON TAUX DIRECTEUR À 2,25 %',
      'ENBRIDGE ET TC ENERGY GRIMPENT AVEC LE PÉTROLE',
      'OUVRE UN CELI AVANT LE 31 DÉCEMBRE',
      'RÉSULTATS : CINQ BANQUES PUBLIENT CETTE SEMAINE',
    ],
    pool: [
      'RY.TO',
      'ENB.TO',
      'CNR.TO',
      'BCE.TO',
      'TRP.TO',
      'MG.TO',
      'QSR.TO',
      'GIL.TO',
      'SLF.TO',
      'IFC.TO',
      'POW.TO',
      'BAM.TO',
      'OTEX.TO',
      'LSPD.TO',
      'DSG.TO',
      'KXS.TO',
      'WSP.TO',
      'CAE.TO',
      'TFII.TO',
      'AEM.TO',
      'WPM.TO',
      'NTR.TO',
      'FM.TO',
      'FTS.TO',
      'EMA.TO',
      'CVE.TO',
      'SYH.V',
      'DV.V',
    ],
  },
  {
    name: 'terminal',
    draw: terminal,
    theme: 'dark',
    lang: 'en',
    format: 'png',
    scale: 2,
    pool: [
      'AAPL',
      'SHOP.TO',
      'MSFT',
      'RY.TO',
      'TSLA',
      'ENB.TO',
      'BRK.B',
      'AMZN',
      'TD.TO',
      'GOOGL',
      'CP.TO',
      'META',
      'BNS.TO',
      'JPM',
      'AVGO',
      'CM.TO',
      'V',
      'MA',
      'BMO.TO',
      'XOM',
      'AAPL.NE',
      'NVDA.NE',
      'TRUL.CN',
      'LI.V',
      'ABBV',
      'WMT',
      'COST',
      'NFLX',
    ],
  },
];

/**
 * Eight colours for seven rows, so no two avatars on one screen share a colour.
 */
const HUES = [
  '#3b82f6',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#8b5cf6',
  '#14b8a6',
  '#ec4899',
  '#64748b',
];
/**
 * Raising this or SCREENS_PER_STYLE needs longer pools: slice does not fail past the end, it
 * returns shorter or empty lists.
 */
const PER_SCREEN = 7;
export const SCREENS_PER_STYLE = 4;

/**
 * The screens: for each, its HTML, how to capture it and the tickers it lists (`truth`).
 * `variant` above 0 draws other lists and prices from the same styles, to check that figures
 * hold beyond the set the bench prints.
 */
export function screens(variant = 0) {
  const out = [];
  STYLES.forEach((style, s) => {
    // The pool is copied before sorting, since sort works in place and would reorder STYLES for
    // later calls. Hashing the variant together with the ticker gives each variant its own
    // repeatable order; variant 0 keeps the written one.
    const pool = variant
      ? [...style.pool].sort((a, b) => hash(`${variant}${a}`) - hash(`${variant}${b}`))
      : style.pool;
    for (let n = 0; n < SCREENS_PER_STYLE; n++) {
      // Each screen has its own seed, so one can change without moving the others: style 2, n = 1,
      // variant 1 gives 2000 + 1 + 1 + 7919 = 9921.
      const rnd = random(1000 * s + n + 1 + 7919 * variant);
      // Consecutive slices never overlap: n = 1 takes positions 7 to 13.
      const tickers = pool.slice(n * PER_SCREEN, n * PER_SCREEN + PER_SCREEN);
      const rows = tickers.map((ticker, k) => {
        const inst = BY_TICKER.get(ticker);
        // Fails at once on a ticker the seed lacks, as skipping it would leave a row out of the
        // picture but not out of truth.
        if (!inst) throw new Error(`unknown ticker in the screen set: ${ticker}`);
        // Each row draws twice from the source, price first and then change, so another draw or a
        // new order changes the figures that follow. For a draw of 0.75, a price of 100 becomes
        // 101 and the change is 2.4. Prices stay within 2% of the seed, and changes run from -3.6
        // to 4.4.
        return {
          inst,
          price: inst.price * (1 + (rnd() - 0.5) * 0.04),
          change: Math.round((rnd() - 0.45) * 800) / 100,
          hue: HUES[(k + n) % HUES.length],
        };
      });
      // Banners rotate with the screen number. Some name companies that may not be on the list,
      // and these do not enter truth.
      const banner = style.banners?.[n % style.banners.length] ?? '';
      // The id has no variant in it, so screens of two variants share ids and would overwrite each
      // other if stored under them.
      out.push({
        id: `${style.name}-${n + 1}`,
        style: style.name,
        theme: style.theme,
        lang: style.lang,
        format: style.format,
        scale: style.scale,
        html: `<!doctype html><html lang="${style.lang}"><meta charset="utf-8"><body>${style.draw(rows, { banner, n })}</body></html>`,
        truth: tickers,
      });
    }
  });
  return out;
}

/** The company behind a ticker, so that a right company on another listing counts as found. */
export function companyOf(ticker) {
  const inst = BY_TICKER.get(ticker);
  // An unknown ticker comes back unchanged, so it can still be compared with itself.
  if (!inst) return ticker;
  // Bracketed text and the word CDR go first, so that a legal form before them ends the name and
  // can be cut: "Apple Inc. CDR (CAD Hedged)" and "Apple Inc." both give "apple". Only one ending
  // is removed, so "Foo Holdings Ltd" gives "foo holdings".
  return inst.name
    .replace(/\([^)]*\)|\bCDR\b/g, ' ')
    .replace(
      /[,\s]+(inc|corp|corporation|ltd|limited|plc|s\.a|sa|se|n\.v|company|group|holdings)\.?\s*$/i,
      '',
    )
    .trim()
    .toLowerCase();
}
