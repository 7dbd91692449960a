/*
 * Prints how each picture listed in SHOTS is read, from recognised page to rows, entries and
 * matched tickers. It has no expectations: the output is meant to be read by eye, and only a
 * thrown error or the timeout fails it.
 */
import fs from 'node:fs';
import { tesseractEngine } from '/work/wt/ocr/server/src/domain/ocr';
import { imageSize, sniffImage } from '/work/wt/ocr/server/src/domain/picture';
import { rowsOf, entriesOf } from '/work/wt/ocr/server/src/domain/screenLayout';
import { ScreenshotMatcher } from '/work/wt/ocr/server/src/domain/screenshot';
import { testApp } from '/work/wt/ocr/server/src/testing/fixtures';
it('rows', async () => {
  const { app } = await testApp({ seed: undefined });
  // The cast lets the loop call `readRow` without type checks, to show the clues behind each
  // match.
  const m = new ScreenshotMatcher(app.kalo.universe) as any;
  const e = tesseractEngine({ readers: 1 });
  for (const f of (process.env.SHOTS ?? '').split(',')) {
    const img = fs.readFileSync(f);
    const page = await e.read(img, imageSize(img, sniffImage(img)!)!);
    const rows = rowsOf(page);
    let out = `== ${f}\n`;
    for (const en of entriesOf(rows)) {
      out += '--\n';
      for (const r of en.rows) {
        const rd = m.readRow(r);
        // A row prints as its `y0`, then cells split by bars, then tickers and names found;
        // slashes join the listings of one hit, commas separate hits.
        out += `  [${r.y0}] ${r.cells.map((c) => c.map((t) => `${t.text}`).join(' ')).join(' | ')}   {t:${rd.tickers.map((t: any) => t.listings.map((i: any) => i.ticker).join('/')).join(',')} n:${rd.names.map((t: any) => t.listings.map((i: any) => i.ticker).join('/')).join(',')} f:${rd.figures} p:${rd.prose} i:${rd.index}}\n`;
      }
    }
    out += 'FOUND ' + m.match(page).map((i: any) => i.ticker).join(' ') + '\n';
    console.log(out);
  }
  await e.close();
  await app.close();
}, 120000);
