/*
 * Turns the incentives seed file into typed bookings, awards, birthdays and an order message.
 * Bookings, awards and the order message must be present, while birthdays may be left out. A
 * broken rule ends in fail, which throws, so a caller gets a whole seed or an exception.
 */
import type { Json, JsonObject } from './load';
import { fail, isObject, readJson } from './read';

export interface SeedBooking {
  daysAgo: number;
  text: string;
  points: number;
  order: boolean;
  open: boolean;
}

export interface IncentiveSeed {
  bookings: SeedBooking[];
  /** Reward records as the awards answer carries them; `image` names a picture. */
  awards: JsonObject[];
  birthdays: Record<string, string>;
  /** With {name}, {qty} and {order}; line breaks written as backslash and "n". */
  orderMessage: string;
}

const FILE = 'incentives.json';

/** Reads seed/incentives.json, checking what the backend relies on. */
export function loadIncentiveSeed(): IncentiveSeed {
  const file = readJson(FILE);
  // fail has the return type never, so the conditional keeps just the array type and the steps
  // below need no further check.
  const bookings = Array.isArray(file['bookings']) ? file['bookings'] : fail(FILE, 'no bookings');
  const awards = Array.isArray(file['awards']) ? file['awards'] : fail(FILE, 'no awards');
  const birthdays = isObject(file['birthdays']) ? file['birthdays'] : {};
  if (typeof file['order_message'] !== 'string') fail(FILE, 'no order_message');
  // The Set compares without converting, so the ids 1 and "1" count as different.
  const ids = new Set<Json>();
  for (const a of awards) {
    if (!isObject(a) || a['id'] === undefined) fail(FILE, 'every award needs an id');
    if (ids.has(a['id'])) fail(FILE, `award id ${String(a['id'])} twice`);
    ids.add(a['id']);
  }
  return {
    bookings: bookings.map((raw, i) => {
      if (!isObject(raw)) fail(FILE, `bookings[${i}] is no object`);
      const { days_ago: daysAgo, text, points } = raw;
      if (typeof daysAgo !== 'number' || typeof text !== 'string' || typeof points !== 'number')
        fail(FILE, `bookings[${i}] needs days_ago, text and points`);
      // Only a literal true sets order or open; a missing flag, 1 or "true" gives false.
      return { daysAgo, text, points, order: raw['order'] === true, open: raw['open'] === true };
    }),
    awards: awards as JsonObject[],
    birthdays: Object.fromEntries(
      Object.entries(birthdays).map(([id, date]) => [id, String(date)]),
    ),
    orderMessage: file['order_message'],
  };
}
