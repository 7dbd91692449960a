/*
 * Builds small JPEG, PNG and WebP byte sequences and checks the size read from their headers, or
 * null where no usable size can be found. The helpers nest: inner ones encode a segment or chunk,
 * and an outer one adds the file signature. Each row passes through `sniffImage` before
 * `imageSize`, so even broken pictures need a valid signature.
 */
import { pngHeaderOnly, solidPng } from '../testing/png';
import { imageSize, sniffImage } from './picture';

/**
 * The big-endian length counts its own two bytes but not the marker: a 9-byte frame payload is
 * written as 11.
 */
const seg = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
/**
 * Height comes before width, each high byte first: 1170 by 2532 gives 9, 228 and then 4, 146.
 */
const frame = (w: number, h: number) => [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 1, 1, 0x11, 0];
const app0 = seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const dqt = seg(0xdb, [0, ...Array<number>(64).fill(1)]);
/**
 * Adds only the start of image, so a walk that meets no frame runs off the end of the buffer.
 */
const jpeg = (...parts: number[][]) => Buffer.from([0xff, 0xd8, ...parts.flat()]);

describe('reading the size a JPEG decoder will use', () => {
  it.each<[string, Buffer, { width: number; height: number } | null]>([
    [
      'a baseline frame',
      jpeg(app0, dqt, seg(0xc0, frame(1170, 2532))),
      { width: 1170, height: 2532 },
    ],
    ['a progressive frame', jpeg(app0, seg(0xc2, frame(640, 480))), { width: 640, height: 480 }],
    [
      'fill bytes before the frame marker',
      jpeg(app0, [0xff, 0xff, 0xff], seg(0xc0, frame(25_000, 25_000))),
      { width: 25_000, height: 25_000 },
    ],
    [
      'stray bytes and a stuffed zero between segments',
      jpeg(app0, [0x12, 0x34, 0xff, 0x00], seg(0xc1, frame(800, 600))),
      { width: 800, height: 600 },
    ],
    [
      'a Huffman table, whose marker is not a frame',
      jpeg(seg(0xc4, [0, ...Array<number>(16).fill(0)]), seg(0xc0, frame(320, 200))),
      { width: 320, height: 200 },
    ],
    ['a scan before any frame', jpeg(app0, seg(0xda, [1, 1, 0, 0, 63, 0])), null],
    ['the end of the picture before any frame', jpeg(app0, [0xff, 0xd9]), null],
    ['no frame at all', jpeg(app0, dqt), null],
    ['a frame header cut short', jpeg(app0, [0xff, 0xc0, 0, 17, 8, 0x09]), null],
    ['a height left to a later marker', jpeg(seg(0xc0, frame(1000, 0))), null],
    [
      'a segment length below its own size',
      jpeg([0xff, 0xe0, 0, 1], seg(0xc0, frame(10, 10))),
      null,
    ],
  ])('%s', (_name, bytes, size) => {
    expect(sniffImage(bytes)).toBe('image/jpeg');
    expect(imageSize(bytes, 'image/jpeg')).toEqual(size);
  });
});

/**
 * The size field at offset 4 counts what follows it: the four bytes of `WEBP` plus the chunks.
 */
const riff = (chunks: Buffer) => {
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(chunks.length + 4, 4);
  return Buffer.concat([head, chunks]);
};
/**
 * Odd data gets a padding byte that the length leaves out: 5 bytes are recorded as 5 but occupy 6.
 */
const chunk = (tag: string, data: Buffer) => {
  const h = Buffer.alloc(8);
  h.write(tag, 0, 'latin1');
  h.writeUInt32LE(data.length, 4);
  return Buffer.concat([h, data, Buffer.alloc(data.length % 2)]);
};
/**
 * Both sides are stored less one in 14 bits, height above width: 1170 by 2532 packs 1169 and 2531.
 */
const vp8l = (w: number, h: number) => {
  const d = Buffer.alloc(5);
  d[0] = 0x2f;
  d.writeUInt32LE(((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14), 1);
  return chunk('VP8L', d);
};
/**
 * Unlike the other two WebP forms, the sides are stored as they are, right after the start code.
 */
const vp8 = (w: number, h: number) => {
  const d = Buffer.from([0, 0, 0, 0x9d, 0x01, 0x2a, 0, 0, 0, 0]);
  d.writeUInt16LE(w, 6);
  d.writeUInt16LE(h, 8);
  return chunk('VP8 ', d);
};
/**
 * Canvas sides are 24-bit little-endian values less one, so 3000 is written as 2999.
 */
const vp8x = (w: number, h: number) => {
  const d = Buffer.alloc(10);
  d.writeUIntLE(w - 1, 4, 3);
  d.writeUIntLE(h - 1, 7, 3);
  return chunk('VP8X', d);
};

describe('reading the size of PNG and WebP pictures', () => {
  it.each<[string, Buffer, { width: number; height: number } | null]>([
    ['a PNG', solidPng(3, 2), { width: 3, height: 2 }],
    ['a PNG header alone', pngHeaderOnly(40_000, 25_000), { width: 40_000, height: 25_000 }],
    [
      'a PNG whose first chunk is not its header',
      Buffer.concat([solidPng(3, 2).subarray(0, 12), Buffer.from('IDAT'), Buffer.alloc(16)]),
      null,
    ],
    ['a PNG of zero width', pngHeaderOnly(0, 10), null],
    ['a lossless WebP', riff(vp8l(1170, 2532)), { width: 1170, height: 2532 }],
    ['a lossy WebP', riff(vp8(640, 480)), { width: 640, height: 480 }],
    [
      'an extended WebP',
      riff(Buffer.concat([vp8x(3000, 2000), vp8(3000, 2000)])),
      { width: 3000, height: 2000 },
    ],
    [
      'an extended WebP whose frame is larger than its canvas',
      riff(Buffer.concat([vp8x(100, 100), vp8(12_000, 9_000)])),
      { width: 12_000, height: 9_000 },
    ],
    ['a WebP of an unknown kind', riff(chunk('ABCD', Buffer.alloc(12))), null],
  ])('%s', (_name, bytes, size) => {
    // The unknown WebP must be recognised here too; only its size is null.
    const kind = sniffImage(bytes);
    expect(kind).not.toBeNull();
    expect(imageSize(bytes, kind!)).toEqual(size);
  });
});
