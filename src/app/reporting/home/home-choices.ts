import type { ListMode } from '../../core/modes';
import type { FeatureFlags } from '../../core/session.service';

export type ReceiveSendMode = '' | 'send' | 'receive';

/** The session's feature flags decide what the home screen offers. */
export type HomeFlags = FeatureFlags;

export interface HomeChoices {
  sendCard: boolean;
  receiveCard: boolean;
  /** Address recognition, a dispatch's way only. */
  address: boolean;
  scan: boolean;
  list: boolean;
  queries: boolean;
}

export function readHomeFlags(session: HomeFlags): HomeFlags {
  return {
    useSendScan: session.useSendScan,
    useSendList: session.useSendList,
    useReceiveScan: session.useReceiveScan,
    useReceiveList: session.useReceiveList,
    useOcrScan: session.useOcrScan,
    useSendQuery: session.useSendQuery,
    useReceiveQuery: session.useReceiveQuery,
  };
}

export const offersSend = (flags: HomeFlags): boolean => flags.useSendList || flags.useSendScan;
export const offersReceive = (flags: HomeFlags): boolean =>
  flags.useReceiveList || flags.useReceiveScan;

/** Cards and buttons for the flags as they are now; with no mode selected no button shows. */
export function homeChoices(flags: HomeFlags, mode: ReceiveSendMode): HomeChoices {
  const send = mode === 'send';
  const receive = mode === 'receive';
  return {
    sendCard: offersSend(flags),
    receiveCard: offersReceive(flags),
    address: send && flags.useOcrScan,
    scan: (send && flags.useSendScan) || (receive && flags.useReceiveScan),
    list: (send && flags.useSendList) || (receive && flags.useReceiveList),
    queries: (send && flags.useSendQuery) || (receive && flags.useReceiveQuery),
  };
}

/**
 * The mode shown on entry. A mode chosen since the login wins even when its card is gone;
 * otherwise the first mode whose card was offered when the screen was created.
 */
export function modeOnEntry(
  remembered: 'send' | 'receive' | undefined,
  current: ReceiveSendMode,
  noSendBtn: boolean,
  noReceiveBtn: boolean,
): ReceiveSendMode {
  if (remembered) return remembered;
  if (!noSendBtn) return 'send';
  if (!noReceiveBtn) return 'receive';
  return current;
}

// Info's item links title the details screen the same way.
export { modeTitleKey } from '../../core/modes';

export interface ListRoute {
  mode: ListMode;
  titleKey: string;
}

/** What the list and queries buttons open. Without a mode no button shows; receive is the fallback. */
export function listRoute(mode: ReceiveSendMode, queries: boolean): ListRoute {
  const send = mode === 'send';
  if (queries) return { mode: send ? 'sendQueries' : 'receiveQueries', titleKey: 'queries' };
  return send
    ? { mode: 'send', titleKey: 'mainmenu_send' }
    : { mode: 'receive', titleKey: 'mainmenu_receive' };
}
