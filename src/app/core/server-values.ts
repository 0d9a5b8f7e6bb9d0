/** What the server may send where the app expects a switch. */
export type ServerFlag = boolean | number | string | null;

/** Server switches count as on when true, a non-zero number or a non-empty text. */
export function isFlagOn(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/** No value (JSON null) and an absent field both mean unanswered. */
export function hasValue<T>(value: T): value is NonNullable<T> {
  return value !== null && value !== undefined;
}

/** A JSON object: not null and not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Object elements only: a stray null or number in a list would break every reader after it. */
export function objectsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Text form of a key or value: 1 and "1" name the same option; objects and lists have none. */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A text field as read: anything that is no text reads as the empty text. */
export const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');
