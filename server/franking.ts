/**
 * Franking stamp codes: the 46-byte content of a franking Data Matrix code and the franking id
 * and postage that the app reads out of it. The backend needs both directions: the encoder makes
 * printable stamps for seeded items, the reader checks that they name the item they should.
 */

export const FRANKING_CODE_LENGTH = 46;

/** Franking types whose id and postage sit in the short layout; all others use the long one. */
const SHORT_LAYOUT_TYPES = new Set([3, 19]);

export interface FrankingStamp {
  /** 20 upper-case hex characters: 19 id characters and their check digit. */
  frankingId: string;
  /** Decimal digits of a 16-bit number. */
  postage: string;
  /** Franking type, byte 3 of the code. */
  type: number;
}

/** CRC-4 (x^4 + x + 1, start 0, MSB first) over the low bytes of the text's character codes. */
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

/** The check digit that completes a 19-character franking id body, in upper case. */
export function frankingCheckDigit(body: string): string {
  return crc4(body.toUpperCase()).toUpperCase();
}

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads a code as the app does; a short code gives short parts, never an error. */
export function readFrankingCode(bytes: Uint8Array): { frankingId: string; postage: string } {
  const hex = hexOf(bytes);
  const type = parseInt(hex.slice(6, 8), 16);
  const short = SHORT_LAYOUT_TYPES.has(type);
  const body = short
    ? hex.slice(10, 20) + '0' + hex.slice(36, 44)
    : hex.slice(18, 28) + hex.slice(9, 18);
  const postageHex = short ? hex.slice(20, 24) : hex.slice(80, 84);
  const upper = body.toUpperCase();
  return {
    frankingId: upper + frankingCheckDigit(upper),
    postage: postageHex ? String(parseInt(postageHex, 16)) : '',
  };
}

/** Checks a franking id and tells what is wrong with it, or null when it is sound for the type. */
export function frankingIdProblem(frankingId: string, type: number): string | null {
  if (!Number.isInteger(type) || type < 0 || type > 255) return 'type must be a byte';
  if (!/^[0-9A-F]{20}$/.test(frankingId)) return 'must be 20 upper-case hex characters';
  const body = frankingId.slice(0, 19);
  if (frankingCheckDigit(body) !== frankingId[19]) {
    return `check digit must be ${frankingCheckDigit(body)}`;
  }
  if (SHORT_LAYOUT_TYPES.has(type) && frankingId[10] !== '0') {
    return `character 11 must be 0 for franking type ${type}`;
  }
  return null;
}

/**
 * Builds the 46 bytes of a franking code that reads back as the given stamp. Bytes that carry
 * neither id nor postage get a fixed filler, not zeros, so that a reader looking at the wrong
 * place reads something visibly wrong.
 */
export function encodeFrankingCode(stamp: FrankingStamp): Uint8Array {
  const problem = frankingIdProblem(stamp.frankingId, stamp.type);
  if (problem) throw new Error(`Franking id ${stamp.frankingId}: ${problem}`);
  const postage = Number(stamp.postage);
  if (!/^\d+$/.test(stamp.postage) || postage > 0xffff) {
    throw new Error(`Postage ${stamp.postage} must be a number from 0 to 65535`);
  }

  const code = new Uint8Array(FRANKING_CODE_LENGTH);
  for (let k = 0; k < code.length; k++) code[k] = (k * 37 + 11) & 0xff;
  code[3] = stamp.type;
  const put = (at: number, hex: string) => {
    for (let i = 0; i < hex.length; i += 2) code[at + i / 2] = parseInt(hex.slice(i, i + 2), 16);
  };
  const id = stamp.frankingId;
  if (SHORT_LAYOUT_TYPES.has(stamp.type)) {
    put(5, id.slice(0, 10));
    put(18, id.slice(11, 19));
    code[10] = postage >> 8;
    code[11] = postage & 0xff;
  } else {
    // The second part of the id starts in the low half of byte 4.
    put(9, id.slice(0, 10));
    code[4] = (code[4] & 0xf0) | parseInt(id[10], 16);
    put(5, id.slice(11, 19));
    code[40] = postage >> 8;
    code[41] = postage & 0xff;
  }
  return code;
}
