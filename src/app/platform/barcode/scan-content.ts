import type { BarcodeFormat, ScanResult } from './barcode';

/** What a scan gives when the participant cancels it, on every platform. */
export const CANCELLED: ScanResult = { text: '', format: '', cancelled: true };

/** The decoder's names for our formats. */
export type DecoderFormat = 'QRCode' | 'DataMatrix';

const DECODER_NAMES: Record<BarcodeFormat, DecoderFormat> = {
  QR_CODE: 'QRCode',
  DATA_MATRIX: 'DataMatrix',
};

/** Reads a format list given as an array or as comma-separated text; throws on unknown or no formats. */
export function parseFormats(formats: readonly string[] | string): BarcodeFormat[] {
  const names = (typeof formats === 'string' ? formats.split(',') : [...formats])
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) throw new Error('No barcode format given');
  const result: BarcodeFormat[] = [];
  for (const name of names) {
    if (!Object.hasOwn(DECODER_NAMES, name)) throw new Error(`Unknown barcode format "${name}"`);
    if (!result.includes(name as BarcodeFormat)) result.push(name as BarcodeFormat);
  }
  return result;
}

export function toDecoderFormats(formats: readonly BarcodeFormat[]): DecoderFormat[] {
  return formats.map((format) => DECODER_NAMES[format]);
}

/** Our format for the decoder's symbology, or null for one we did not ask for. */
export function fromDecoderSymbology(symbology: string): BarcodeFormat | null {
  const entry = Object.entries(DECODER_NAMES).find(([, name]) => name === symbology);
  return entry ? (entry[0] as BarcodeFormat) : null;
}

/**
 * One character per byte. Binary codes (franking stamps) must reach the app byte for byte,
 * which the decoder's own text does not do: it replaces control bytes with markers.
 */
export function textFromBytes(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short for large codes.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}
