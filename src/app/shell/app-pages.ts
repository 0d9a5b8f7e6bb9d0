/**
 * Describes a side menu entry by title, route and icon, and holds the fixed list of entries; the
 * last one, 'exit', leads to the login route.
 */
export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

/** The side menu's entries, in order. */
export const appPages: readonly AppPage[] = [
  { title: 'start', url: '/home', icon: 'home' },
  { title: 'mainmenu_info', url: '/info', icon: 'information' },
  { title: 'absences', url: '/holiday', icon: 'calendar' },
  { title: 'awards', url: '/points', icon: 'wallet' },
  { title: 'mainmenu_contact', url: '/contact', icon: 'call' },
  { title: 'settings', url: '/settings', icon: 'settings' },
  { title: 'exit', url: '/login', icon: 'person' },
];
