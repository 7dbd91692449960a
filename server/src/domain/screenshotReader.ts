import { DomainError, rejected } from './errors';
import { OCR_READERS, type OcrEngine } from './ocr';
import { imageSize, sniffImage } from './picture';
import { FairQueue, QueueRefusal } from './readingQueue';
import { ScreenshotMatcher } from './screenshot';
import type { Instrument, Universe } from './universe';

/** Decoding costs about 4 bytes a pixel before the engine starts; phone screenshots are ~3 MP. */
export const MAX_PIXELS = 40_000_000;
/** The app sends one picture at a time; a little slack for a retry that overlaps. */
const PER_ACCOUNT = 3;
/** Below the app's own 60 s limit for the request, deadline included. */
const MAX_WAIT_MS = 30_000;

/**
 * Turns the bytes of a screenshot into the instruments listed on it. The size is read from the
 * header before anything is decoded, and pictures are read a few at a time, taking turns
 * between accounts.
 */
export class ScreenshotReader {
  private readonly matcher: ScreenshotMatcher;
  private readonly queue: FairQueue;

  constructor(
    universe: Universe,
    private readonly ocr: OcrEngine,
    options: { maxWaitMs?: number } = {},
  ) {
    this.matcher = new ScreenshotMatcher(universe);
    this.queue = new FairQueue({
      concurrency: OCR_READERS,
      perKey: PER_ACCOUNT,
      maxWaitMs: options.maxWaitMs ?? MAX_WAIT_MS,
    });
  }

  async read(accountId: string, image: Buffer): Promise<Instrument[]> {
    const kind = sniffImage(image);
    if (!kind) throw rejected('image_unreadable');
    const size = imageSize(image, kind);
    if (!size) throw rejected('image_unreadable');
    if (size.width * size.height > MAX_PIXELS) throw rejected('image_too_big');
    const page = await this.queue
      .run(accountId, () => this.ocr.read(image, size))
      .catch((e: unknown) => {
        if (e instanceof QueueRefusal) throw new DomainError('too_soon', 'screenshot_busy');
        throw rejected('image_unreadable');
      });
    if (!page.words.some((w) => /[A-Za-z]{2}/.test(w.text))) throw rejected('image_unreadable');
    return this.matcher.match(page);
  }
}
