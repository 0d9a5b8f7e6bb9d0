import { ServerFlag, isFlagOn, isObject, objectsOf, textForm } from '../../core/server-values';
// Only the type: this record is read at start, and the list of types belongs to the details screen.
import type { PropertyType } from './property-types';

/** A scalar answer; JSON null is "no value". */
export type AnswerValue = string | number | boolean | null;

/** Option keys are compared by their text form: 1 and "1" name the same option. */
export type OptionIndex = number | string;

/** Makes a row count only while another property has the expected answer. */
export interface Condition {
  field?: string;
  /** Expected answer when the named property is a boolean. */
  value?: AnswerValue;
  /** Expected option index otherwise. */
  index?: OptionIndex;
}

export interface PropertyOption {
  index?: OptionIndex;
  text?: string;
  /** Degrees, as number or decimal text; 0 means the mailbox has no position. */
  gps_latitude?: number | string;
  gps_longitude?: number | string;
  type?: string;
  value?: AnswerValue;
  field?: string;
  label?: string;
  length?: number;
  min_value?: string;
  max_value?: string;
  is_editable?: number | boolean;
  category?: string;
  alt_text?: string;
  quality?: number;
  // Added on the phone while capturing.
  qr_scan_attempt?: string | null;
  qrcode?: string | null;
  gps_accuracy?: number;
  gps_timestamp?: number;
}

export interface Property {
  type: PropertyType | (string & {});
  field: string;
  label?: string;
  visible?: number | boolean;
  text?: string;
  image?: string;
  mandatory?: ServerFlag;
  optional?: Condition | null;
  is_editable?: number | boolean;
  value?: AnswerValue;
  length?: number;
  min_value?: string;
  max_value?: string;
  items?: PropertyOption[];
  alt_text?: string;
  category?: string;
  quality?: number;
  defaultValue?: AnswerValue;
  // Mailbox choice ("bk_id"), set by identification on the phone.
  bk_scan_tried?: boolean;
  bk_scan?: boolean;
  bk_repeat_confirmed?: boolean;
  bk_ocrtext?: string;
  bk_gps_used?: boolean;
  bk_gps_enabled?: boolean;
  bk_manually_selected?: boolean;
  bk_default_confirmed?: boolean;
  // Mailbox QR string ("bk_id_qr").
  qrcode?: string | null;
  qr_scan_attempt?: string | null;
  // scan_stamp: Base64 of the raw code.
  stampCode?: string;
  // ocr: where the text was captured.
  gps_latitude?: number;
  gps_longitude?: number;
  gps_accuracy?: number;
  gps_timestamp?: number;
}

export interface GpsRequirement {
  required?: ServerFlag;
  hint?: string;
}

/** The server's definition of one item, as held (and filled in) on the phone. */
export interface DetailsRecord {
  properties: Property[];
  type?: string;
  study?: string;
  letter_number?: string;
  options?: { gps?: GpsRequirement[] }[];
  can_clear?: ServerFlag;
  /** Added on the phone to a buffered record of a scanned item, with the time of the scan. */
  item_was_scanned?: boolean;
  item_scan_time?: string;
}

/** One answer as posted; `field` always comes first, keys absent at the source are left out. */
export interface PostDataEntry {
  field: string | null;
  [key: string]: unknown;
}

/** The server's answer to a submission or a reset, as the screen acts on it. */
export interface SubmissionAnswer {
  ok: boolean;
  /** Present, even empty, when the server sent one. */
  message?: string;
  warning?: string;
}

/** A refusal keeps the record's side (`type`): a scanned item is titled by it either way. */
export type DetailsAnswer =
  { accepted: true; record: DetailsRecord } | { accepted: false; message: string; type?: string };

/**
 * Reads the answer to a details request. A missing `properties` is the server's refusal; anything
 * else is taken as a record, with lists that are not lists emptied and non-object elements
 * dropped, so that the form and the rules can walk it without checking every step.
 */
export function readDetailsAnswer(raw: unknown): DetailsAnswer {
  if (!isObject(raw) || raw['properties'] === undefined || raw['properties'] === null) {
    const fields = isObject(raw) ? raw : {};
    const message = fields['message'];
    const refusal: DetailsAnswer = {
      accepted: false,
      message: typeof message === 'string' ? message : '',
    };
    if (typeof fields['type'] === 'string') refusal.type = fields['type'];
    return refusal;
  }
  const properties = objectsOf(raw['properties']).map((property) => {
    if (property['items'] === undefined) return property;
    return { ...property, items: objectsOf(property['items']) };
  });
  const record: Record<string, unknown> = { ...raw, properties };
  if (record['options'] !== undefined) record['options'] = objectsOf(record['options']);
  return { accepted: true, record: record as unknown as DetailsRecord };
}

/**
 * Reads the answer to a submission or a reset. `ok` follows the flag rule; a message or warning
 * counts once present, even empty. An answer that is no record is a refusal without a message.
 */
export function readSubmissionAnswer(raw: unknown): SubmissionAnswer {
  const fields = isObject(raw) ? raw : {};
  const answer: SubmissionAnswer = { ok: isFlagOn(fields['ok']) };
  const message = textForm(fields['message']);
  const warning = textForm(fields['warning']);
  if (message !== undefined) answer.message = message;
  if (warning !== undefined) answer.warning = warning;
  return answer;
}

/** The record's own key, when the server sent one. */
export function recordLetterNumber(record: unknown): string | undefined {
  const value = isObject(record) ? record['letter_number'] : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}
