const MISSING_DATE = '????-??-??';
export const NO_DATE_TEXT = '- - -';

/**
 * Reads "YYYY-MM-DD" and "YYYY-MM-DD[ T]HH:mm[:ss]" as local time; other ISO texts (with a zone
 * or fractions) as Date does. Anything else is no date: Date would read "<b>1</b>" as 2001.
 */
export function parseIsoDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
    return date.getMonth() === +mo - 1 ? date : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value.trim())) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const SHORT_DATE: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
};

/**
 * A date for display in the device's locale. The screens write each kind of date one way:
 * - "L", the short numeric date: a day in a field, beside an entry or in a table cell;
 * - "Lt", the short date and the time: a moment something happened (an entry's creation);
 * - any other ("dddd LL", none): the long weekday and the long date, a date on a line of its own.
 * An unreadable text is shown as it came.
 */
export function formatCustomDate(
  value: unknown,
  format: string | undefined,
  locale: string,
): string {
  if (value === undefined || value === null || value === MISSING_DATE) return NO_DATE_TEXT;
  const text = String(value);
  const date = parseIsoDate(text);
  if (!date) return text;
  if (format === 'L') return new Intl.DateTimeFormat(locale, SHORT_DATE).format(date);
  if (format === 'Lt') {
    const time: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
    return new Intl.DateTimeFormat(locale, { ...SHORT_DATE, ...time }).format(date);
  }
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(date);
  const longDate = new Intl.DateTimeFormat(locale, { dateStyle: 'long' }).format(date);
  return `${weekday} ${longDate}`;
}
