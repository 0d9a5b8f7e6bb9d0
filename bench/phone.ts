import type { Browser, Page } from '@playwright/test';
import { NAME_HELPER } from './stats';

/**
 * A phone-sized page that may notify and knows where it is. The build's service worker is kept
 * out: its prefetch would compete with what is timed, and it would answer the requests that the
 * benchmark answers itself.
 */
export async function phonePage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    permissions: ['notifications', 'geolocation'],
    geolocation: { latitude: 52.52, longitude: 13.4 },
    isMobile: true,
    hasTouch: true,
  });
  await page.addInitScript(NAME_HELPER);
  return page;
}

/** Logs the demo participant in, with page transitions off, and chooses send mode. */
export async function logInToSendMode(page: Page, origin: string): Promise<void> {
  // No page transitions: the figures are about rendering and reading, not about animations.
  await page.goto(`${origin}/?ionic:animated=false`);
  await page.locator('app-login input[name="tnNr"]').fill('1001');
  await page.locator('app-login input[name="passWord"]').fill('demo1001');
  await page.locator('app-login ion-button.login-button').click();
  await page.waitForURL(/\/home$/, { waitUntil: 'commit' });
  await page.locator('app-home ion-card[data-mode="send"]').click();
}
