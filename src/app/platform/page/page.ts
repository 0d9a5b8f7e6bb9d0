/** The page the app runs in: its address and the state record of its current history entry. */

/** The address the app's own files are served under, for files found at run time. */
export function appBaseUrl(): string {
  return document.baseURI;
}

/** The state record that the last navigation put on the history entry being shown. */
export function historyState(): unknown {
  return history.state;
}

/** Gives the page's tab icon its picture, which index.html leaves empty. */
export function showTabIcon(address: string): void {
  document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.setAttribute('href', address);
}

/** Gives the page's install manifest its address, which index.html leaves out. */
export function linkManifest(address: string): void {
  document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.setAttribute('href', address);
}
