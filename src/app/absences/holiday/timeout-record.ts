import { localDateText } from '../../core/local-time';
import { isObject, objectsOf, textForm } from '../../core/server-values';

/** One absence as the server keeps it; the members in the order they are posted. */
export interface TimeoutRecord {
  entry_date: string;
  first_date: string;
  last_date: string;
  /** The entry's own path below the base address. */
  self: string;
}

/** A saved absence as read: a member the server left out, or sent as no text, is absent. */
export type SavedTimeout = Partial<TimeoutRecord>;

/** What the server answers to a new absence: the `detail` of each refusal, in its order. */
export interface CreateTimeoutAnswer {
  errors: string[];
}

/** The path a new entry carries; the server gives it its own when it saves it. */
const NEW_ENTRY_SELF = '/timeouts/';

/** A new absence from the chosen days ("YYYY-MM-DD"), entered on the phone's day of `now`. */
export function newTimeoutRecord(now: Date, firstDay: string, lastDay: string): TimeoutRecord {
  return {
    entry_date: localDateText(now),
    first_date: firstDay,
    last_date: lastDay,
    self: NEW_ENTRY_SELF,
  };
}

function savedTimeout(entry: Record<string, unknown>): SavedTimeout {
  const saved: SavedTimeout = {};
  for (const member of ['entry_date', 'first_date', 'last_date', 'self'] as const) {
    const text = textForm(entry[member]);
    if (text !== undefined) saved[member] = text;
  }
  return saved;
}

/** The saved absences of a list answer, in the order received; none when `data` is missing. */
export function readTimeoutList(raw: unknown): SavedTimeout[] | null {
  return isObject(raw) ? objectsOf(raw['data']).map(savedTimeout) : null;
}

export function readCreateTimeoutAnswer(raw: unknown): CreateTimeoutAnswer | null {
  if (!isObject(raw)) return null;
  return { errors: objectsOf(raw['errors']).map((error) => textForm(error['detail']) ?? '') };
}

/**
 * Whether a server's `self` may be put behind the base address: "/" and then segments, none
 * empty, none "." or ".." (written plainly or escaped, as a URL parser would still read them),
 * and no character that ends a path or that a URL parser drops or turns into "/".
 */
export function isPlainRelativePath(self: unknown): self is string {
  if (typeof self !== 'string' || !/^(\/[^/?#\\\p{Cc}]+)+$/u.test(self)) return false;
  return self
    .split('/')
    .slice(1)
    .every((segment) => !/^(\.|%2e){1,2}$/i.test(segment));
}
