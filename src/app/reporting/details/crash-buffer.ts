import { isObject } from '../../core/server-values';
import { DetailsRecord, recordLetterNumber } from './details-record';

/** Storage keys of the unsent-input buffer; nothing else may use them. */
export const CRASH_BUFFER_KEY = 'crashBuffer';
export const CRASH_BUFFER_TIMESTAMP_KEY = 'crashBufferTimestamp';

/** A buffer older than this is left to expire rather than restored. */
export const CRASH_BUFFER_VALIDITY_SECONDS = 300;

/** What "crashBufferTimestamp" holds. */
export interface CrashBufferTimestamp {
  /** The record's letter number, else the one the screen was opened with. */
  name: string;
  /** Unix time of writing, whole seconds. */
  time: number;
  /**
   * The letter number the screen was opened with, when it differs from `name`: an item opened
   * from its franking code is opened again by the franking id, not by its letter number.
   */
  openedAs?: string;
}

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** The record to write: a scanned item carries the flag so that it reopens as scanned. */
export function crashBufferRecord(record: DetailsRecord, isScanned: boolean): DetailsRecord {
  return isScanned ? { ...record, item_was_scanned: true } : record;
}

/** The stamp written beside the record; `openedWith` is the screen's `letterNumber`. */
export function crashBufferStamp(
  record: DetailsRecord,
  openedWith: string,
  nowMs: number,
): CrashBufferTimestamp {
  const name = recordLetterNumber(record) ?? openedWith;
  const stamp: CrashBufferTimestamp = { name, time: wholeSeconds(nowMs) };
  if (openedWith !== name && openedWith !== '') stamp.openedAs = openedWith;
  return stamp;
}

/**
 * Whether the stored stamp names this letter number and is under 300 seconds old. A stamp from
 * more than 300 seconds in the future (the phone's clock was set back) is just as stale.
 */
export function crashBufferMatch(stamp: unknown, letterNumber: string, nowMs: number): boolean {
  if (!isObject(stamp) || typeof letterNumber !== 'string' || !Number.isFinite(nowMs)) return false;
  const { name, openedAs, time } = stamp;
  if (typeof time !== 'number' || !Number.isFinite(time)) return false;
  if (name !== letterNumber && (openedAs === undefined || openedAs !== letterNumber)) return false;
  return Math.abs(wholeSeconds(nowMs) - time) < CRASH_BUFFER_VALIDITY_SECONDS;
}

/** `isScanned` after restoring: the buffered record's flag, when it has one. */
export function restoredIsScanned(buffered: unknown, isScanned: boolean): boolean {
  const flag = isObject(buffered) ? buffered['item_was_scanned'] : undefined;
  return typeof flag === 'boolean' ? flag : isScanned;
}
