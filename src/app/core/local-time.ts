const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" in local time. */
export function localDateText(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** "HH:mm" in local time. */
export function localTimeText(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTimeText(time: Date): string {
  return `${localDateText(time)} ${localTimeText(time)}:${pad(time.getSeconds())}`;
}

/**
 * "YYYY-MM-DD" of the calendar day `days` after (negative: before) the day `time` falls on in
 * `timeZone`, the phone's own when none is given. Days are counted on the calendar: on the
 * nights the clocks change a day is 23 or 25 hours long, so adding 24 hours can miss it.
 */
export function calendarDayText(time: Date, days: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const day = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC would read years below 100 as 19xx.
  day.setUTCFullYear(part('year'), part('month') - 1, part('day') + days);
  return `${pad(day.getUTCFullYear(), 4)}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** The `YYYY-MM-DD` a picker limit or start value may be given; anything else is none. */
export function pickerDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^\d{4}-\d{2}-\d{2}/.exec(value);
  return match ? match[0] : undefined;
}

/** A time the picker can open on: "HH:mm" or the time part of an ISO date-time. */
export function pickerTime(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /(?:^|T)(\d{2}:\d{2})/.exec(value);
  return match ? match[1] : undefined;
}
