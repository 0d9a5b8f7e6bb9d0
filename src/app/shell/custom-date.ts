const MISSING_DATE = '????-??-??';
export const NO_DATE_TEXT = '- - -';

/** Reads "YYYY-MM-DD" and "YYYY-MM-DD[ T]HH:mm[:ss]" as local time; other ISO texts as Date does. */
export function parseIsoDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
    return date.getMonth() === +mo - 1 ? date : null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A date for display in the device's locale: "dddd LL" is the long weekday and the long date,
 * "L" the short numeric date. An unreadable text is shown as it came.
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
  if (format === 'L') {
    return new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(date);
  }
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(date);
  const longDate = new Intl.DateTimeFormat(locale, { dateStyle: 'long' }).format(date);
  return `${weekday} ${longDate}`;
}
