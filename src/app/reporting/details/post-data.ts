import { localDateTimeText } from '../../core/local-time';
import { Mode } from '../../core/modes';
import { hasValue, textForm } from '../../core/server-values';
import { DetailsRecord, PostDataEntry, SubmissionAnswer } from './details-record';

type Fields = Record<string, unknown>;

/** The tracker's latest reading (all 0 before the first position). */
export interface TrackerPosition {
  lat: number;
  lng: number;
  accuracy: number;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
}

/** Where the mailbox was when it was photographed or picked on this screen. */
export interface MailboxGPS {
  valid: boolean;
  lat: number;
  lon: number;
  acc: number;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
}

/** What the screen knows besides the record. */
export interface PostDataContext {
  mode: Mode;
  caller?: string;
  isScanned: boolean;
  /** Local time the screen opened a scanned item, "YYYY-MM-DD HH:mm:ss". */
  itemScanTimeStamp?: string;
  mailboxGPS: MailboxGPS;
  tracker: TrackerPosition;
  /** The session's item at which the remembered mailbox was identified. */
  firstOfBulk: { letterNumber: string; study: string };
}

/** Deeper than this a value is no answer anyone typed, and copying it could exhaust the stack. */
const MAX_DEPTH = 256;
const TOO_DEEP = Symbol('too deep');

/**
 * A copy that JSON can always write: the record may hold anything the server sent, and one
 * unwritable value must not cost the participant the whole report. Undefined stays undefined
 * (the key is then left out); what JSON cannot hold, or holds too deep, becomes null.
 */
function jsonSafe(value: unknown): unknown {
  const copy = safeCopy(value, new Set(), 0);
  return copy === TOO_DEEP ? null : copy;
}

function safeCopy(value: unknown, seen: Set<object>, depth: number): unknown {
  if (value === undefined || value === null) return value;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'object': {
      const proto: unknown = Object.getPrototypeOf(value);
      const plain = Array.isArray(value) || proto === Object.prototype || proto === null;
      if (!plain || seen.has(value)) return null;
      if (depth >= MAX_DEPTH) return TOO_DEEP;
      seen.add(value);
      const copy = Array.isArray(value)
        ? listCopy(value, seen, depth + 1)
        : fieldsCopy(value as Fields, seen, depth + 1);
      seen.delete(value);
      return copy;
    }
    default:
      return null;
  }
}

function listCopy(list: unknown[], seen: Set<object>, depth: number): unknown[] | typeof TOO_DEEP {
  const copy: unknown[] = [];
  for (const element of list) {
    const safe = safeCopy(element, seen, depth);
    if (safe === TOO_DEEP) return TOO_DEEP;
    copy.push(safe ?? null);
  }
  return copy;
}

function fieldsCopy(fields: Fields, seen: Set<object>, depth: number): Fields | typeof TOO_DEEP {
  const copy: Fields = {};
  for (const [k, v] of Object.entries(fields)) {
    const safe = safeCopy(v, seen, depth);
    if (safe === TOO_DEEP) return TOO_DEEP;
    if (safe === undefined) continue;
    // Defined, not assigned: a key "__proto__" from JSON stays a key.
    const slot = { value: safe, enumerable: true, writable: true, configurable: true };
    Object.defineProperty(copy, k, slot);
  }
  return copy;
}

function startEntry(field: unknown): PostDataEntry {
  return { field: typeof field === 'string' ? field : null };
}

/** Adds the key only when its source is set; a source holding no value is written as null. */
function put(entry: PostDataEntry, key: string, value: unknown): void {
  const safe = jsonSafe(value);
  if (safe !== undefined) entry[key] = safe;
}

function copyKeys(entry: PostDataEntry, source: Fields, keys: readonly string[]): void {
  for (const key of keys) put(entry, key, source[key]);
}

function reducedDate(value: unknown): unknown {
  return typeof value === 'string' ? value.slice(0, 10) : value;
}

/** The picker's ISO date-time keeps only its time part; an "HH:mm" passes unchanged. */
function reducedTime(value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= 5) return value;
  const t = value.indexOf('T');
  return t < 0 ? value : value.slice(t + 1);
}

const MAILBOX_FLAGS_BEFORE_BULK = ['bk_scan_tried', 'bk_scan'] as const;
const MAILBOX_FLAGS_AFTER_BULK = [
  'bk_ocrtext',
  'bk_gps_used',
  'bk_gps_enabled',
  'bk_manually_selected',
  'bk_default_confirmed',
] as const;
const OCR_POSITION = ['gps_latitude', 'gps_longitude', 'gps_accuracy', 'gps_timestamp'] as const;

function comboEntry(p: Fields, ctx: PostDataContext): PostDataEntry {
  const entry = startEntry(p['field']);
  put(entry, 'value', p['value']);
  copyKeys(entry, p, MAILBOX_FLAGS_BEFORE_BULK);
  if (p['bk_repeat_confirmed'] !== undefined) {
    put(entry, 'bk_repeat_confirmed', p['bk_repeat_confirmed']);
    put(entry, 'first_of_bulk_letter_number', ctx.firstOfBulk.letterNumber);
    put(entry, 'first_of_bulk_study', ctx.firstOfBulk.study);
  }
  copyKeys(entry, p, MAILBOX_FLAGS_AFTER_BULK);
  return entry;
}

function groupEntry(p: Fields): PostDataEntry {
  const entry = startEntry(p['field']);
  const chosen = p['value'];
  put(entry, 'index', chosen);
  if (!hasValue(chosen)) return entry;
  const items = (p['items'] ?? []) as Fields[];
  // Each key once, in the order first met: the first mailbox QR option and the first option with
  // the chosen index decide, should the server list more than one.
  let qrSeen = false;
  let chosenSeen = false;
  for (const option of items) {
    if (!qrSeen && option['field'] === 'bk_id_qr' && option['qr_scan_attempt'] !== undefined) {
      qrSeen = true;
      put(entry, 'qr_scan_attempt', option['qr_scan_attempt']);
    }
    const index = textForm(option['index']);
    if (!chosenSeen && index !== undefined && index === textForm(chosen)) {
      chosenSeen = true;
      const value = option['value'];
      const type = option['type'];
      put(
        entry,
        'value',
        type === 'date' ? reducedDate(value) : type === 'time' ? reducedTime(value) : value,
      );
    }
  }
  return entry;
}

function propertyEntry(p: Fields, ctx: PostDataContext): PostDataEntry | undefined {
  const value = p['value'];
  const plain = () => {
    const entry = startEntry(p['field']);
    put(entry, 'value', value);
    return entry;
  };
  switch (p['type']) {
    case 'one_of_combo':
      return comboEntry(p, ctx);
    case 'one_of_n':
      return groupEntry(p);
    case 'boolean':
    case 'text':
    case 'upload':
      return plain();
    case 'date': {
      const entry = startEntry(p['field']);
      entry['value'] = typeof value === 'string' ? value.slice(0, 10) : null;
      return entry;
    }
    case 'time': {
      const entry = startEntry(p['field']);
      put(entry, 'value', reducedTime(value));
      return entry;
    }
    case 'string': {
      const entry = plain();
      if (p['field'] === 'bk_id_qr') copyKeys(entry, p, ['qrcode', 'qr_scan_attempt']);
      return entry;
    }
    case 'ocr': {
      const entry = plain();
      if (value !== '') copyKeys(entry, p, OCR_POSITION);
      return entry;
    }
    case 'scan_stamp': {
      const entry = plain();
      copyKeys(entry, p, ['stampCode']);
      return entry;
    }
    default:
      return p['is_editable'] === true || p['is_editable'] === 1 ? plain() : undefined;
  }
}

function positionEntries(ctx: PostDataContext): PostDataEntry[] {
  const m = ctx.mailboxGPS;
  const t = ctx.tracker;
  const [lat, lng, accuracy, timestamp] = m?.valid
    ? [m.lat, m.lon, m.acc, m.timestamp]
    : [t?.lat, t?.lng, t?.accuracy, t?.timestamp];
  const time = typeof timestamp === 'number' ? new Date(timestamp) : new Date(NaN);
  const entries: [string, unknown][] = [
    ['gps_latitude', lat],
    ['gps_longitude', lng],
    ['gps_accuracy', accuracy],
    ['gps_timestamp', Number.isNaN(time.getTime()) ? null : localDateTimeText(time)],
  ];
  return entries.map(([field, value]) => ({ field, value: jsonSafe(value) ?? null }));
}

/**
 * The answers as the server files them: one entry per property in form order (conditional rows
 * too), then the position for a dispatch not opened from the info screen, then the scan time of
 * a scanned item. Whatever values a record as read from the server holds, the result can be
 * written as JSON.
 */
export function buildPostData(record: DetailsRecord, ctx: PostDataContext): PostDataEntry[] {
  const entries: PostDataEntry[] = [];
  for (const p of record.properties) {
    const entry = propertyEntry(p as unknown as Fields, ctx);
    if (entry) entries.push(entry);
  }
  const dispatch = ctx.mode === 'send' || record.type === 'send';
  if (dispatch && ctx.caller !== 'infopage') entries.push(...positionEntries(ctx));
  if (ctx.isScanned) {
    const entry = startEntry('item_scan_time');
    put(entry, 'value', ctx.itemScanTimeStamp);
    entries.push(entry);
  }
  return entries;
}

/** What the screen does with the server's answer to a submission or a reset. */
export type SubmissionOutcome =
  /** Ask with "yes"/"no"; "yes" leaves the screen, "no" stays on the form. */
  | { kind: 'confirmWarning'; header: string; message: string }
  /** Show the message with "OK", then leave. */
  | { kind: 'notice'; message: string }
  | { kind: 'leave' }
  /** Show the message as the header of an "OK" alert and stay on the form. */
  | { kind: 'refused'; header: string };

/** The screen still passes the texts through its line-break transform before showing them. */
export function submissionOutcome(answer: SubmissionAnswer): SubmissionOutcome {
  const { ok, message, warning } = answer;
  if (!ok) return { kind: 'refused', header: message ?? '' };
  if (warning !== undefined)
    return { kind: 'confirmWarning', header: message ?? '', message: warning };
  if (message) return { kind: 'notice', message };
  return { kind: 'leave' };
}
