/*
 * Runs scan results through scanOutcome with the real franking decoder, so the expectations cover
 * the decoding as well as the choice of outcome. Two small builders make the input, one for QR
 * text and one for raw bytes, and each block takes one branch: letter code, franking code, then
 * cancelled and foreign results.
 */
import type { ScanResult } from '../../platform/barcode/barcode';
import { decodeFrankingCode } from '../services/dmc-stamp';
import { scanOutcome } from './scan-outcome';

const qr = (text: string): ScanResult => ({ text, format: 'QR_CODE', cancelled: false });
/**
 * One character per byte, with character codes 0 to 255, is how the bytes travel in the result's
 * text.
 */
const dataMatrix = (bytes: number[]): ScanResult => ({
  text: String.fromCharCode(...bytes),
  format: 'DATA_MATRIX',
  cancelled: false,
});

/** The first bytes of a type-3 franking code: id in bytes 5-9 and 18-21, postage in 10-11. */
function shortLayoutCode(length: number): number[] {
  // The filler differs from byte to byte (11, 48, 85 and so on), so an id or postage read at a
  // shifted offset would not give the expected text.
  const code = Array.from({ length: 46 }, (_, i) => (i * 37 + 11) & 0xff);
  code[3] = 3;
  [0x1a, 0x2b, 0x3c, 0x4d, 0x5e].forEach((b, i) => (code[5 + i] = b));
  [0xa1, 0xb2, 0xc3, 0xd4].forEach((b, i) => (code[18 + i] = b));
  // High byte first: 0x00 and 0x50 make 80, the postage expected below.
  code[10] = 0x00;
  code[11] = 0x50;
  return code.slice(0, length);
}

describe('scanOutcome of a letter QR code', () => {
  // A text with no readable key, such as "LETTER 42", still opens the screen, just without study
  // and number. Keys match with case, so "item" gives no letter number.
  it.each([
    {
      text: 'https://panel.example/l?study=S1&Item=42',
      fields: { study: 'S1', letterNumber: '42' },
    },
    { text: '?study=A+B%2FC&Item=7', fields: { study: 'A B/C', letterNumber: '7' } },
    { text: '?x=1|Item=42', fields: { letterNumber: '42' } },
    { text: 'LETTER 42', fields: {} },
    { text: '?study=S1&item=42', fields: { study: 'S1' } },
  ])('$text', ({ text, fields }) => {
    expect(scanOutcome(qr(text), 'Send', decodeFrankingCode)).toEqual({
      kind: 'open',
      state: { title: 'Send', isScanned: true, mode: 'scan', postage: '', ...fields },
    });
  });

  // toEqual treats an undefined property like an absent one, so the table above cannot tell them
  // apart; "in" can.
  it('leaves absent keys out instead of making them empty', () => {
    const outcome = scanOutcome(qr('?study=S1'), 'Receive', decodeFrankingCode);
    expect(outcome.kind === 'open' && 'letterNumber' in outcome.state).toBe(false);
  });

  // In the second text Item is readable, but study is decoded first and its error drops the whole
  // scan.
  it.each(['?study=S1&Item=4%2', '?study=%E0%A4%A&Item=42'])(
    'drops %s, whose escape is malformed',
    (text) => {
      expect(scanOutcome(qr(text), 'Send', decodeFrankingCode)).toEqual({ kind: 'nothing' });
    },
  );
});

describe('scanOutcome of a franking code', () => {
  it('opens the item by its franking id and postage, with an empty study', () => {
    expect(scanOutcome(dataMatrix(shortLayoutCode(46)), 'Receive', decodeFrankingCode)).toEqual({
      kind: 'open',
      state: {
        title: 'Receive',
        study: '',
        letterNumber: '1A2B3C4D5E0A1B2C3D42',
        isScanned: true,
        mode: 'scan',
        postage: '80',
      },
    });
  });

  // Length 21 keeps bytes 0 to 20 and so just cuts off byte 21, the last one of the id.
  it.each([21, 0])('refuses a code of %i bytes, too short to name an item', (length) => {
    expect(scanOutcome(dataMatrix(shortLayoutCode(length)), 'Send', decodeFrankingCode)).toEqual({
      kind: 'invalid-barcode',
    });
  });
});

describe('scanOutcome of other results', () => {
  // The second case carries a text that would open item 1, so it shows that the cancelled flag is
  // checked before format and text.
  it.each([
    { about: 'cancelled', result: { text: '', format: '', cancelled: true } },
    {
      about: 'cancelled with a stale text',
      result: { text: '?Item=1', format: 'QR_CODE', cancelled: true },
    },
  ] as const)('$about does nothing', ({ result }) => {
    expect(scanOutcome(result, 'Send', decodeFrankingCode)).toEqual({ kind: 'nothing' });
  });

  it('names an unknown format', () => {
    const ean = { text: '4006381333931', format: 'EAN_13', cancelled: false } as unknown;
    expect(scanOutcome(ean as ScanResult, 'Send', decodeFrankingCode)).toEqual({
      kind: 'unknown-format',
    });
  });
});
