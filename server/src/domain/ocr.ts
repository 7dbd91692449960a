import os from 'node:os';
import path from 'node:path';
import { createWorker, type Worker } from 'tesseract.js';

/** Reads the text of a picture. */
export interface OcrEngine {
  read(image: Buffer): Promise<string>;
  close(): Promise<void>;
}

const LANG_PATH = path.dirname(
  require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
);

/**
 * Tesseract with the English model shipped in node_modules: nothing is downloaded. The worker
 * is started on the first picture and reused; it reads one picture at a time.
 */
export function tesseractEngine(
  cachePath: string = path.join(os.tmpdir(), 'kalo-tesseract'),
): OcrEngine {
  let worker: Promise<Worker> | undefined;
  const start = (): Promise<Worker> =>
    createWorker('eng', 1, {
      langPath: LANG_PATH,
      gzip: true,
      cachePath,
      // A picture the engine cannot decode rejects its job; this keeps the worker alive.
      errorHandler: () => {},
    });
  return {
    async read(image) {
      worker ??= start().catch((e: unknown) => {
        worker = undefined;
        throw e;
      });
      const w = await worker;
      const result = await w.recognize(image);
      return result.data.text ?? '';
    },
    async close() {
      if (!worker) return;
      const w = await worker.catch(() => undefined);
      worker = undefined;
      await w?.terminate();
    },
  };
}

export type ImageKind = 'image/png' | 'image/jpeg' | 'image/webp';

/** The kind of picture the bytes hold, from their signature; null for anything else. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (
    buf.length >= 24 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (
    buf.length >= 16 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** Width and height written in the picture's header, when they can be found. */
export function imageSize(buf: Buffer, kind: ImageKind): { width: number; height: number } | null {
  if (kind === 'image/png') return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  if (kind === 'image/jpeg') {
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) return null;
      const marker = buf[i + 1]!;
      const len = buf.readUInt16BE(i + 2);
      // Start-of-frame markers carry the size (C4, C8 and CC are not frames).
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
      }
      i += 2 + len;
    }
    return null;
  }
  const chunk = buf.toString('latin1', 12, 16);
  if (chunk === 'VP8X' && buf.length >= 30) {
    return { width: 1 + buf.readUIntLE(24, 3), height: 1 + buf.readUIntLE(27, 3) };
  }
  if (chunk === 'VP8 ' && buf.length >= 30) {
    return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && buf.length >= 25) {
    const b = buf.readUInt32LE(21);
    return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1 };
  }
  return null;
}
