/** What a franking stamp's Data Matrix code names. */
export interface FrankingCode {
  /** 20 characters: 19 upper-case hex digits and a check digit. */
  frankierId: string;
  /** Decimal digits; the unit is whatever the code carries. */
  stampValue: string;
}

interface Layout {
  idParts: readonly (readonly [start: number, end: number])[];
  insert: string;
  postage: readonly [start: number, end: number];
  /** Bytes needed to hold every position read. */
  minBytes: number;
}

// Positions are hex digits of the content, end exclusive.
const SHORT_LAYOUT: Layout = {
  idParts: [
    [10, 20],
    [36, 44],
  ],
  insert: '0',
  postage: [20, 24],
  minBytes: 22,
};
// The second part starts mid-byte (digit 9) and lies before the first part in the code.
const LONG_LAYOUT: Layout = {
  idParts: [
    [18, 28],
    [9, 18],
  ],
  insert: '',
  postage: [80, 84],
  minBytes: 42,
};

/** Two lower-case hex digits per character, taking only the low byte of each character code. */
export function byteStringToHexString(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) {
    hex += (text.charCodeAt(i) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}

/** CRC-4 (x^4 + x + 1, start 0, MSB first) over the low byte of each character, as one hex digit. */
export function crc4(text: string): string {
  let r = 0;
  for (let i = 0; i < text.length; i++) {
    r ^= text.charCodeAt(i) & 0xff;
    for (let bit = 0; bit < 8; bit++) {
      if (r & 0x80) r ^= 0x98;
      r = (r << 1) & 0xff;
    }
  }
  return (r >> 4).toString(16);
}

function layoutOf(hex: string): Layout {
  const type = parseInt(hex.slice(6, 8), 16);
  return type === 3 || type === 19 ? SHORT_LAYOUT : LONG_LAYOUT;
}

/**
 * Decodes a scanned franking code (one character per byte). Gives null for a code too short to
 * hold the positions its layout reads: such a code names no item and must not be posted as one.
 */
export function decodeFrankingCode(content: string): FrankingCode | null {
  if (typeof content !== 'string') return null;
  const hex = byteStringToHexString(content);
  const layout = layoutOf(hex);
  if (content.length < layout.minBytes) return null;
  const [first, second] = layout.idParts.map(([start, end]) => hex.slice(start, end).toUpperCase());
  const id = first + layout.insert + second;
  const [start, end] = layout.postage;
  return {
    frankierId: id + crc4(id).toUpperCase(),
    stampValue: String(parseInt(hex.slice(start, end), 16)),
  };
}

/** The franking id, or the empty text for a code too short to be one. */
export function getFrankierId(content: string): string {
  return decodeFrankingCode(content)?.frankierId ?? '';
}

/** The postage value, or the empty text for a code too short to be one. */
export function getStampValue(content: string): string {
  return decodeFrankingCode(content)?.stampValue ?? '';
}
