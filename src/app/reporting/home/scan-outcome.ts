import type { ScanResult } from '../../platform/barcode/barcode';
import type { SentOpening } from '../item-opening';
import type { FrankingCode } from '../services/dmc-stamp';
import { getURLParameter } from './url-parameter';

/**
 * The state a scan opens the details screen with. A letter code without "study" or "Item"
 * leaves that field out rather than empty: an empty study means "named by the letter number
 * alone", which is the franking code's case.
 */
export type ScannedItemState = Omit<SentOpening, 'caller' | 'postage'> & { postage: string };

export type ScanOutcome =
  | { kind: 'open'; state: ScannedItemState }
  | { kind: 'nothing' }
  | { kind: 'invalid-barcode' }
  | { kind: 'unknown-format' };

/** What a finished scan leads to; `title` is the current mode's item title. */
export function scanOutcome(
  result: ScanResult,
  title: string,
  decodeFranking: (content: string) => FrankingCode | null,
): ScanOutcome {
  if (!result || result.cancelled) return { kind: 'nothing' };
  const text = typeof result.text === 'string' ? result.text : '';
  if (result.format === 'DATA_MATRIX') {
    const code = decodeFranking(text);
    if (!code) return { kind: 'invalid-barcode' };
    return {
      kind: 'open',
      state: {
        title,
        study: '',
        letterNumber: code.frankierId,
        isScanned: true,
        mode: 'scan',
        postage: code.stampValue,
      },
    };
  }
  if (result.format === 'QR_CODE') {
    let study: string | undefined;
    let letterNumber: string | undefined;
    try {
      study = getURLParameter(text, 'study');
      letterNumber = getURLParameter(text, 'Item');
    } catch {
      // A malformed escape names no item; the participant simply scans again.
      return { kind: 'nothing' };
    }
    const state: ScannedItemState = { title, isScanned: true, mode: 'scan', postage: '' };
    if (study !== undefined) state.study = study;
    if (letterNumber !== undefined) state.letterNumber = letterNumber;
    return { kind: 'open', state };
  }
  return { kind: 'unknown-format' };
}
