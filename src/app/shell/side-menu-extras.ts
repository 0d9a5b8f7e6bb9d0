import { InjectionToken, Type } from '@angular/core';

/** What features add below the side menu's entries, each fetched with the menu's own code. */
export const SIDE_MENU_EXTRAS = new InjectionToken<readonly (() => Promise<Type<unknown>>)[]>(
  'SideMenuExtras',
);
