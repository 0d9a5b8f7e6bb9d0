import { isObject } from '../../core/server-values';
import { CrashBufferTimestamp, fresh, wholeSeconds } from './crash-buffer';
import { DetailsRecord } from './details-record';

/** Where an upload lies in the record: its property, and its option when it is one. */
export interface PhotoSlot {
  property: number;
  option?: number;
}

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
 * for, and stamped anew so that the participant has the whole while to open the item again.
 * Undefined when the buffer awaits no photo, is stale, or no longer has that upload.
 */
export function withRestoredPhoto(
  record: unknown,
  stamp: unknown,
  base64: string,
  nowMs: number,
): { record: DetailsRecord; stamp: CrashBufferTimestamp } | undefined {
  if (!isObject(stamp) || !fresh(stamp['time'], nowMs)) return;
  const target = slotTarget(record, stamp['photoFor']);
  if (!target) return;
  target['value'] = JPEG_DATA_PREFIX + base64;
  const restamped = { ...stamp, time: wholeSeconds(nowMs) } as CrashBufferTimestamp;
  delete restamped.photoFor;
  return { record: record as DetailsRecord, stamp: restamped };
}
