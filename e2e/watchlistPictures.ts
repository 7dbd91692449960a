// Two watchlists as other apps might draw them, rendered in Chromium and saved as pictures for
// the import journey: a light list with one row per line, and a dark list with two-line rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

/**
 * One line of a drawn list. The texts go into the HTML as they are, already formatted for display,
 * so they must not contain markup characters such as '<' or '&'.
 */
export interface PictureRow {
  ticker: string;
  name: string;
  price: string;
  change: string;
}

const FONT = "font-family: 'DejaVu Sans', Arial, sans-serif;";

/**
 * The name takes the free width and pushes price and change into fixed, right-aligned columns, so
 * a row's four texts share one line.
 */
function lightList(rows: PictureRow[]): string {
  const lines = rows
    .map(
      (r) => `<div class="row"><b>${r.ticker}</b><span class="name">${r.name}</span>
        <span class="price">${r.price}</span><span class="up">${r.change}</span></div>`,
    )
    .join('');
  return `<html><body style="margin:0;background:#f6f7f9;${FONT}">
    <style>
      .bar{padding:28px 20px 12px;font-size:30px;font-weight:700;color:#111}
      .row{display:flex;gap:14px;align-items:center;padding:22px 20px;background:#fff;
        border-bottom:1px solid #e4e6ea;font-size:22px;color:#111}
      .name{flex:1;color:#444}.price{width:110px;text-align:right}.up{width:90px;text-align:right;color:#0a7a3b}
    </style>
    <div class="bar">Watchlist</div>${lines}</body></html>`;
}

/**
 * Ticker stands above name on the left and price above change on the right, so one instrument
 * spans two lines of text, unlike in the light list.
 */
function darkList(rows: PictureRow[]): string {
  const lines = rows
    .map(
      (
        r,
      ) => `<div class="row"><div class="left"><div class="t">${r.ticker}</div><div class="n">${r.name}</div></div>
        <div class="right"><div>${r.price}</div><div class="c">${r.change}</div></div></div>`,
    )
    .join('');
  return `<html><body style="margin:0;background:#101214;${FONT}">
    <style>
      .bar{padding:28px 20px 12px;font-size:28px;font-weight:700;color:#f2f2f2}
      .row{display:flex;justify-content:space-between;padding:18px 20px;border-bottom:1px solid #2a2d31;color:#f2f2f2}
      .t{font-size:24px;font-weight:700}.n{font-size:18px;color:#a9adb3;margin-top:4px}
      .right{text-align:right;font-size:22px}.c{font-size:18px;color:#4cd68a;margin-top:4px}
    </style>
    <div class="bar">Mes favoris</div>${lines}</body></html>`;
}

/** Renders both lists as PNG files in a fresh folder; answers their paths. */
export async function renderWatchlistPictures(
  browser: Browser,
  light: PictureRow[],
  dark: PictureRow[],
): Promise<string[]> {
  // The random suffix gives each call its own folder, so runs side by side do not overwrite each
  // other. The folder is left in place because the caller reads the files after this returns.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalo-watchlists-'));
  // 430 CSS pixels at a scale of 2 give pictures 860 pixels wide, close to a phone's screenshot.
  const context = await browser.newContext({
    viewport: { width: 430, height: 900 },
    deviceScaleFactor: 2,
  });
  const files: string[] = [];
  try {
    const page = await context.newPage();
    // One page draws both lists in turn, each setContent replacing the last, so the screenshot
    // must be taken before the next round. The returned paths keep this order, light then dark.
    for (const [name, html] of [
      ['light-list.png', lightList(light)],
      ['dark-list.png', darkList(dark)],
    ] as const) {
      await page.setContent(html);
      const file = path.join(dir, name);
      // Takes the whole document, so a list taller than the 900-pixel viewport is not cut off.
      await page.screenshot({ path: file, fullPage: true });
      files.push(file);
    }
  } finally {
    // Closes only the context made here, also after a failed rendering; the browser belongs to the
    // caller.
    await context.close();
  }
  return files;
}
