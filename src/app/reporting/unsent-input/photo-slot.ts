import { isObject } from '../../core/server-values';
import { CrashBufferTimestamp, fresh, wholeSeconds } from './crash-buffer';
import { DetailsRecord } from '../details/details-record';
import { DetailsNavigationState, openingState } from '../item-opening';

/** How a photo is held as an upload's value. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

const isIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The property or option the slot names, when the record has it. */
function slotTarget(record: unknown, slot: unknown): Record<string, unknown> | undefined {
  if (!isObject(record) || !isObject(slot) || !Array.isArray(record['properties'])) return;
  const { property, option } = slot;
  if (!isIndex(property)) return;
  const target: unknown = record['properties'][property];
  if (option === undefined) return isObject(target) ? target : undefined;
  if (!isIndex(option) || !isObject(target) || !Array.isArray(target['items'])) return;
  const item: unknown = target['items'][option];
  return isObject(item) ? item : undefined;
}

/**
 * The buffer with a photo that reached a new start of the app put where the camera was opened
 * for, stamped anew and marked for opening again, so that the participant finds the photo on its
 * screen after logging in. Undefined when the buffer awaits no photo, is stale, or no longer has
 * that upload.
 */
export function withRestoredPhoto(
  record: unknown,
  stamp: unknown,
  base64: string,
  nowMs: number,
): RestoredBuffer | undefined {
  return withRestoredCapture(record, stamp, nowMs, false, (target) => {
    target['value'] = JPEG_DATA_PREFIX + base64;
  });
}

/** The same for a photo taken to be read into a text field: `fill` writes what was read. */
export function withRestoredText(
  record: unknown,
  stamp: unknown,
  nowMs: number,
  fill: (target: Record<string, unknown>) => void,
): RestoredBuffer | undefined {
  return withRestoredCapture(record, stamp, nowMs, true, fill);
}

export interface RestoredBuffer {
  record: DetailsRecord;
  stamp: CrashBufferTimestamp;
}

/** Whether the buffer awaits a photo to be read (a text field) rather than kept. */
export function awaitsReading(stamp: unknown): boolean {
  return (
    isObject(stamp) && isObject(stamp['awaitedPhoto']) && stamp['awaitedPhoto']['read'] === true
  );
}

function withRestoredCapture(
  record: unknown,
  stamp: unknown,
  nowMs: number,
  read: boolean,
  fill: (target: Record<string, unknown>) => void,
): RestoredBuffer | undefined {
  if (!isObject(stamp) || !fresh(stamp['time'], nowMs)) return;
  const awaited = stamp['awaitedPhoto'];
  if (!isObject(awaited) || awaitsReading(stamp) !== read) return;
  const target = slotTarget(record, awaited['slot']);
  if (!target) return;
  fill(target);
  const restamped = {
    ...stamp,
    time: wholeSeconds(nowMs),
    reopen: openingState(awaited['opening'], {}),
  } as CrashBufferTimestamp;
  delete restamped.awaitedPhoto;
  return { record: record as DetailsRecord, stamp: restamped };
}

/** The item to open again after this participant's login, when a restored photo awaits them. */
export function itemToReopen(
  stamp: unknown,
  participant: string,
  nowMs: number,
): DetailsNavigationState | undefined {
  if (!isObject(stamp) || stamp['participant'] !== participant) return;
  if (!fresh(stamp['time'], nowMs) || !isObject(stamp['reopen'])) return;
  const item = openingState(stamp['reopen'], {});
  return item.letterNumber !== '' ? item : undefined;
}
