import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Json, JsonObject } from './load';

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

function fail(problem: string): never {
  throw new Error(`Seed incentives.json: ${problem}`);
}

const isObject = (v: Json | undefined): v is JsonObject =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Reads seed/incentives.json, checking what the backend relies on. */
export function loadIncentiveSeed(): IncentiveSeed {
  const file = JSON.parse(readFileSync(join(__dirname, 'incentives.json'), 'utf8')) as JsonObject;
  const bookings = Array.isArray(file['bookings']) ? file['bookings'] : fail('no bookings');
  const awards = Array.isArray(file['awards']) ? file['awards'] : fail('no awards');
  const birthdays = isObject(file['birthdays']) ? file['birthdays'] : {};
  if (typeof file['order_message'] !== 'string') fail('no order_message');
  const ids = new Set<Json>();
  for (const a of awards) {
    if (!isObject(a) || a['id'] === undefined) fail('every award needs an id');
    if (ids.has(a['id'])) fail(`award id ${String(a['id'])} twice`);
    ids.add(a['id']);
  }
  return {
    bookings: bookings.map((raw, i) => {
      if (!isObject(raw)) fail(`bookings[${i}] is no object`);
      const { days_ago: daysAgo, text, points } = raw;
      if (typeof daysAgo !== 'number' || typeof text !== 'string' || typeof points !== 'number')
        fail(`bookings[${i}] needs days_ago, text and points`);
      return { daysAgo, text, points, order: raw['order'] === true, open: raw['open'] === true };
    }),
    awards: awards as JsonObject[],
    birthdays: Object.fromEntries(
      Object.entries(birthdays).map(([id, date]) => [id, String(date)]),
    ),
    orderMessage: file['order_message'],
  };
}
