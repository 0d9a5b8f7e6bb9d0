import { OcrResult } from '../../platform/text-recognition/text-recognizer';
import { OCR_FAILED, fieldText, recognisedLines } from '../services/recognised-text';

/**
 * A capture's check mark (stamp, mailbox QR code): only a value that was captured, so neither
 * an empty text nor no value at all shows success before anything was scanned.
 */
export const captured = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '';

/** A text field's check mark: a captured text, but not the failure marker. */
export const textCaptured = (value: unknown): boolean => captured(value) && value !== OCR_FAILED;

/** A failed recognition keeps a text recognised before; with none it records the failure. */
export function textAfterFailure(earlier: unknown): string {
  return typeof earlier === 'string' && textCaptured(earlier) ? earlier : OCR_FAILED;
}

/** Where the phone was when a text was read: the position tracker's fields. */
export interface CapturePosition {
  lat: number;
  lng: number;
  accuracy: number;
  timestamp: number;
}

/** What a text capture writes into its property or option. */
export interface TextCaptureChange {
  value: string;
  gps_latitude?: number;
  gps_longitude?: number;
  gps_accuracy?: number;
  gps_timestamp?: number;
}

/**
 * The lines read and where, or the failure marker; undefined for a photo without text, which
 * changes nothing.
 */
export function textCaptureChange(
  outcome: { result: OcrResult } | { failed: true },
  earlier: unknown,
  position: CapturePosition,
): TextCaptureChange | undefined {
  if (!('result' in outcome)) return { value: textAfterFailure(earlier) };
  if (!outcome.result.foundText) return undefined;
  return {
    gps_latitude: position.lat,
    gps_longitude: position.lng,
    gps_accuracy: position.accuracy,
    gps_timestamp: position.timestamp,
    value: fieldText(recognisedLines(outcome.result)),
  };
}
