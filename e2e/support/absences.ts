import { Locator, Page, expect, request } from '@playwright/test';
import { openMenuEntry } from './app';
import { Participant, appOrigin } from './backend';
import { loginToHome } from './reporting';

export interface StoredAbsence {
  entry_date: string;
  first_date: string;
  last_date: string;
  self: string;
}

export const absencesScreen = (page: Page) => page.locator('app-holiday');
export const savedEntries = (page: Page) => absencesScreen(page).locator('ion-item-sliding');
export const submitButton = (page: Page) =>
  absencesScreen(page).locator('ion-button.submit-button');
export const dayButton = (page: Page, which: 'start' | 'end') =>
  page.locator(which === 'start' ? '#open-start-date-modal' : '#open-end-date-modal');

/** A local calendar day, `days` from today, as the app and the backend write it. */
export function dayFromToday(days: number, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

export const isoDay = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** Logs in and opens Absences from the side menu; resolves once its list has been fetched. */
export async function openAbsences(page: Page, who: Participant): Promise<void> {
  await loginToHome(page, who);
  await openMenuEntry(page, 'absences');
  await expect(page).toHaveURL(/\/holiday$/);
  await expect(absencesScreen(page).locator('.period')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** What the backend holds for the participant, asked as the participant. */
export async function storedAbsences(who: Participant): Promise<StoredAbsence[]> {
  const ctx = await request.newContext({
    baseURL: appOrigin,
    httpCredentials: { username: who.id, password: who.password, send: 'always' },
  });
  const answer = await ctx.get('/pelmar.api/api2/timeouts');
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: StoredAbsence[] };
  await ctx.dispose();
  return data;
}

/** Registers an absence directly with the backend, as another phone of the participant would. */
export async function registerAbsence(who: Participant, first: Date, last: Date): Promise<void> {
  const ctx = await request.newContext({
    baseURL: appOrigin,
    httpCredentials: { username: who.id, password: who.password, send: 'always' },
  });
  const json = JSON.stringify({
    entry_date: isoDay(new Date()),
    first_date: isoDay(first),
    last_date: isoDay(last),
    self: '/timeouts/',
  });
  const answer = await ctx.post('/pelmar.api/api2/timeouts', { multipart: { json } });
  expect(await answer.json()).not.toHaveProperty('errors');
  await ctx.dispose();
}

export const pickerDialog = (page: Page) => page.locator('ion-modal.picker-dialog');

/** Opens a day's dialog, goes to the month of `day`, taps it and confirms. */
export async function pickDay(page: Page, which: 'start' | 'end', day: Date): Promise<void> {
  await dayButton(page, which).click();
  const picker = pickerDialog(page).locator('ion-datetime');
  await expect(picker).toBeVisible();
  const wanted = picker.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  const shownMonth = picker.locator('.calendar-month-year');
  const monthName = day.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
  for (let i = 0; i < 3 && !(await shownMonth.textContent())?.includes(monthName); i++) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
  }
  await expect(shownMonth).toContainText(monthName);
  await wanted.click();
  await pickerDialog(page).locator('ion-datetime ion-button', { hasText: 'Done' }).click();
  await expect(pickerDialog(page)).toHaveCount(0);
}

/** Drags the entry to the left, as a thumb does, until its delete button shows. */
export async function swipeOpen(page: Page, entry: Locator): Promise<Locator> {
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 3, y, { steps: 12 });
  await page.mouse.up();
  const trash = entry.locator('ion-item-option');
  await expect(trash).toBeVisible();
  return trash;
}
