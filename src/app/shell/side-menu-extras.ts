import { InjectionToken, Type } from '@angular/core';

/** What features add below the side menu's entries, so the shell need not know them. */
export const SIDE_MENU_EXTRAS = new InjectionToken<readonly Type<unknown>[]>('SideMenuExtras');
