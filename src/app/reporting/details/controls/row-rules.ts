import { localDateText, localTimeText } from '../../../core/local-time';
import { hasValue, textForm } from '../../../core/server-values';
import { AnswerValue, OptionIndex } from '../details-record';

/** The server's date marker for "not yet set". */
export const UNSET_DATE = '????-??-??';

/** The row's heading: its label, unless `visible` 0 or false hides it. */
export function rowHeading(record: { label?: unknown; visible?: unknown }): string | null {
  const hidden = record.visible === 0 || record.visible === false;
  return !hidden && typeof record.label === 'string' && record.label !== '' ? record.label : null;
}

/** `is_editable` 1 or true: the input control is shown. */
export function editable(record: { is_editable?: unknown }): boolean {
  return record.is_editable === 1 || record.is_editable === true;
}

/** `is_editable` 0 or false: the value is shown read-only. */
export function readOnly(record: { is_editable?: unknown }): boolean {
  return record.is_editable === 0 || record.is_editable === false;
}

/** The "Today" shortcut stays while the date is unanswered. */
export function dateUnset(value: unknown): boolean {
  return !hasValue(value) || value === '' || value === UNSET_DATE;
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
  return !hasValue(value) || value === '' ? localTimeText(now) : value;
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
    return { lastTapped: hasValue(groupValue) ? groupValue : undefined, value: groupValue };
  }
  return { lastTapped, value: lastTapped === undefined ? groupValue : lastTapped };
}

/** A positive `length` limits a text input; anything else leaves it open. */
export function maxLength(record: { length?: unknown }): number | null {
  const length = record.length;
  return typeof length === 'number' && Number.isFinite(length) && length > 0
    ? Math.floor(length)
    : null;
}

/** Text shown in a field; numbers and flags read as text, objects not at all. */
export function shownText(value: unknown): string {
  return textForm(value) ?? '';
}

/** What a number field stores for the text typed into it. */
export interface TypedNumber {
  /** The number the text reads as; none for an empty field or a text that is no number. */
  value: number | null;
  /** False when the text reads as no finite number. */
  valid: boolean;
}

/** Decimal notation only, so "0x10" or "Infinity" are not numbers; a phone may offer ",". */
const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)(e[+-]?\d+)?$/i;

export function typedNumber(text: string | null | undefined): TypedNumber {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { value: null, valid: true };
  const number = DECIMAL.test(trimmed) ? Number(trimmed.replace(',', '.')) : NaN;
  return Number.isFinite(number) ? { value: number, valid: true } : { value: null, valid: false };
}

/** Addresses a row may load as pictures: no script or other odd scheme. */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return /^\s*(javascript|vbscript):/i.test(value) ? null : value;
}
