import type { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import { Mode, modeOf } from '../core/modes';
import { isObject, textOrEmpty } from '../core/server-values';

/** What opens the details screen. */
export interface DetailsNavigationState {
  title: string;
  /** Empty when the caller does not know it (franking code, text recognition). */
  study: string;
  /** In mode "ocr" the recognised text that stands for the letter number. */
  letterNumber: string;
  isScanned: boolean;
  mode: Mode;
  caller?: 'infopage';
  postage?: string;
}

/** An opening as sent: a letter code may leave out its study or number; both then read as empty. */
export type SentOpening = Omit<DetailsNavigationState, 'study' | 'letterNumber'> &
  Partial<Pick<DetailsNavigationState, 'study' | 'letterNumber'>>;

/** Where an item is opened from, which decides how its opening travels. */
export type ItemOpener = 'home' | 'list' | 'info' | 'restored photo';

const travels: Record<ItemOpener, (opening: SentOpening) => NavigationOptions> = {
  // Route parameters are texts; neither caller nor postage travels that way.
  list: (opening) => ({
    queryParams: {
      title: opening.title,
      study: opening.study ?? '',
      letterNumber: opening.letterNumber ?? '',
      isScanned: String(opening.isScanned),
      mode: opening.mode,
    },
  }),
  // Info is replaced: the details screen comes back to it by itself when it is done.
  info: (opening) => ({ state: opening, replaceUrl: true }),
  home: (opening) => ({ state: opening }),
  'restored photo': (opening) => ({ state: opening }),
};

/** How the details route is entered for an opening from `from`. */
export function itemNavigation(opening: SentOpening, from: ItemOpener): NavigationOptions {
  return travels[from](opening);
}

/** Opens the details screen for an item. */
export function openItem(
  nav: Pick<NavController, 'navigateForward'>,
  opening: SentOpening,
  from: ItemOpener,
): Promise<boolean> {
  return nav.navigateForward('/details', itemNavigation(opening, from));
}

/**
 * The opening state: a state record when the caller sent one (home, info), else the route
 * parameters (item list). The router puts its own `navigationId` into every state, so a state
 * counts only when it names the item.
 */
export function openingState(
  stateRecord: unknown,
  params: Readonly<Record<string, string | undefined>>,
): DetailsNavigationState {
  if (!isObject(stateRecord) || !('letterNumber' in stateRecord || 'mode' in stateRecord)) {
    return navigationStateFromParams(params);
  }
  const state: DetailsNavigationState = {
    title: textOrEmpty(stateRecord['title']),
    study: textOrEmpty(stateRecord['study']),
    letterNumber: textOrEmpty(stateRecord['letterNumber']),
    isScanned: stateRecord['isScanned'] === true,
    mode: modeOf(stateRecord['mode']),
    postage: textOrEmpty(stateRecord['postage']),
  };
  if (stateRecord['caller'] === 'infopage') state.caller = 'infopage';
  return state;
}

/**
 * The opening state when it arrives as route parameters (item list): every value is text there,
 * so only the exact text "true" marks a scanned item, and no postage travels that way.
 */
export function navigationStateFromParams(
  params: Readonly<Record<string, string | undefined>>,
): DetailsNavigationState {
  return {
    title: params['title'] ?? '',
    study: params['study'] ?? '',
    letterNumber: params['letterNumber'] ?? '',
    isScanned: params['isScanned'] === 'true',
    mode: modeOf(params['mode']),
  };
}
