import type { ListMode } from '../../core/modes';
import { isObject, objectsOf, textForm } from '../../core/server-values';
import type { DetailsNavigationState } from '../item-opening';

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
    value: textForm(line['value']) ?? '',
  }));
  const items = objectsOf(raw['items']).map((item) => ({
    id: textForm(item['id']) ?? '',
    rows: objectsOf(item['rows']).map((row) => ({
      icon: iconOf(row['icon']),
      type: rowTypeOf(row['type']),
      value: textForm(row['value']),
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

/** The opening of a tapped entry: the list's title and mode, never scanned. */
export function listedItem(listTitle: string, mode: ListMode, id: string): DetailsNavigationState {
  return { title: listTitle, ...splitItemId(id), isScanned: false, mode };
}

/** Loading and empty-list texts: the send side for "send" and "sendQueries". */
export function listTextKeys(mode: ListMode): { loading: string; empty: string } {
  return mode === 'send' || mode === 'sendQueries'
    ? { loading: 'sendprocess_fetching_items', empty: 'sendprocess_no_items_available' }
    : { loading: 'receiveprocess_fetching_items', empty: 'receiveprocess_no_items_available' };
}
