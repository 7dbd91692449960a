export type ImageKind = 'image/png' | 'image/jpeg' | 'image/webp';

export interface PictureSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The kind of picture the bytes hold, from their signature; null for anything else. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 24 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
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

/**
 * Width and height the decoder will allocate for, read from the header; null when they cannot
 * be read, in which case the picture must not be decoded at all.
 */
export function imageSize(buf: Buffer, kind: ImageKind): PictureSize | null {
  const size =
    kind === 'image/png' ? pngSize(buf) : kind === 'image/jpeg' ? jpegSize(buf) : webpSize(buf);
  return size && size.width > 0 && size.height > 0 ? size : null;
}

function pngSize(buf: Buffer): PictureSize | null {
  if (buf.length < 24 || buf.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/** Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Markers that stand alone, without a length: TEM and the restart markers. */
const standsAlone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

/**
 * Walks the markers as libjpeg does: bytes other than 0xFF between segments are skipped, any
 * number of 0xFF fill bytes may precede a marker code, and FF 00 is no marker. The first frame
 * header gives the size; a scan, an end of image or a cut before any frame gives none.
 */
function jpegSize(buf: Buffer): PictureSize | null {
  let i = 2;
  for (;;) {
    while (i < buf.length && buf[i] !== 0xff) i++;
    while (i < buf.length && buf[i] === 0xff) i++;
    if (i >= buf.length) return null;
    const marker = buf[i++]!;
    if (marker === 0x00 || standsAlone(marker)) continue;
    // A second start of image, a scan or the end before any frame: nothing a decoder would show.
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return null;
    if (i + 2 > buf.length) return null;
    const len = buf.readUInt16BE(i);
    if (len < 2) return null;
    if (isFrame(marker)) {
      if (len < 8 || i + 7 > buf.length) return null;
      return { height: buf.readUInt16BE(i + 3), width: buf.readUInt16BE(i + 5) };
    }
    i += len;
  }
}

/** The size of a VP8 or VP8L bitstream starting at `at` (its chunk header), or null. */
function webpFrameSize(buf: Buffer, at: number): PictureSize | null {
  const chunk = buf.toString('latin1', at, at + 4);
  if (chunk === 'VP8 ') {
    // Key frame start code 9D 01 2A, then 14-bit width and height.
    if (at + 18 > buf.length || buf[at + 11] !== 0x9d || buf[at + 12] !== 0x01) return null;
    if (buf[at + 13] !== 0x2a) return null;
    return {
      width: buf.readUInt16LE(at + 14) & 0x3fff,
      height: buf.readUInt16LE(at + 16) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    if (at + 13 > buf.length || buf[at + 8] !== 0x2f) return null;
    const b = buf.readUInt32LE(at + 9);
    return { width: (b & 0x3fff) + 1, height: ((b >>> 14) & 0x3fff) + 1 };
  }
  return null;
}

function webpSize(buf: Buffer): PictureSize | null {
  const first = buf.toString('latin1', 12, 16);
  if (first !== 'VP8X') return webpFrameSize(buf, 12);
  if (buf.length < 30) return null;
  const canvas = { width: 1 + buf.readUIntLE(24, 3), height: 1 + buf.readUIntLE(27, 3) };
  // The canvas bounds a still picture, but count a larger frame inside if one is written.
  let at = 12 + 8 + buf.readUInt32LE(16);
  while (at + 8 <= buf.length) {
    const frame = webpFrameSize(buf, at);
    if (frame) {
      return {
        width: Math.max(canvas.width, frame.width),
        height: Math.max(canvas.height, frame.height),
      };
    }
    const len = buf.readUInt32LE(at + 4);
    at += 8 + len + (len % 2);
  }
  return canvas;
}
