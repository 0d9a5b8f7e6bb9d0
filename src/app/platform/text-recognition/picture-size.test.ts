/*
 * Checks reading a picture's size from its header bytes, and choosing the size to decode it at,
 * without any real picture. The builders below assemble just enough of a JPEG or PNG header, byte
 * by byte, for `pictureSize` to walk through. `decodeSize` is then tried on plain sizes against a
 * longest side of 1600.
 */
import { decodeSize, pictureSize } from './picture-size';

const u16 = (n: number) => [n >> 8, n & 0xff];
/**
 * The unsigned shift keeps the top byte positive even when bit 31 is set. High byte first, as
 * `pictureSize` reads it: 70000 becomes 0, 1, 17, 112.
 */
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/** A JPEG header: start of image, the given segments, a start of frame of `marker`. */
const jpeg = (width: number, height: number, marker = 0xc0, segments: number[][] = []) =>
  Uint8Array.from([
    0xff,
    0xd8,
    ...segments.flatMap((body) => [0xff, 0xe1, ...u16(body.length + 2), ...body]),
    0xff,
    marker,
    ...u16(17),
    8,
    ...u16(height),
    ...u16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
/**
 * Signature, chunk length and chunk type fill 16 bytes, so width lands at offset 16 and height at
 * 20.
 */
const png = (width: number, height: number) =>
  Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32(width),
    ...u32(height),
    8,
    6,
    0,
    0,
    0,
  ]);

describe('pictureSize', () => {
  // The 600 bytes of 0xc0 look like frame markers, so that case passes only if segments are
  // skipped by their length: from offset 2 to 606, then 613. The cut-off JPEG ends before a
  // frame's nine bytes fit.
  it.each([
    { name: 'a baseline JPEG', bytes: jpeg(4000, 3000), size: { width: 4000, height: 3000 } },
    {
      name: 'a progressive JPEG',
      bytes: jpeg(12000, 12000, 0xc2),
      size: { width: 12000, height: 12000 },
    },
    {
      name: 'a JPEG with metadata before its frame',
      bytes: jpeg(3000, 4000, 0xc0, [Array<number>(600).fill(0xc0), [1, 2, 3]]),
      size: { width: 3000, height: 4000 },
    },
    { name: 'a PNG', bytes: png(70000, 20), size: { width: 70000, height: 20 } },
    { name: 'a cut-off JPEG', bytes: jpeg(4000, 3000).slice(0, 8), size: undefined },
    {
      name: 'a GIF',
      bytes: Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]),
      size: undefined,
    },
    { name: 'nothing', bytes: new Uint8Array(0), size: undefined },
  ])('$name', ({ bytes, size }) => expect(pictureSize(bytes)).toEqual(size));
});

describe('decodeSize', () => {
  // For 70000 × 20 the height would scale to 0.46 and round to 0; it is held at 1.
  it.each([
    { size: { width: 12000, height: 12000 }, decoded: { width: 1600, height: 1600 } },
    { size: { width: 4000, height: 3000 }, decoded: { width: 1600, height: 1200 } },
    { size: { width: 3000, height: 4000 }, decoded: { width: 1200, height: 1600 } },
    { size: { width: 70000, height: 20 }, decoded: { width: 1600, height: 1 } },
    // Enlarging while decoding saves nothing: the preparation scales small photos itself.
    { size: { width: 800, height: 600 }, decoded: { width: 800, height: 600 } },
    { size: { width: 1600, height: 900 }, decoded: { width: 1600, height: 900 } },
  ])('$size.width × $size.height → $decoded.width × $decoded.height', ({ size, decoded }) =>
    expect(decodeSize(size, 1600)).toEqual(decoded),
  );
});
