/*
 * Runs the real Tesseract engine through a timed-out read and then a normal one, so that a stopped
 * worker is shown not to spoil later reads.
 */
import fs from 'node:fs';
import path from 'node:path';

import { solidPng } from '../testing/png';
import { OcrTimeout, tesseractEngine } from './ocr';

describe('the bundled engine', () => {
  it('stops a picture past its deadline and reads the next one with a fresh worker', async () => {
    // One reader puts both reads through the same slot, so the second needs the replacement
    // worker.
    const engine = tesseractEngine({ readers: 1 });
    try {
      const slow = solidPng(2500, 2500, [40, 40, 40]);
      // The 1 ms deadline starts once the worker is up, so start-up time does not count.
      await expect(engine.read(slow, { width: 2500, height: 2500 }, 1)).rejects.toBeInstanceOf(
        OcrTimeout,
      );
      const shot = fs.readFileSync(
        path.join(__dirname, '..', 'testing', 'watchlist-screenshot.png'),
      );
      const page = await engine.read(shot, { width: 390, height: 420 });
      expect(page.words.map((w) => w.text)).toEqual(expect.arrayContaining(['AAPL', 'NVDA']));
      const aapl = page.words.find((w) => w.text === 'AAPL')!;
      expect(aapl.x1).toBeGreaterThan(aapl.x0);
      expect(aapl.y1).toBeGreaterThan(aapl.y0);
    } finally {
      await engine.close();
    }
  }, 60_000);
});
