import { isObject, textForm } from '../../core/server-values';

export interface ContactEntry {
  label: string;
  type: string;
  /** A "string" entry's value is server markup; the others are addresses shown as text. */
  value: string;
  /** Where a tap on the value leads, for the types that are links. */
  href?: string;
}

/**
 * One contact line, or null for an element that is no record or has no value: a line without
 * one would show its label over nothing, or " : " and a link to nowhere.
 */
export function readContactEntry(raw: unknown): ContactEntry | null {
  if (!isObject(raw)) return null;
  const type = textForm(raw['type']) ?? '';
  const value = textForm(raw['value']) ?? '';
  if (value.trim() === '') return null;
  const entry: ContactEntry = { label: textForm(raw['label']) ?? '', type, value };
  const href = contactHref(type, value);
  if (href !== undefined) entry.href = href;
  return entry;
}

/** The address handed to the phone for a linked value; a web address with its scheme is kept. */
export function contactHref(type: string, value: string): string | undefined {
  switch (type) {
    case 'email':
      return `mailto:${value}`;
    case 'url':
      return /^https?:\/\//i.test(value) ? value : `https://${value}`;
    case 'telno':
      return `tel:+${value}`;
    default:
      return undefined;
  }
}
