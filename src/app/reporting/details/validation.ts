import {
  AnswerValue,
  DetailsRecord,
  OptionIndex,
  Property,
  PropertyOption,
  isObject,
} from './details-record';

type Fields = Record<string, unknown>;

export type DateLimitKey =
  'error_message_date_above_max_date' | 'error_message_date_below_min_date';

/** What the screen shows when a submit is refused; one alert per attempt. */
export type ValidationAlert =
  | { header: string; key: 'mandatory' }
  | { header: string; key: DateLimitKey; params: { value: string } };

/** Turns a limit text into its display form (the screen passes its date transform). */
export type DateFormatter = (limit: string) => string;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" in local time. */
export function localDateText(now: Date): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "HH:mm" in local time. */
export function localTimeText(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** The value the "Today" button stores. */
export function setToday(now: Date): string {
  return localDateText(now);
}

/**
 * The value a time picker opens on: an unanswered time gets the current time at once, and keeps
 * it even when the picker is then cancelled.
 */
export function preparedTimeValue<T>(record: { value?: T }, now: Date): T | string {
  const value = record.value;
  return hasNoValue(value) || value === '' ? localTimeText(now) : value;
}

/** A group's choice: an option index, or true/false for a one-option group. */
export type GroupChoice = OptionIndex | boolean;

/**
 * The option-group rule: only a tap on the group's own radio buttons changes its choice; a change
 * bubbling up from an input inside an option puts the last tapped choice back.
 */
export function radioChanged(
  lastTapped: GroupChoice | undefined,
  groupValue: AnswerValue | undefined,
  fromGroupRadios: boolean,
): { lastTapped: GroupChoice | undefined; value: AnswerValue | undefined } {
  if (fromGroupRadios) {
    const tapped = hasNoValue(groupValue) ? undefined : groupValue;
    return { lastTapped: tapped, value: groupValue };
  }
  return { lastTapped, value: lastTapped === undefined ? groupValue : lastTapped };
}

function hasNoValue(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Server switches: true, a non-zero number or a non-empty text. */
function isOn(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function sameIndex(a: unknown, b: unknown): boolean {
  const left = textForm(a);
  return left !== undefined && left === textForm(b);
}

function propertiesOf(record: unknown): Fields[] {
  const list = isObject(record) ? record['properties'] : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

function itemsOf(property: Fields): Fields[] {
  const list = property['items'];
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** The option whose index has the same text form as the group's value. */
export function chosenOption(group: Property): PropertyOption | undefined {
  if (!isObject(group) || hasNoValue(group['value'])) return undefined;
  const value = group['value'];
  return itemsOf(group).find((o) => sameIndex(o['index'], value)) as PropertyOption | undefined;
}

function conditionOf(property: Fields): Fields | undefined {
  const condition = property['optional'];
  return isObject(condition) && Object.keys(condition).length > 0 ? condition : undefined;
}

function namedProperty(properties: readonly Fields[], field: unknown): Fields | undefined {
  return typeof field === 'string' ? properties.find((p) => p['field'] === field) : undefined;
}

/**
 * Whether a row counts (is shown, validated and named in alerts): it has no condition, or the
 * property its condition names is a boolean with the expected value, or holds the expected index.
 */
export function conditionHolds(property: Property, properties: readonly Property[]): boolean {
  const list = (Array.isArray(properties) ? properties : []).filter(isObject);
  const condition = isObject(property) ? conditionOf(property as unknown as Fields) : undefined;
  if (!condition) return true;
  const target = namedProperty(list, condition['field']);
  if (!target) return false;
  const expected = condition['value'];
  if (target['type'] === 'boolean' && expected !== undefined && target['value'] === expected) {
    return true;
  }
  return !hasNoValue(target['value']) && sameIndex(target['value'], condition['index']);
}

function headerOf(record: Fields): string {
  const label = record['label'];
  if (typeof label === 'string') return label;
  const text = record['text'];
  return typeof text === 'string' ? text : '';
}

function mandatory(record: Fields): ValidationAlert {
  return { header: headerOf(record), key: 'mandatory' };
}

/** Midnight UTC of the text's leading "YYYY-MM-DD", when that is a real calendar date. */
function calendarDay(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(0);
  day.setUTCFullYear(y, m - 1, d); // Date.UTC would read years below 100 as 19xx
  const real = day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
  return real ? day.getTime() : undefined;
}

/**
 * A date against its limits, compared as calendar days: a limit that carries a time of day still
 * admits its own day. An empty value, an unreadable value ("????-??-??") and an unreadable limit
 * impose nothing; the server judges those. The upper limit is tested first.
 */
export function validateDate(
  value: unknown,
  min: unknown,
  max: unknown,
  header: unknown,
  formatDate: DateFormatter,
): ValidationAlert | null {
  const day = calendarDay(value);
  if (day === undefined) return null;
  const title = typeof header === 'string' ? header : '';
  const latest = calendarDay(max);
  if (latest !== undefined && day > latest) {
    const limit = { value: formatDate(max as string) };
    return { header: title, key: 'error_message_date_above_max_date', params: limit };
  }
  const earliest = calendarDay(min);
  if (earliest !== undefined && day < earliest) {
    const limit = { value: formatDate(min as string) };
    return { header: title, key: 'error_message_date_below_min_date', params: limit };
  }
  return null;
}

const isEmpty = (value: unknown) => hasNoValue(value) || value === '';
const hasLimit = (record: Fields) =>
  !hasNoValue(record['min_value']) || !hasNoValue(record['max_value']);

/** An alert with the row it names, when that is not the row being checked. */
type Found = ValidationAlert & { row?: Fields };

function checkProperty(
  p: Fields,
  properties: readonly Fields[],
  formatDate: DateFormatter,
): Found | null {
  const required = isOn(p['mandatory']);
  const value = p['value'];
  switch (p['type']) {
    case 'date':
      if (!hasLimit(p)) return null;
      if (required && isEmpty(value)) return mandatory(p);
      return validateDate(value, p['min_value'], p['max_value'], p['label'], formatDate);
    case 'one_of_n': {
      if (required && hasNoValue(value)) return mandatory(p);
      const option = chosenOption(p as unknown as Property) as Fields | undefined;
      if (!option) return null;
      if (option['type'] === 'date') {
        if (required && isEmpty(option['value'])) return mandatory(p);
        const { value: v, min_value: min, max_value: max, label } = option;
        return validateDate(v, min, max, label, formatDate);
      }
      // Every attempt counts, a cancelled one too; without one the mailbox QR row is unanswered.
      if (option['field'] === 'bk_id_qr' && hasNoValue(option['qr_scan_attempt'])) {
        return mandatory(option);
      }
      return null;
    }
    case 'string':
    case 'time':
    case 'upload':
      return required && isEmpty(value) ? mandatory(p) : null;
    case 'boolean':
      return required && hasNoValue(value) ? mandatory(p) : null;
    case 'one_of_combo': {
      if (!required || !(hasNoValue(value) || textForm(value) === '0')) return null;
      // A conditional mailbox choice is introduced by the row that switched it on.
      const condition = conditionOf(p);
      const named = condition ? namedProperty(properties, condition['field']) : undefined;
      return { ...mandatory(named ?? p), row: named ?? p };
    }
    default:
      return null;
  }
}

/**
 * The submit check: the alert for the first counting property, in form order, that fails, with
 * the row it names, or null when the form may be posted. Date limits reach the alert through
 * `formatDate`.
 */
export function firstRefusal(
  record: DetailsRecord,
  formatDate: DateFormatter,
): { alert: ValidationAlert; row: Property } | null {
  const properties = propertiesOf(record);
  for (const p of properties) {
    if (!conditionHolds(p as unknown as Property, properties as unknown as Property[])) continue;
    const found = checkProperty(p, properties, formatDate);
    if (!found) continue;
    const { row = p, ...alert } = found;
    return { alert: alert as ValidationAlert, row: row as unknown as Property };
  }
  return null;
}

export function validateInput(
  record: DetailsRecord,
  formatDate: DateFormatter,
): ValidationAlert | null {
  return firstRefusal(record, formatDate)?.alert ?? null;
}
