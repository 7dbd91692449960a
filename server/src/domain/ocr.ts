import os from 'node:os';
import path from 'node:path';
import { createWorker, type Worker } from 'tesseract.js';

import type { PictureSize } from './picture';

/** One word the engine read, with its box in picture pixels. */
export interface OcrWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** The engine's own line number; words of one line share it. */
  line: number;
}

/** What the engine read on one picture. */
export interface OcrPage {
  width: number;
  height: number;
  words: OcrWord[];
}

/** Reads the words of a picture whose size was checked beforehand. */
export interface OcrEngine {
  /** Rejects with `OcrTimeout` past the deadline (`OCR_DEADLINE_MS` when not given). */
  read(image: Buffer, size: PictureSize, deadlineMs?: number): Promise<OcrPage>;
  close(): Promise<void>;
}

/** The engine gave up on a picture that took too long; its worker was stopped. */
export class OcrTimeout extends Error {
  constructor() {
    super('reading took too long');
  }
}

/** Pictures read at once; each reader holds one model in memory. */
export const OCR_READERS = 2;
/** A phone screenshot reads in well under a second; past this the reader is stopped. */
export const OCR_DEADLINE_MS = 20_000;
/**
 * A worker's memory grows to the largest picture it decoded and never shrinks: after a picture
 * above this size the worker is replaced.
 */
const RECYCLE_PIXELS = 12_000_000;

const LANG_PATH = path.dirname(
  require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
);

interface Slot {
  worker?: Promise<Worker>;
  busy: boolean;
}

export interface TesseractOptions {
  cachePath?: string;
  readers?: number;
}

/**
 * Tesseract with the English model shipped in node_modules: nothing is downloaded. A few
 * workers are started on demand and reused; each reads one picture at a time, within a
 * deadline after which it is stopped and replaced.
 */
export function tesseractEngine(options: TesseractOptions = {}): OcrEngine {
  const cachePath = options.cachePath ?? path.join(os.tmpdir(), 'kalo-tesseract');
  const slots: Slot[] = Array.from({ length: options.readers ?? OCR_READERS }, () => ({
    busy: false,
  }));
  const waiting: ((slot: Slot) => void)[] = [];

  const start = (): Promise<Worker> =>
    createWorker('eng', 1, {
      langPath: LANG_PATH,
      gzip: true,
      cachePath,
      // A picture the engine cannot decode rejects its job; this keeps the worker alive.
      errorHandler: () => {},
    });
  const workerOf = (slot: Slot): Promise<Worker> => {
    slot.worker ??= start().catch((e: unknown) => {
      slot.worker = undefined;
      throw e;
    });
    return slot.worker;
  };
  const stop = (slot: Slot) => {
    const w = slot.worker;
    slot.worker = undefined;
    void w?.then((x) => x.terminate()).catch(() => {});
  };
  const acquire = (): Promise<Slot> => {
    const free = slots.find((s) => !s.busy);
    if (free) {
      free.busy = true;
      return Promise.resolve(free);
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const release = (slot: Slot) => {
    const next = waiting.shift();
    if (next) next(slot);
    else slot.busy = false;
  };

  return {
    async read(image, size, deadlineMs = OCR_DEADLINE_MS) {
      const slot = await acquire();
      let timer: NodeJS.Timeout | undefined;
      try {
        const w = await workerOf(slot);
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            stop(slot);
            reject(new OcrTimeout());
          }, deadlineMs);
        });
        const result = await Promise.race([w.recognize(image, {}, { blocks: true }), timeout]);
        if (size.width * size.height > RECYCLE_PIXELS) stop(slot);
        return pageOf(result.data, size);
      } finally {
        clearTimeout(timer);
        release(slot);
      }
    },
    async close() {
      const all = slots.map((s) => s.worker).filter((w): w is Promise<Worker> => !!w);
      for (const s of slots) s.worker = undefined;
      await Promise.all(all.map((w) => w.then((x) => x.terminate()).catch(() => {})));
    },
  };
}

interface TesseractPage {
  blocks:
    | {
        paragraphs: {
          lines: {
            words: {
              text: string;
              confidence: number;
              bbox: { x0: number; y0: number; x1: number; y1: number };
            }[];
          }[];
        }[];
      }[]
    | null;
}

function pageOf(data: TesseractPage, size: PictureSize): OcrPage {
  const words: OcrWord[] = [];
  let line = 0;
  for (const block of data.blocks ?? []) {
    for (const para of block.paragraphs) {
      for (const l of para.lines) {
        for (const w of l.words) {
          const text = w.text.trim();
          if (text) words.push({ text, confidence: w.confidence, ...w.bbox, line });
        }
        line += 1;
      }
    }
  }
  return { width: size.width, height: size.height, words };
}
