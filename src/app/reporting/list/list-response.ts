import type { ListMode } from '../../core/com.service';

export interface ListHeaderLine {
  icon?: string;
  value: string;
}

export type ListRowType = 'string' | 'date' | 'image' | 'other';

export interface ListRow {
  icon?: string;
  type: ListRowType;
  /** Absent for a date the server left out; customDate shows that as "- - -". */
  value?: string;
}

export interface ListItem {
  id: string;
  rows: ListRow[];
}

export interface ListResponse {
  header: ListHeaderLine[];
  items: ListItem[];
}

export const EMPTY_LIST: ListResponse = { header: [], items: [] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const objectsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isObject) : [];

/** Numbers and flags are shown as their text; objects and lists have nothing to show. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function iconOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function rowTypeOf(value: unknown): ListRowType {
  return value === 'string' || value === 'date' || value === 'image' ? value : 'other';
}

/**
 * Reads a list answer. Whatever the server sends, the screen gets lists it can walk: missing or
 * mistyped lists are empty, elements that are no records are dropped, values that are no text
 * are left out.
 */
export function readListResponse(raw: unknown): ListResponse {
  if (!isObject(raw)) return EMPTY_LIST;
  const header = objectsOf(raw['header']).map((line) => ({
    icon: iconOf(line['icon']),
    value: textOf(line['value']) ?? '',
  }));
  const items = objectsOf(raw['items']).map((item) => ({
    id: textOf(item['id']) ?? '',
    rows: objectsOf(item['rows']).map((row) => ({
      icon: iconOf(row['icon']),
      type: rowTypeOf(row['type']),
      value: textOf(row['value']),
    })),
  }));
  return { header, items };
}

/**
 * Study and letter number of a list entry's id ("S1/512"; a third part is dropped). An id
 * without "/" is taken as a letter number alone, the one key the details screen can then use.
 */
export function splitItemId(id: string): { study: string; letterNumber: string } {
  const parts = id.split('/');
  if (parts.length === 1) return { study: '', letterNumber: id };
  return { study: parts[0], letterNumber: parts[1] };
}

/** The details route's parameters for a tapped entry; route parameters travel as texts. */
export function detailsParams(
  listTitle: string,
  mode: ListMode,
  id: string,
): Record<'title' | 'study' | 'letterNumber' | 'isScanned' | 'mode', string> {
  return { title: listTitle, ...splitItemId(id), isScanned: 'false', mode };
}

const LIST_MODES: readonly string[] = ['send', 'receive', 'sendQueries', 'receiveQueries'];

/** The list's mode from its route parameter; an unknown one reads the received items. */
export function listModeOf(value: string | null | undefined): ListMode {
  return value && LIST_MODES.includes(value) ? (value as ListMode) : 'receive';
}

/** Loading and empty-list texts: the send side for "send" and "sendQueries". */
export function listTextKeys(mode: ListMode): { loading: string; empty: string } {
  return mode === 'send' || mode === 'sendQueries'
    ? { loading: 'sendprocess_fetching_items', empty: 'sendprocess_no_items_available' }
    : { loading: 'receiveprocess_fetching_items', empty: 'receiveprocess_no_items_available' };
}
