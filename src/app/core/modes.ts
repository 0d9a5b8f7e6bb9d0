/** The ways an item can be opened; anything not "send" is treated as a receipt by the backend. */
export type Mode = 'send' | 'receive' | 'sendQueries' | 'receiveQueries' | 'scan' | 'ocr';

/** The modes an item list can be opened in. */
export type ListMode = Extract<Mode, 'send' | 'receive' | 'sendQueries' | 'receiveQueries'>;

const LIST_MODES: readonly string[] = ['send', 'receive', 'sendQueries', 'receiveQueries'];
const MODES: readonly string[] = [...LIST_MODES, 'scan', 'ocr'];

/** A mode read from a route parameter or state record; an unknown one is a receipt. */
export function modeOf(value: unknown): Mode {
  return typeof value === 'string' && MODES.includes(value) ? (value as Mode) : 'receive';
}

/** A list's mode from its route parameter; an unknown one reads the received items. */
export function listModeOf(value: unknown): ListMode {
  return typeof value === 'string' && LIST_MODES.includes(value) ? (value as ListMode) : 'receive';
}

/** Catalogue key of the title an item opened in this mode carries: anything not "send" receives. */
export const modeTitleKey = (mode: Mode | ''): string =>
  mode === 'send' ? 'mainmenu_send' : 'mainmenu_receive';
