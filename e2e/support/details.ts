import { Locator, Page, expect, request } from '@playwright/test';
import { Participant, appOrigin } from './backend';
import { listEntry, loginToHome, openListFromHome } from './reporting';

export interface Submission {
  study: string;
  letterNumber: string;
  json: string;
  time: string;
  accepted: boolean;
  user: string;
}

/** The screen in front: Ionic keeps the pages below it in the DOM, hidden. */
export const detailsScreen = (page: Page) =>
  page.locator('ion-router-outlet > app-details:not(.ion-page-hidden)');

/** The row of one property, by its field name. */
export const row = (page: Page, field: string): Locator =>
  detailsScreen(page).locator(`.property-row[data-field="${field}"]`);

/** Logs in and taps an item in the list of the mode, by the text of its entry. */
export async function openItemFromList(
  page: Page,
  who: Participant,
  mode: 'send' | 'receive',
  entry: string,
): Promise<void> {
  await loginToHome(page, who);
  await openListFromHome(page, mode, 'list');
  await listEntry(page, entry).click();
  await expect(page).toHaveURL(/\/details\?/);
}

/** As openItemFromList, then waits for the form. */
export async function openItemAs(
  page: Page,
  who: Participant,
  mode: 'send' | 'receive',
  entry: string,
): Promise<void> {
  await openItemFromList(page, who, mode, entry);
  await expectForm(page);
}

/** Waits until the form is drawn (the loading indicator has gone). */
export async function expectForm(page: Page): Promise<void> {
  await expect(detailsScreen(page).locator('.details-form')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function submit(page: Page): Promise<void> {
  await detailsScreen(page).locator('ion-footer .submit-button').click();
}

/** Every report the backend keeps for the participant, oldest first. */
export async function submissions(who: Participant): Promise<Submission[]> {
  const ctx = await request.newContext({ baseURL: appOrigin });
  const answer = await ctx.get(`/dev/submissions?user=${who.id}`);
  const list = (await answer.json()) as Submission[];
  await ctx.dispose();
  return list;
}

/** The unsent-input buffer as the app stored it, or null for each entry that is missing. */
export async function readBuffer(
  page: Page,
): Promise<{ record: unknown; stamp: { name: string; time: number } | null }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('pelmar', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction('records').objectStore('records').get(key);
        r.onsuccess = () => resolve(typeof r.result === 'string' ? JSON.parse(r.result) : null);
        r.onerror = () => reject(r.error);
      });
    const result = {
      record: await read('crashBuffer'),
      stamp: (await read('crashBufferTimestamp')) as { name: string; time: number } | null,
    };
    db.close();
    return result;
  });
}

/** Closes the on-screen keyboard of a touch phone the way a tap outside a field does. */
export async function leaveField(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(detailsScreen(page).locator('ion-footer .submit-button')).toBeVisible();
}
