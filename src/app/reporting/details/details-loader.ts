import { Mode } from '../../core/modes';
import { hasValue, isFlagOn, objectsOf, textOrEmpty } from '../../core/server-values';
import type { DetailsNavigationState } from '../item-opening';
import {
  DetailsAnswer,
  DetailsRecord,
  readDetailsAnswer,
  recordLetterNumber,
} from './details-record';

/** Shown when a required location entry has no hint of its own. */
export const GPS_REQUIRED_FALLBACK = 'GPS required';

export function loadingMessageKey(mode: Mode): string {
  return mode === 'send'
    ? 'sendprocess_fetching_item_details'
    : 'receiveprocess_fetching_item_details';
}

/** Position tracking runs for dispatches; an item recognised from its photo is one too. */
export function tracksPosition(state: Pick<DetailsNavigationState, 'mode' | 'caller'>): boolean {
  const dispatch = state.mode === 'send' || state.mode === 'scan' || state.mode === 'ocr';
  return dispatch && state.caller !== 'infopage';
}

/** Where the screen goes when it is done with the item. */
export type BackTarget =
  | { url: '/home' }
  | { url: '/info'; replaceUrl: true }
  | { url: '/list'; queryParams: { title: string; mode: Mode } };

export function backTarget(
  state: Pick<DetailsNavigationState, 'isScanned' | 'caller' | 'mode'>,
  title: string,
): BackTarget {
  if (state.isScanned) return { url: '/home' };
  if (state.caller === 'infopage') return { url: '/info', replaceUrl: true };
  return { url: '/list', queryParams: { title, mode: state.mode } };
}

/** One message per location entry that insists on location services. */
export function requiredLocationHints(record: DetailsRecord): string[] {
  const hints: string[] = [];
  for (const option of record.options ?? []) {
    for (const entry of objectsOf(option.gps)) {
      if (!isFlagOn(entry['required'])) continue;
      const hint = entry['hint'];
      hints.push(typeof hint === 'string' && hint !== '' ? hint : GPS_REQUIRED_FALLBACK);
    }
  }
  return hints;
}

/** What the screen knows about the item before the answer arrives. */
export interface LoadingState {
  title: string;
  study: string;
  letterNumber: string;
  isScanned: boolean;
}

export type LoadOutcome =
  | ({ accepted: true; record: DetailsRecord } & LoadingState)
  | ({ accepted: false; message: string } & LoadingState);

/**
 * Decides what the screen shows for the server's answer: a buffered record, when one matched,
 * stands in for the answer (whose request is still made). A scanned item takes its title from the
 * record's side; an opening without study takes study and letter number from the record.
 */
export function loadedItem(
  answer: DetailsAnswer,
  buffered: unknown,
  before: LoadingState,
  modeTitle: (side: 'send' | 'receive') => string,
): LoadOutcome {
  const read = hasValue(buffered) ? readDetailsAnswer(buffered) : answer;
  const side = read.accepted ? read.record.type : sideOf(answer);
  const state: LoadingState = { ...before };
  if (state.isScanned) state.title = modeTitle(side === 'send' ? 'send' : 'receive');
  if (!read.accepted) return { accepted: false, message: read.message, ...state };
  if (state.study === '') {
    state.study = textOrEmpty(read.record.study);
    state.letterNumber = recordLetterNumber(read.record) ?? state.letterNumber;
  }
  return { accepted: true, record: read.record, ...state };
}

function sideOf(answer: DetailsAnswer): unknown {
  return answer.accepted ? answer.record.type : answer.type;
}
