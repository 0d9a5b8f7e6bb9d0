import { hasValue, isFlagOn, isObject, textForm } from '../../core/server-values';
import { DetailsRecord, Property, PropertyOption } from './details-record';

type Fields = Record<string, unknown>;

export type DateLimitKey =
  'error_message_date_above_max_date' | 'error_message_date_below_min_date';

/** What the screen shows when a submit is refused; one alert per attempt. */
export type ValidationAlert =
  | { header: string; key: 'mandatory' }
  | { header: string; key: DateLimitKey; params: { value: string } };

/** Turns a limit text into its display form (the screen passes its date transform). */
export type DateFormatter = (limit: string) => string;

function sameIndex(a: unknown, b: unknown): boolean {
  const left = textForm(a);
  return left !== undefined && left === textForm(b);
}

/** The option whose index has the same text form as the group's value. */
export function chosenOption(group: Property): PropertyOption | undefined {
  const value = group.value;
  return hasValue(value) ? group.items?.find((o) => sameIndex(o.index, value)) : undefined;
}

function conditionOf(property: Property): Fields | undefined {
  const condition: unknown = property.optional;
  return isObject(condition) && Object.keys(condition).length > 0 ? condition : undefined;
}

function namedProperty(properties: readonly Property[], field: unknown): Property | undefined {
  return typeof field === 'string' ? properties.find((p) => p.field === field) : undefined;
}

/**
 * Whether a row counts (is shown, validated and named in alerts): it has no condition, or the
 * property its condition names is a boolean with the expected value, or holds the expected index.
 */
export function conditionHolds(property: Property, properties: readonly Property[]): boolean {
  const condition = conditionOf(property);
  if (!condition) return true;
  const target = namedProperty(properties, condition['field']);
  if (!target) return false;
  const expected = condition['value'];
  if (target.type === 'boolean' && expected !== undefined && target.value === expected) {
    return true;
  }
  return hasValue(target.value) && sameIndex(target.value, condition['index']);
}

function headerOf(record: Property | PropertyOption): string {
  const label: unknown = record.label;
  if (typeof label === 'string') return label;
  const text: unknown = record.text;
  return typeof text === 'string' ? text : '';
}

function mandatory(record: Property | PropertyOption): ValidationAlert {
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

const isEmpty = (value: unknown) => !hasValue(value) || value === '';
const hasLimit = (record: Property) => hasValue(record.min_value) || hasValue(record.max_value);

/** An alert with the row it names, when that is not the row being checked. */
type Found = ValidationAlert & { row?: Property };

function checkProperty(
  p: Property,
  properties: readonly Property[],
  formatDate: DateFormatter,
): Found | null {
  const required = isFlagOn(p.mandatory);
  const value = p.value;
  switch (p.type) {
    case 'date':
      if (!hasLimit(p)) return null;
      if (required && isEmpty(value)) return mandatory(p);
      return validateDate(value, p.min_value, p.max_value, p.label, formatDate);
    case 'one_of_n': {
      if (required && !hasValue(value)) return mandatory(p);
      const option = chosenOption(p);
      if (!option) return null;
      if (option.type === 'date') {
        if (required && isEmpty(option.value)) return mandatory(p);
        const { value: v, min_value: min, max_value: max, label } = option;
        return validateDate(v, min, max, label, formatDate);
      }
      // Every attempt counts, a cancelled one too; without one the mailbox QR row is unanswered.
      if (option.field === 'bk_id_qr' && !hasValue(option.qr_scan_attempt)) {
        return mandatory(option);
      }
      return null;
    }
    case 'string':
    case 'time':
    case 'upload':
      return required && isEmpty(value) ? mandatory(p) : null;
    case 'boolean':
      return required && !hasValue(value) ? mandatory(p) : null;
    case 'one_of_combo': {
      if (!required || (hasValue(value) && textForm(value) !== '0')) return null;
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
 * The submit check over a record as read from the server: the alert for the first counting
 * property, in form order, that fails, with the row it names and the property that failed, or
 * null when the form may be posted. Date limits reach the alert through `formatDate`.
 */
export function firstRefusal(
  record: DetailsRecord,
  formatDate: DateFormatter,
): { alert: ValidationAlert; row: Property; refused: Property } | null {
  for (const p of record.properties) {
    if (!conditionHolds(p, record.properties)) continue;
    const found = checkProperty(p, record.properties, formatDate);
    if (!found) continue;
    const { row = p, ...alert } = found;
    return { alert: alert as ValidationAlert, row, refused: p };
  }
  return null;
}

/** Whether a property still lacks the answer that its mandatory alert asked for. */
export function lacksAnswer(p: Property): boolean {
  // The alert's text is not needed here, nor the rows a condition names.
  return checkProperty(p, [], (limit) => limit)?.key === 'mandatory';
}

export function validateInput(
  record: DetailsRecord,
  formatDate: DateFormatter,
): ValidationAlert | null {
  return firstRefusal(record, formatDate)?.alert ?? null;
}
