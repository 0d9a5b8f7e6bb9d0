/*
 * Checks the conversions around a scan: format lists into known formats, format names to and from
 * the decoder's, and bytes into text. Tables hold the fixed cases, while fast-check tries
 * textFromBytes on random byte arrays.
 */
import fc from 'fast-check';
import {
  fromDecoderSymbology,
  parseFormats,
  textFromBytes,
  toDecoderFormats,
} from './scan-content';

describe('parseFormats', () => {
  it.each([
    ['QR_CODE,DATA_MATRIX', ['QR_CODE', 'DATA_MATRIX']],
    [' DATA_MATRIX ', ['DATA_MATRIX']],
    ['QR_CODE,,DATA_MATRIX,', ['QR_CODE', 'DATA_MATRIX']],
    [
      ['DATA_MATRIX', 'QR_CODE', 'DATA_MATRIX'],
      ['DATA_MATRIX', 'QR_CODE'],
    ],
  ])('reads %j', (given, expected) => {
    expect(parseFormats(given)).toEqual(expected);
  });

  // Names are matched exactly, so lower case is refused. The "toString" row guards the
  // own-property check: a plain lookup would find the method every object inherits.
  it.each([
    ['', 'No barcode format given'],
    [[], 'No barcode format given'],
    ['qr_code', 'Unknown barcode format "qr_code"'],
    ['QR_CODE,EAN_13', 'Unknown barcode format "EAN_13"'],
    ['toString', 'Unknown barcode format "toString"'],
  ])('refuses %j', (given, message) => {
    expect(() => parseFormats(given)).toThrow(message);
  });
});

describe('decoder format names', () => {
  it('map both ways and leave other symbologies out', () => {
    expect(toDecoderFormats(['QR_CODE', 'DATA_MATRIX'])).toEqual(['QRCode', 'DataMatrix']);
    expect(['QRCode', 'DataMatrix', 'Aztec', 'PDF417'].map(fromDecoderSymbology)).toEqual([
      'QR_CODE',
      'DATA_MATRIX',
      null,
      null,
    ]);
  });
});

describe('textFromBytes', () => {
  it('gives one character per byte with the byte as its code, for any length', () => {
    // The length limit goes beyond the 4096-byte chunks of textFromBytes: 10,000 bytes take three,
    // of 4096, 4096 and 1808, so lost or doubled bytes at a seam would show.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 10_000 }), (bytes) => {
        const text = textFromBytes(bytes);
        expect(text.length).toBe(bytes.length);
        expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(bytes));
      }),
      { numRuns: 50 },
    );
  });

  it('keeps NUL, bytes above 127 and the code 255', () => {
    expect(textFromBytes(Uint8Array.of(0x00, 0x7f, 0x80, 0xe4, 0xff))).toBe(
      '\u0000\u007f\u0080\u00e4\u00ff',
    );
  });
});
