/**
 * Icons are drawn from the app's own copy of the icon set (assets "svg/"), so any icon name the
 * server sends can be shown; a text that is not an icon name is drawn as nothing.
 */
export function listIcon(name: string | undefined): string | undefined {
  return name !== undefined && /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/.test(name) ? name : undefined;
}
