/**
 * The start of a JPEG file up to its frame header, claiming the given size: what a size check
 * reads, with nothing behind it to decode. `fill` puts that many 0xFF fill bytes before the
 * frame marker, as the format allows.
 */
export function jpegHeaderOnly(width: number, height: number, fill = 0): Buffer {
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof = [
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ];
  return Buffer.from([0xff, 0xd8, ...app0, ...Array<number>(fill).fill(0xff), ...sof]);
}
