/*
 * Tests the 46-byte franking code in both directions: reading id and postage from known bytes, and
 * encoding them back. The two layout tables map offsets to bytes and serve twice, as input for the
 * reader through `code` and as the expected output of the encoder. Seeded stamps are then
 * round-tripped, and malformed ones must be refused.
 */
import { describe, expect, it } from 'vitest';
import { crc4, encodeFrankingCode, FRANKING_CODE_LENGTH, readFrankingCode } from './franking';
import { loadSeed } from './seed/load';

/** A 46-byte code with the given bytes at their offsets and 0xEE elsewhere. */
function code(parts: Record<number, number[]>): Uint8Array {
  // The filler is not zero, so a reader that looks at a wrong offset picks up EE instead of a
  // harmless-looking 0.
  const bytes = new Uint8Array(FRANKING_CODE_LENGTH).fill(0xee);
  for (const [at, values] of Object.entries(parts)) bytes.set(values, Number(at));
  return bytes;
}

/**
 * The id is bytes 5 to 9, an inserted 0, bytes 18 to 21 and a check digit: 1A2B3C4D5E, 0,
 * A1B2C3D4, 2. Postage is big-endian at 10, so 0x0050 gives 80.
 */
const shortLayout = {
  3: [3],
  5: [0x1a, 0x2b, 0x3c, 0x4d, 0x5e],
  10: [0x00, 0x50],
  18: [0xa1, 0xb2, 0xc3, 0xd4],
};
/**
 * Here bytes 9 to 13 come first, then the low half of byte 4 and bytes 5 to 8, then the check
 * digit: ECFD0E1F2A, 7, A8B9CADB, 6. Postage 0x012C at 40 gives 300.
 */
const longLayout = {
  3: [1],
  4: [0xf7, 0xa8, 0xb9, 0xca, 0xdb],
  9: [0xec, 0xfd, 0x0e, 0x1f, 0x2a],
  40: [0x01, 0x2c],
};

describe('check digit', () => {
  it.each([
    { text: 'abc', digit: '6' },
    { text: '', digit: '0' },
    { text: '0'.repeat(19), digit: '8' },
  ])('crc4 of "$text" is $digit', ({ text, digit }) => expect(crc4(text)).toBe(digit));
});

describe('reading a franking code', () => {
  it.each([
    {
      layout: 'type 3',
      bytes: code(shortLayout),
      frankingId: '1A2B3C4D5E0A1B2C3D42',
      postage: '80',
    },
    {
      layout: 'type 19',
      bytes: code({ ...shortLayout, 3: [19] }),
      frankingId: '1A2B3C4D5E0A1B2C3D42',
      postage: '80',
    },
    {
      layout: 'type 1',
      bytes: code(longLayout),
      frankingId: 'ECFD0E1F2A7A8B9CADB6',
      postage: '300',
    },
  ])('$layout gives $frankingId and $postage', ({ bytes, frankingId, postage }) => {
    expect(readFrankingCode(bytes)).toEqual({ frankingId, postage });
  });

  it('keeps leading zeros of bytes below 16', () => {
    // Only the ten characters from the changed bytes are compared, as the check digit at the end
    // depends on the whole id.
    const bytes = code({ ...shortLayout, 5: [0x05, 0x00, 0x0a, 0x01, 0x02] });
    expect(readFrankingCode(bytes).frankingId.slice(0, 10)).toBe('05000A0102');
  });
});

describe('encoding a franking code', () => {
  it.each([
    { type: 3, frankingId: '1A2B3C4D5E0A1B2C3D42', postage: '80', expected: shortLayout },
    {
      type: 1,
      frankingId: 'ECFD0E1F2A7A8B9CADB6',
      postage: '300',
      expected: { ...longLayout, 4: [0x07, 0xa8, 0xb9, 0xca, 0xdb] },
    },
  ])(
    'type $type puts the worked values where the reader looks',
    ({ type, frankingId, postage, expected }) => {
      const bytes = encodeFrankingCode({ type, frankingId, postage });
      expect(bytes).toHaveLength(FRANKING_CODE_LENGTH);
      for (const [at, values] of Object.entries(expected)) {
        // `Array.from` makes a copy, so the masking below leaves the encoded bytes untouched.
        const slice = Array.from(bytes.slice(Number(at), Number(at) + values.length));
        // Only the low half of byte 4 belongs to the id in the long layout.
        if (type === 1 && at === '4') slice[0] &= 0x0f;
        expect(slice, `bytes from ${at}`).toEqual(values);
      }
    },
  );

  it('round-trips every seeded stamp of both instances', () => {
    const stamps = (['main', 'test'] as const).flatMap((i) => {
      const seed = loadSeed(i);
      return [
        ...seed.items.flatMap((item) => (item.franking ? [item.franking] : [])),
        ...seed.unknownStamps,
      ];
    });
    // Makes sure the seeds cover all three types; otherwise the loop could pass without trying one
    // of them.
    expect(new Set(stamps.map((s) => s.type))).toEqual(new Set([1, 3, 19]));
    for (const stamp of stamps) {
      expect(readFrankingCode(encodeFrankingCode(stamp))).toEqual({
        frankingId: stamp.frankingId,
        postage: stamp.postage,
      });
    }
  });

  // Each stamp breaks one rule, and the pattern proves it was refused for that reason. The id in
  // the second case is valid for type 1 but has 7 where type 3 needs 0; 65536 is one more than two
  // bytes can hold.
  it.each([
    {
      why: 'a wrong check digit',
      stamp: { type: 3, frankingId: '1A2B3C4D5E0A1B2C3D43', postage: '80' },
      error: /check digit must be 2/,
    },
    {
      why: 'a type 3 id without the inserted 0',
      stamp: { type: 3, frankingId: 'ECFD0E1F2A7A8B9CADB6', postage: '80' },
      error: /character 11/,
    },
    {
      why: 'lower-case hex',
      stamp: { type: 1, frankingId: 'ecfd0e1f2a7a8b9cadb6', postage: '80' },
      error: /upper-case/,
    },
    {
      why: 'a postage above 16 bits',
      stamp: { type: 1, frankingId: 'ECFD0E1F2A7A8B9CADB6', postage: '65536' },
      error: /Postage/,
    },
  ])('refuses $why', ({ stamp, error }) => expect(() => encodeFrankingCode(stamp)).toThrow(error));
});
