import type { Mode } from '../../core/modes';
import { isObject } from '../../core/server-values';
import { DetailsRecord, recordLetterNumber } from '../details/details-record';
import type { DetailsNavigationState } from '../item-opening';

/** Storage keys of the unsent-input buffer; nothing else may use them. */
export const CRASH_BUFFER_KEY = 'crashBuffer';
export const CRASH_BUFFER_TIMESTAMP_KEY = 'crashBufferTimestamp';

/** A buffer older than this is left to expire rather than restored. */
export const CRASH_BUFFER_VALIDITY_SECONDS = 300;

/** Where an upload lies in the record: its property, and its option when it is one. */
export interface PhotoSlot {
  property: number;
  option?: number;
}

/** The upload or text field a photo is taken for, and how the screen was opened that shows it. */
export interface AwaitedPhoto {
  slot: PhotoSlot;
  opening: DetailsNavigationState;
  /** Set for a text field: the photo is read, not kept. */
  read?: boolean;
}

/** An item as the details screen is opened with it. */
export interface ItemKey {
  study: string;
  letterNumber: string;
}

/** The side an item is reported on, as the participant chose it on the home screen. */
export type ItemSide = 'send' | 'receive';

/** A list names its side; a code or an address is read in the mode the home screen is in. */
export function sideOf(mode: Mode, homeMode: ItemSide | undefined): ItemSide {
  if (mode === 'send' || mode === 'sendQueries') return 'send';
  if (mode === 'receive' || mode === 'receiveQueries') return 'receive';
  return homeMode ?? 'receive';
}

/** An item as the screen was opened with it, and in which mode. */
export interface OpenedItem extends ItemKey {
  mode: Mode;
}

/** The backend a participant is logged in to: the same ID reports to either. */
export type Backend = 'test' | 'production';

/** Whose input the buffer holds, for which item, side and backend: all must match to restore. */
export interface BufferOwner extends ItemKey {
  participant: string;
  mode: ItemSide;
  backend: Backend;
}

/** What "crashBufferTimestamp" holds. */
export interface CrashBufferTimestamp {
  /** The record's letter number, else the one the screen was opened with. */
  name: string;
  /** Unix time of writing, whole seconds. */
  time: number;
  /** The record's study, else the one the screen was opened with. */
  study: string;
  participant: string;
  mode: ItemSide;
  backend: Backend;
  /**
   * The key the screen was opened with, when it differs from `name` and `study`: an item opened
   * from its franking code is opened again by the franking id, not by its letter number.
   */
  openedAs?: ItemKey;
  /** The upload the camera was opened for, while its photo is awaited. */
  awaitedPhoto?: AwaitedPhoto;
  /** Once that photo arrived at a new start of the app: the item to open again after login. */
  reopen?: DetailsNavigationState;
}

/** What the screen knows of a scan, kept with the record so that a restored item posts it. */
export interface ScanState {
  isScanned: boolean;
  /** Local time the screen opened a scanned item, "YYYY-MM-DD HH:mm:ss". */
  itemScanTimeStamp?: string;
}

export const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** The stamp written beside the record; `opened` is the key the screen was opened with. */
export function crashBufferStamp(
  record: DetailsRecord,
  opened: BufferOwner,
  nowMs: number,
  awaitedPhoto?: AwaitedPhoto,
): CrashBufferTimestamp {
  const name = recordLetterNumber(record) ?? opened.letterNumber;
  const study =
    typeof record.study === 'string' && record.study !== '' ? record.study : opened.study;
  const stamp: CrashBufferTimestamp = {
    name,
    time: wholeSeconds(nowMs),
    study,
    participant: opened.participant,
    mode: opened.mode,
    backend: opened.backend,
  };
  const differs = opened.letterNumber !== name || opened.study !== study;
  if (differs && opened.letterNumber !== '') {
    stamp.openedAs = { study: opened.study, letterNumber: opened.letterNumber };
  }
  if (awaitedPhoto) stamp.awaitedPhoto = awaitedPhoto;
  return stamp;
}

function sameKey(key: unknown, wanted: ItemKey): boolean {
  return (
    isObject(key) && key['letterNumber'] === wanted.letterNumber && key['study'] === wanted.study
  );
}

/**
 * Whether the stored stamp was written for this participant on this backend and names this
 * item on this side, and is under 300 seconds old. A stamp from more than 300 seconds in the
 * future (the phone's clock was set back) is just as stale; one written before stamps carried
 * the side and the backend matches nothing.
 */
export function crashBufferMatch(stamp: unknown, wanted: BufferOwner, nowMs: number): boolean {
  if (!isObject(stamp)) return false;
  const { name, study, participant, openedAs, time } = stamp;
  if (typeof participant !== 'string' || participant !== wanted.participant) return false;
  if (stamp['mode'] !== wanted.mode || stamp['backend'] !== wanted.backend) return false;
  const named = sameKey({ letterNumber: name, study }, wanted) || sameKey(openedAs, wanted);
  return named && fresh(time, nowMs);
}

/** Whether a stamp written at `time` (whole seconds) still holds at `nowMs`. */
export function fresh(time: unknown, nowMs: number): boolean {
  if (typeof time !== 'number' || !Number.isFinite(time) || !Number.isFinite(nowMs)) return false;
  return Math.abs(wholeSeconds(nowMs) - time) < CRASH_BUFFER_VALIDITY_SECONDS;
}

/** Whether a stored stamp leaves the buffer to `participant`; one without an owner belongs to none. */
export function bufferBelongsTo(stamp: unknown, participant: string): boolean {
  return isObject(stamp) && stamp['participant'] === participant;
}

/** Marks the record in memory, so that the marks travel with every later write too. */
export function markScan(record: DetailsRecord, scan: ScanState): void {
  if (!scan.isScanned) return;
  record.item_was_scanned = true;
  if (scan.itemScanTimeStamp !== undefined) record.item_scan_time = scan.itemScanTimeStamp;
}

/** The scan state after restoring: the buffered record's marks, where it has them. */
export function restoredScan(buffered: unknown, scan: ScanState): ScanState {
  if (!isObject(buffered)) return scan;
  const flag = buffered['item_was_scanned'];
  const time = buffered['item_scan_time'];
  return {
    isScanned: typeof flag === 'boolean' ? flag : scan.isScanned,
    itemScanTimeStamp: typeof time === 'string' ? time : scan.itemScanTimeStamp,
  };
}
