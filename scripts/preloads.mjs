// After a web export: the page asks at once for everything the launch needs, instead of
// discovering each file once the one before it has run (entry bundle, then the routes' code
// chunks, then the text faces), and nothing that only later screens need.
import fs from 'node:fs';
import path from 'node:path';

/** The four text faces the root layout loads before drawing anything. */
export const LAUNCH_FACES = ['Manrope_400Regular', 'Manrope_500Medium', 'Manrope_700Bold', 'Manrope_800ExtraBold'];

/** The icon face, asked for in the same batch as the text faces and waited for by nobody. */
export const ICON_FACE = 'Ionicons';

/** Route files drawn by a launch: the root layout, the tabs, and the welcome screen of a new user. */
export const LAUNCH_ROUTES = ['./_layout.tsx', './index.tsx', './onboarding/_layout.tsx', './onboarding/index.tsx'];

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    return d.isDirectory() ? walk(p) : [p];
  });
}

/**
 * The code chunk of each route file, read from the route table that Metro writes into the
 * bundle when routes load asynchronously: `"./index.tsx":{…get:()=>r(d[1])(d[3],d.paths)}` then
 * the module's dependency table `{"3":744,…,"paths":{"744":"/_expo/…/index-….js"}}`.
 */
export function routeChunks(bundle) {
  const chunks = new Map();
  const entry = /"(\.\/[^"]+\.[jt]sx?)":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g;
  let first = null;
  const keys = [];
  for (let m = entry.exec(bundle); m; m = entry.exec(bundle)) {
    first ??= m.index;
    keys.push([m[1], m[2]]);
  }
  if (first === null) return chunks;
  const tableAt = bundle.indexOf('"paths":{', first);
  if (tableAt < 0) return chunks;
  const open = bundle.lastIndexOf(',{"0":', tableAt);
  if (open < 0) return chunks;
  // The table is plain JSON: find its closing brace.
  let depth = 0;
  let end = open + 1;
  for (; end < bundle.length; end++) {
    if (bundle[end] === '{') depth++;
    else if (bundle[end] === '}' && --depth === 0) break;
  }
  const table = JSON.parse(bundle.slice(open + 1, end + 1));
  for (const [key, slot] of keys) {
    const id = table[slot];
    const file = table.paths?.[id];
    if (file) chunks.set(key, file);
  }
  return chunks;
}

const MARK = '<!-- launch preloads -->';

/** The chunk of code shared by the later screens, which the export loads with the entry. */
const isSharedChunk = (src) => path.basename(src).startsWith('__common-');

/**
 * The entry bundle carries everything the launch draws (src/shell/launchEntry.tsx), so the chunk
 * of code shared by the later screens is not loaded with the page: this script, run before the
 * bundles, makes the loader of split code fetch it alongside the first chunk asked for. Chunks
 * only define modules, so the two files may arrive in either order.
 */
export function sharedChunkLoader(shared) {
  const body = `(function(){var shared=${JSON.stringify(shared)},load,sharedLoad=null;Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,enumerable:true,get:function(){return load},set:function(next){load=function(p){if(p===shared)return next(p);if(!sharedLoad)sharedLoad=next(shared).catch(function(e){sharedLoad=null;throw e});return Promise.all([sharedLoad,next(p)]).then(function(){})}}})})();`;
  return `<script>${body}</script>`;
}

const link = (href, as, type) =>
  `<link rel="preload" href="${href}" as="${as}"${type ? ` type="${type}" crossorigin` : ''} />`;

/** Adds the preload links to the exported index.html; answers what it added. */
export function addLaunchPreloads(dir) {
  const htmlPath = path.join(dir, 'index.html');
  let html = fs.readFileSync(htmlPath, 'utf8');
  if (html.includes(MARK)) return null;
  const all = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const shared = all.find(isSharedChunk) ?? null;
  const scripts = all.filter((src) => src !== shared);
  if (shared) {
    // The loader hook is named without Metro's global prefix: a build with one would load
    // later screens without their shared code, so it stops here instead.
    const runtime = scripts.map((src) => path.join(dir, src)).find((f) => path.basename(f).startsWith('__expo-metro-runtime-'));
    if (!runtime || !fs.readFileSync(runtime, 'utf8').includes("__METRO_GLOBAL_PREFIX__=''")) {
      throw new Error('addLaunchPreloads: the export uses a Metro global prefix; the shared chunk loader does not know it');
    }
    html = html.replace(new RegExp(`<script src="${shared.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`), '');
  }
  const chunks = new Set();
  for (const src of scripts) {
    const file = path.join(dir, src);
    if (!fs.existsSync(file)) continue;
    const found = routeChunks(fs.readFileSync(file, 'utf8'));
    for (const route of LAUNCH_ROUTES) if (found.has(route)) chunks.add(found.get(route));
  }
  const faces = walk(path.join(dir, 'assets'))
    .map((f) => '/' + path.relative(dir, f).split(path.sep).join('/'))
    .filter((f) => [...LAUNCH_FACES, ICON_FACE].some((face) => path.basename(f).startsWith(`${face}.`)));
  const fontType = (f) => (f.endsWith('.woff2') ? 'font/woff2' : f.endsWith('.woff') ? 'font/woff' : 'font/ttf');
  const links = [
    ...scripts.map((s) => link(s, 'script')),
    ...[...chunks].map((c) => link(c, 'script')),
    ...faces.map((f) => link(f, 'font', fontType(f))),
  ];
  const block = `${MARK}${links.join('')}${shared ? sharedChunkLoader(shared) : ''}`;
  html = html.replace('</title>', `</title>${block}`);
  fs.writeFileSync(htmlPath, html);
  return { scripts, chunks: [...chunks], faces, shared };
}
