/*
 * Checks the decoding of franking codes into an item id and a postage value, along with the hex
 * and checksum helpers it rests on. Codes are built byte by byte from two layouts, one for types 3
 * and 19 and one for types 1 and 2, and cut to a chosen length to probe the limits. The checksum
 * is compared with a slow bitwise reference, and random texts confirm that decoding gives either
 * null or a well-formed result.
 */
import fc from 'fast-check';
import {
  byteStringToHexString,
  crc4,
  decodeFrankingCode,
  getFrankierId,
  getStampValue,
} from './dmc-stamp';
import { DmcStampService } from './dmc-stamp.service';

/** A code of `length` bytes, zero except for runs of bytes placed at given offsets. */
function code(length: number, runs: Record<number, number[]>): string {
  const bytes = new Array<number>(length).fill(0);
  for (const [at, run] of Object.entries(runs)) bytes.splice(Number(at), run.length, ...run);
  // A run placed at or past the end makes the array longer, so it is cut back here. That is how
  // type1(30) loses its postage bytes and type3(21) the last byte of its id.
  return String.fromCharCode(...bytes.slice(0, length));
}

/**
 * The id takes the five bytes from offset 5, a 0, the four bytes from offset 18 and a check digit.
 * The postage is at offsets 10 and 11, where 0x0050 is 80.
 */
const type3 = (length = 46, type = 3) =>
  code(length, {
    3: [type],
    5: [0x1a, 0x2b, 0x3c, 0x4d, 0x5e],
    10: [0x00, 0x50],
    18: [0xa1, 0xb2, 0xc3, 0xd4],
  });
/**
 * Here the id starts with the five bytes from offset 9 and goes on with those from offset 4,
 * without the first hex digit: F7A8B9CADB contributes 7A8B9CADB. The postage 0x012C at offset 40
 * is 300.
 */
const type1 = (length = 46, type = 1) =>
  code(length, {
    3: [type],
    4: [0xf7, 0xa8, 0xb9, 0xca, 0xdb],
    9: [0xec, 0xfd, 0x0e, 0x1f, 0x2a],
    40: [0x01, 0x2c],
  });

/** Straight polynomial division, one bit at a time in a 4-bit register. */
function referenceCrc4(text: string): number {
  let crc = 0;
  for (let k = 0; k < text.length; k++) {
    const byte = text.charCodeAt(k) & 0xff;
    for (let i = 7; i >= 0; i--) {
      // The bit leaving the register is combined with the next message bit, highest first. When
      // the result is 1, x^4 is replaced by x + 1, which is the 0x3 below: register 1000 with a 0
      // bit becomes 0011.
      const feedback = ((crc >> 3) & 1) ^ ((byte >> i) & 1);
      crc = (crc << 1) & 0xf;
      if (feedback) crc ^= 0x3;
    }
  }
  return crc;
}

describe('crc4', () => {
  it.each([
    { text: 'abc', digit: '6' },
    { text: '', digit: '0' },
    { text: '0'.repeat(19), digit: '8' },
    { text: '1A2B3C4D5E0A1B2C3D4', digit: '2' },
    { text: 'ECFD0E1F2A7A8B9CADB', digit: '6' },
  ])('$text → $digit', ({ text, digit }) => expect(crc4(text)).toBe(digit));

  it('agrees with bitwise division by x^4 + x + 1 on any text', () => {
    // The binary unit also yields characters above 0xFF, so this covers the rule that only the low
    // byte of each character counts.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(crc4(text)).toBe(referenceCrc4(text).toString(16));
      }),
    );
  });
});

describe('byteStringToHexString', () => {
  it.each([
    { text: '', hex: '' },
    { text: '\x05\x00\xff', hex: '0500ff' },
    { text: 'Az', hex: '417a' },
    { text: '\u0105\u01ff', hex: '05ff' },
  ])('$hex', ({ text, hex }) => expect(byteStringToHexString(text)).toBe(hex));
});

describe('decodeFrankingCode', () => {
  it.each([
    { name: 'type 3', content: type3(), id: '1A2B3C4D5E0A1B2C3D42', value: '80' },
    {
      name: 'type 19 like type 3',
      content: type3(46, 0x13),
      id: '1A2B3C4D5E0A1B2C3D42',
      value: '80',
    },
    { name: 'type 1', content: type1(), id: 'ECFD0E1F2A7A8B9CADB6', value: '300' },
    { name: 'type 2 like type 1', content: type1(46, 2), id: 'ECFD0E1F2A7A8B9CADB6', value: '300' },
    { name: 'type 3 at its shortest', content: type3(22), id: '1A2B3C4D5E0A1B2C3D42', value: '80' },
    {
      name: 'type 1 at its shortest',
      content: type1(42),
      id: 'ECFD0E1F2A7A8B9CADB6',
      value: '300',
    },
  ])('$name', ({ content, id, value }) => {
    expect(decodeFrankingCode(content)).toEqual({ frankierId: id, stampValue: value });
    expect(getFrankierId(content)).toBe(id);
    expect(getStampValue(content)).toBe(value);
  });

  it('keeps leading zeros of bytes below 16 and never lets lower-case digits through', () => {
    const content = code(46, {
      3: [3],
      5: [0x05, 0x0a, 0xbc, 0x00, 0x0f],
      18: [0xde, 0xad, 0xbe, 0xef],
    });
    const id = getFrankierId(content);
    // The first 19 characters are compared without the check digit, which the pattern below
    // covers. The byte 0x05 must give 05, or all later digits would shift.
    expect(id.slice(0, 19)).toBe('050ABC000F0DEADBEEF');
    expect(id).toMatch(/^[0-9A-F]{20}$/);
  });

  it('reads the postage high byte first, without leading zeros', () => {
    expect(getStampValue(code(46, { 3: [3], 10: [0xff, 0xff] }))).toBe('65535');
    expect(getStampValue(code(46, { 3: [3] }))).toBe('0');
    expect(getStampValue(code(46, { 3: [1], 40: [0x12, 0x34] }))).toBe('4660');
  });

  it('uses only the low byte of wide characters', () => {
    // Adding 0x100 changes each character but not its low byte, so both texts must decode alike.
    const wide = [...type3()].map((ch) => String.fromCharCode(ch.charCodeAt(0) + 0x100)).join('');
    expect(decodeFrankingCode(wide)).toEqual(decodeFrankingCode(type3()));
  });

  // The shortest usable lengths are 22 for type 3 and 42 for type 1, where the last byte needed is
  // at offset 21 or 41. A type 1 code of 30 has its whole id but no postage, and is still refused
  // as a whole.
  it.each([
    { name: 'type 3 one byte short', content: type3(21) },
    { name: 'type 1 one byte short', content: type1(41) },
    { name: 'type 1 long enough only for its id', content: type1(30) },
    { name: 'no type byte', content: '\x00\x00\x03' },
    { name: 'empty', content: '' },
  ])('reports $name as no franking code', ({ content }) => {
    expect(decodeFrankingCode(content)).toBeNull();
    expect(getFrankierId(content)).toBe('');
    expect(getStampValue(content)).toBe('');
  });

  it('never throws and gives either null or a well-formed code', () => {
    // Lengths up to 60 fall on both sides of the two limits, so the null branch and the decoded
    // one can both occur.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (content) => {
        const decoded = decodeFrankingCode(content);
        if (decoded === null) return;
        expect(decoded.frankierId).toMatch(/^[0-9A-F]{20}$/);
        // The check digit is computed over the 19 hex characters as text, not over the bytes they
        // stand for. crc4 answers in lower case, hence the conversion.
        expect(decoded.frankierId.slice(19)).toBe(
          crc4(decoded.frankierId.slice(0, 19)).toUpperCase(),
        );
        expect(decoded.stampValue).toMatch(/^(0|[1-9]\d{0,4})$/);
      }),
    );
  });
});

describe('DmcStampService', () => {
  it('hands the scanned text to the decoder', () => {
    const service = new DmcStampService();
    expect(service.getFrankierId(type1())).toBe('ECFD0E1F2A7A8B9CADB6');
    expect(service.getStampValue(type1())).toBe('300');
    expect(service.decode('short')).toBeNull();
  });
});
