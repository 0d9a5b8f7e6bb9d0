import type { IncomingMessage } from 'node:http';
import type { Backend } from '../context';
import type { StoredTimeout } from '../db/timeouts';
import { HttpError } from '../http';
import { localDate, localMinute } from '../records';
import type { JsonObject } from '../seed/load';
import { readJsonPart } from './items';
import { refusalTexts, shortDate } from './timeout-refusals';

/** How far back an absence may begin, in calendar days. */
const EARLIEST_START_DAYS = 60;

const record = (t: StoredTimeout): JsonObject => ({
  entry_date: t.entry_date,
  first_date: t.first_date,
  last_date: t.last_date,
  self: `/timeouts/${t.id}`,
});

export function timeoutList(b: Backend, user: string): JsonObject {
  return { data: b.timeouts.list(user).map(record) };
}

/** A real calendar day written "YYYY-MM-DD", or null. */
function calendarDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [, y, m, d] = match.map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? value
    : null;
}

/** The server's reasons to refuse a period, in the order the app shows the first of. */
function refusals(
  b: Backend,
  user: string,
  first: string | null,
  last: string | null,
  now: Date,
): string[] {
  const locale = b.languages.get(user);
  const texts = refusalTexts(locale);
  if (first === null || last === null) return [texts.unreadable];
  const errors: string[] = [];
  if (last < first) errors.push(texts.lastBeforeFirst);
  const earliest = localDate(-EARLIEST_START_DAYS, now);
  if (first < earliest) {
    errors.push(texts.tooEarly(EARLIEST_START_DAYS, shortDate(earliest, locale)));
  }
  const overlapping = b.timeouts
    .list(user)
    .find((t) => t.first_date <= last && t.last_date >= first);
  if (overlapping) {
    errors.push(
      texts.overlaps(
        shortDate(overlapping.first_date, locale),
        shortDate(overlapping.last_date, locale),
      ),
    );
  }
  return errors;
}

/** Registers an absence, or answers why not as `errors`; either way a successful answer. */
export async function createTimeout(
  b: Backend,
  req: IncomingMessage,
  user: string,
  now: Date,
): Promise<JsonObject> {
  let posted: unknown;
  try {
    posted = JSON.parse(await readJsonPart(req));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'The field "json" is not JSON');
  }
  const fields = (posted ?? {}) as Record<string, unknown>;
  const first = calendarDay(fields['first_date']);
  const last = calendarDay(fields['last_date']);
  const errors = refusals(b, user, first, last, now);
  if (errors.length > 0) return { errors: errors.map((detail) => ({ detail })) };
  const saved = b.timeouts.add(user, {
    first_date: first!,
    last_date: last!,
    entry_date: localMinute(now),
  });
  return { data: record(saved) };
}

export function deleteTimeout(b: Backend, user: string, id: string): JsonObject {
  if (!/^\d+$/.test(id) || !b.timeouts.remove(user, Number(id))) {
    throw new HttpError(404, 'No such absence');
  }
  return { ok: true };
}
