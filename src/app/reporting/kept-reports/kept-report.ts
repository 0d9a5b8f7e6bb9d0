import { Mode, modeOf } from '../../core/modes';
import { isObject } from '../../core/server-values';
import { ReportOwner, StoredReport } from '../../platform/kept-reports/kept-reports';
import { DetailsRecord, PostDataEntry } from '../details/details-record';
import { DetailsNavigationState } from '../item-opening';

/** The item as the submission addressed it: its request goes to the same path again. */
export interface KeptItem {
  mode: Mode;
  study: string;
  letterNumber: string;
}

/** Where a kept report stands. */
export type KeptState =
  /** To be sent at the next pass. */
  | { kind: 'waiting' }
  /** The server refused the owner's credentials: sent again after the owner's next login. */
  | { kind: 'awaits-login' }
  /** Refused by the server: kept with its message until corrected and submitted again. */
  | { kind: 'refused'; message: string }
  /** Taken, with a text the owner has not seen yet; removed once it has been shown. */
  | { kind: 'answered'; message?: string; warning?: string };

/** A report that could not be sent, as the store keeps it. */
export interface KeptReport extends StoredReport {
  item: KeptItem;
  /** The "json" part exactly as built at the tap: photos and the scan time are in it. */
  postData: PostDataEntry[];
  /** The form as it stood at the tap, so that opening the item shows the kept values. */
  form: DetailsRecord;
  /** How the details screen was opened, to open the item again. */
  opening: DetailsNavigationState;
  state: KeptState;
}

/** What the submit tap hands over when its request got no answer. */
export interface KeptSubmission {
  item: KeptItem;
  postData: PostDataEntry[];
  form: DetailsRecord;
  opening: DetailsNavigationState;
}

/** A new kept report: a JSON copy, so later changes to the screen's record do not reach it. */
export function keptReport(
  submission: KeptSubmission,
  owner: ReportOwner,
  keptAt: number,
  random: () => number = Math.random,
): KeptReport {
  const id = `${keptAt.toString(36)}-${random().toString(36).slice(2, 10) || '0'}`;
  const copy = JSON.parse(JSON.stringify(submission)) as KeptSubmission;
  return { id, ...owner, keptAt, ...copy, state: { kind: 'waiting' } };
}

/**
 * Whether two reports are of the same item: same study, letter number and request path (only
 * mode "send" posts to the dispatched items), so that a new one replaces the kept one.
 */
export const sameItem = (a: KeptItem, b: KeptItem): boolean =>
  a.study === b.study &&
  a.letterNumber === b.letterNumber &&
  (a.mode === 'send') === (b.mode === 'send');

const isText = (v: unknown): v is string => typeof v === 'string';

function readState(raw: unknown): KeptState | undefined {
  if (!isObject(raw)) return undefined;
  switch (raw['kind']) {
    case 'waiting':
    case 'awaits-login':
      return { kind: raw['kind'] };
    case 'refused':
      return { kind: 'refused', message: isText(raw['message']) ? raw['message'] : '' };
    case 'answered': {
      const state: KeptState = { kind: 'answered' };
      if (isText(raw['message'])) state.message = raw['message'];
      if (isText(raw['warning'])) state.warning = raw['warning'];
      return state;
    }
  }
  return undefined;
}

/**
 * A stored entry as a kept report, or undefined when it is none this app can send again (written
 * by another version, say): the store may hold what an older run left behind.
 */
export function readKeptReport(entry: StoredReport): KeptReport | undefined {
  const raw = entry as unknown as Record<string, unknown>;
  const { item, postData, form, opening } = raw;
  const state = readState(raw['state']);
  if (!state || !isObject(item) || !isObject(form) || !isObject(opening)) return undefined;
  const mode = modeOf(item['mode']);
  if (mode !== item['mode'] || !isText(item['study']) || !isText(item['letterNumber']))
    return undefined;
  if (!Array.isArray(postData) || !postData.every(isObject)) return undefined;
  if (!Array.isArray(form['properties'])) return undefined;
  return {
    ...(entry as KeptReport),
    item: { mode, study: item['study'], letterNumber: item['letterNumber'] },
    state,
  };
}
