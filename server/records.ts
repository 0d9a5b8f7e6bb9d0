import type { Json, JsonObject, SeedItem } from './seed/load';
import { isObject } from './seed/read';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date as YYYY-MM-DD, days from today. */
export function localDate(daysFromToday: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date and time to the minute, as YYYY-MM-DD HH:MM. */
export function localMinute(now: Date): string {
  return `${localDate(0, now)} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

export interface FillContext {
  /** Address of the answering backend, for the pictures it serves. */
  origin: string;
  now: Date;
}

/** Fills {origin} and {today}, {today-N}, {today+N} in every text of a seed value. */
export function fill<T extends Json>(value: T, ctx: FillContext): T {
  if (typeof value === 'string') {
    return value
      .replaceAll('{origin}', ctx.origin)
      .replace(/\{today(?:([+-])(\d+))?\}/g, (_, sign?: string, days?: string) =>
        localDate(sign ? Number(`${sign}${days}`) : 0, ctx.now),
      ) as T;
  }
  if (Array.isArray(value)) return value.map((v) => fill(v, ctx)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v, ctx)])) as T;
  }
  return value;
}

export function listItem(item: SeedItem, ctx: FillContext): JsonObject {
  return { id: `${item.study}/${item.letter_number}`, rows: fill(item.rows, ctx) };
}

/** Fields captured alongside a value that a reopened item should show again. */
const CAPTURE_FIELDS = [
  'qrcode',
  'qr_scan_attempt',
  'stampCode',
  'gps_latitude',
  'gps_longitude',
  'gps_accuracy',
  'gps_timestamp',
];

/** Puts the posted answers back into the record's properties, so a reopened item shows them. */
function applyStoredInput(properties: Json[], posted: Json[]): void {
  const entries = new Map<string, JsonObject>();
  for (const e of posted)
    if (isObject(e) && typeof e['field'] === 'string') entries.set(e['field'], e);

  for (const prop of properties) {
    if (!isObject(prop) || typeof prop['field'] !== 'string') continue;
    const entry = entries.get(prop['field']);
    if (!entry) continue;
    if (prop['type'] === 'one_of_n') {
      if ('index' in entry) prop['value'] = entry['index'];
      const options = Array.isArray(prop['items']) ? prop['items'] : [];
      for (const option of options) {
        if (!isObject(option)) continue;
        if (option['field'] === 'bk_id_qr' && 'qr_scan_attempt' in entry) {
          option['qr_scan_attempt'] = entry['qr_scan_attempt'];
        }
        if ('value' in entry && String(option['index']) === String(entry['index'])) {
          option['value'] = entry['value'];
        }
      }
      continue;
    }
    if ('value' in entry) prop['value'] = entry['value'];
    for (const key of CAPTURE_FIELDS) if (key in entry) prop[key] = entry[key];
  }
}

/**
 * The details record of an item for one participant: the seeded record with the item's key and
 * side, and with the participant's stored input, when there is any, in the properties' values.
 */
export function detailsRecord(
  item: SeedItem,
  storedJson: string | null,
  ctx: FillContext,
): JsonObject {
  const record: JsonObject = {
    ...fill(item.record, ctx),
    type: item.type,
    study: item.study,
    letter_number: item.letter_number,
  };
  if (storedJson !== null) {
    let posted: Json;
    try {
      posted = JSON.parse(storedJson) as Json;
    } catch {
      posted = null;
    }
    if (Array.isArray(posted) && Array.isArray(record['properties'])) {
      applyStoredInput(record['properties'], posted);
    }
  }
  return record;
}

/** Finds the item whose letter number stands in a recognised text, as a word of its own. */
export function findLetterInText(items: SeedItem[], recognised: string): SeedItem | null {
  for (const item of items) {
    if (!item.ocr) continue;
    const escaped = item.letter_number.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    if (new RegExp(`(^|[^0-9A-Za-z])${escaped}([^0-9A-Za-z]|$)`).test(recognised)) return item;
  }
  return null;
}
