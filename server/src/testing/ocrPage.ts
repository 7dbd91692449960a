import type { OcrPage, OcrWord } from '../domain/ocr';

const WIDTH = 1170;
const HEIGHT = 2532;

/**
 * A page of OCR words laid out from lines of text, as a phone screenshot would place them:
 * " | " separates columns, a line starting with "> " is a second line drawn tight under the
 * one before in smaller type, "^ " puts a line in the status bar and "_ " at the very bottom.
 */
export function ocrPage(lines: string[]): OcrPage {
  const words: OcrWord[] = [];
  let y = 250;
  let lastBottom = 0;
  let lastX = 60;
  lines.forEach((raw, line) => {
    let text = raw;
    let h = 34;
    let cw = 20;
    let rowY = y;
    let x = 60;
    if (text.startsWith('> ')) {
      text = text.slice(2);
      h = 26;
      cw = 16;
      rowY = lastBottom + 10;
      x = lastX;
    } else if (text.startsWith('^ ')) {
      text = text.slice(2);
      rowY = 20;
    } else if (text.startsWith('_ ')) {
      text = text.slice(2);
      rowY = HEIGHT - 100;
    }
    const rowX = x;
    text.split(' | ').forEach((cell, k) => {
      if (k > 0) x = Math.max(x + 120, 60 + k * 360);
      for (const w of cell.split(' ').filter(Boolean)) {
        words.push({
          text: w,
          confidence: 90,
          x0: x,
          y0: rowY,
          x1: x + w.length * cw,
          y1: rowY + h,
          line,
        });
        x += w.length * cw + cw / 2;
      }
    });
    lastBottom = rowY + h;
    lastX = rowX;
    if (rowY >= y) y = rowY + h + 80;
  });
  return { width: WIDTH, height: HEIGHT, words };
}
