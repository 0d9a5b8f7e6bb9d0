import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { Participant, appOrigin } from './backend';

const field = (page: Page, name: string) => page.locator(`app-login input[name="${name}"]`);

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-title')).not.toHaveText('login_header');
  // A tap before the button's element is defined goes nowhere.
  await expect(page.locator('app-login ion-button.login-button')).toHaveClass(/hydrated/);
}

export async function fillLogin(
  page: Page,
  id: string,
  password: string,
  remember = false,
): Promise<void> {
  await field(page, 'tnNr').fill(id);
  await field(page, 'passWord').fill(password);
  if (remember) await page.locator('app-login').getByRole('checkbox').click();
}

export async function loginAs(page: Page, who: Participant, options: { remember?: boolean } = {}) {
  await openApp(page);
  await fillLogin(page, who.id, who.password, options.remember);
  await page.locator('app-login ion-button.login-button').click();
}

export async function expectAlert(page: Page, header: string | RegExp, message?: string | RegExp) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  if (message !== undefined) await expect(alert.locator('.alert-message')).toContainText(message);
  return alert;
}

export async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export async function openMenuEntry(page: Page, titleKey: string): Promise<void> {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  // A tap while the menu still slides in is ignored by it: wait until it is open.
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  await page.locator(`ion-menu ion-item[data-menu="${titleKey}"]`).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Presses the phone's hardware back button; resolves with whether the app asked to close. */
export async function pressBackButton(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    let closed = false;
    const onExit = () => (closed = true);
    window.addEventListener('appexit', onExit);
    document.dispatchEvent(new Event('backbutton'));
    // Staying open leaves no sign to wait on, so the app is given a moment to ask to close.
    await new Promise((resolve) => setTimeout(resolve, 400));
    window.removeEventListener('appexit', onExit);
    return closed;
  });
}

/** Gives the context a push channel of its own, so parallel tests never get each other's messages. */
export async function usePushChannel(context: BrowserContext, channel: string): Promise<void> {
  await context.addCookies([{ name: 'push-channel', value: channel, url: appOrigin }]);
}

/** Every record the app keeps in the browser, as text. */
export async function storedDataDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(storeName).objectStore(storeName).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        dump.push(
          values.map((v) =>
            v && typeof v === 'object' && 'data' in v && v.data instanceof ArrayBuffer
              ? Array.from(new Uint8Array(v.data))
                  .map((b) => String.fromCharCode(b))
                  .join('')
              : v,
          ),
        );
      }
      db.close();
    }
    return JSON.stringify(dump);
  });
}

/** Several taps in one task, before the app could draw anything in between. */
export const tapsInOneTask = (target: Locator, taps = 2) =>
  target.evaluate((element, count) => {
    for (let i = 0; i < count; i++) (element as HTMLElement).click();
  }, taps);
