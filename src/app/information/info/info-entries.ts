import type { ItemLink } from '../../core/markup';
import { isObject, textForm } from '../../core/server-values';
import type { DetailsNavigationState } from '../../reporting/item-opening';

/** The server's mark for a standing help text; every other date is that of a news entry. */
export const HELP_DATE = '0000-00-00';

export interface InfoEntry {
  label: string;
  /** Server markup. */
  value: string;
  /** Absent when the server sent none; customDate then shows "- - -". */
  date?: string;
  /** Present on entries the participant may delete. */
  id?: string | number;
}

/** One info entry, or null for an element that is no record. */
export function readInfoEntry(raw: unknown): InfoEntry | null {
  if (!isObject(raw)) return null;
  const entry: InfoEntry = {
    label: textForm(raw['label']) ?? '',
    value: textForm(raw['value']) ?? '',
  };
  const date = textForm(raw['date']);
  if (date !== undefined) entry.date = date;
  const id = raw['id'];
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) {
    entry.id = id;
  }
  return entry;
}

/** Help entries and news, each in the server's order. */
export function splitInfo(entries: readonly InfoEntry[]): { help: InfoEntry[]; news: InfoEntry[] } {
  const help: InfoEntry[] = [];
  const news: InfoEntry[] = [];
  for (const entry of entries) (entry.date === HELP_DATE ? help : news).push(entry);
  return { help, news };
}

/** The details screen's opening state for an item link; it comes back to Info when done. */
export function itemLinkState(link: ItemLink, title: string): DetailsNavigationState {
  return {
    title,
    study: link.study,
    letterNumber: link.letterNumber,
    isScanned: false,
    mode: link.mode,
    caller: 'infopage',
  };
}
