import { Page, expect } from '@playwright/test';
import { Participant } from './backend';
import { detailsScreen, openItemAs, row, submissions, submit } from './details';

export const mailboxRow = (page: Page) => row(page, 'bk_id');

/** The description of the chosen mailbox, as the row shows it once the list is put away. */
export const chosenMailbox = (page: Page) => mailboxRow(page).locator('.mailbox-text');

export const signCheckMark = (page: Page) => chosenMailbox(page).locator('ion-icon.check');

export const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Camera' });

/** Opens a dispatch of the mailbox area from the send list. */
export async function openMailboxLetter(
  page: Page,
  who: Participant,
  letter: '8101' | '8102' = '8101',
): Promise<void> {
  await openItemAs(page, who, 'send', `Letter ${letter}`);
}

/** Taps a camera thumbnail and takes the photo; waits until the recognition is over. */
export async function photograph(
  page: Page,
  thumbnail: 'mailbox-sign' | 'mailbox-qr' | 'text' = 'mailbox-sign',
): Promise<void> {
  await detailsScreen(page).locator(`[data-capture="${thumbnail}"]`).first().click();
  await pressShutter(page);
}

/** Takes the photo in the open camera view; waits until the recognition is over. */
export async function pressShutter(page: Page): Promise<void> {
  const shutter = cameraView(page).getByRole('button', { name: 'Take photo' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(cameraView(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
}

/**
 * Submits and waits until the backend has the report and the app is back at the list. Recognition
 * in parallel journeys can keep the machine busy for seconds, hence the longer waits.
 */
export async function submitReport(page: Page, who: Participant): Promise<void> {
  const before = (await submissions(who)).length;
  await submit(page);
  await expect(page).toHaveURL(/\/list/, { timeout: 30_000 });
  await expect
    .poll(async () => (await submissions(who)).length, { timeout: 30_000 })
    .toBe(before + 1);
}

/** The last report's entries as posted. */
export async function lastReport(who: Participant): Promise<Record<string, unknown>[]> {
  const all = await submissions(who);
  return JSON.parse(all.at(-1)!.json) as Record<string, unknown>[];
}

/** One entry of the last report, by field. */
export async function postedEntry(
  who: Participant,
  field: string,
): Promise<Record<string, unknown> | undefined> {
  return (await lastReport(who)).find((entry) => entry['field'] === field);
}

/** Metres north of a position, in degrees of latitude (the app's own measure of a degree). */
export const metresNorth = (lat: number, metres: number) => lat + metres / (60 * 1.1515 * 1609.344);

/** Where the seed's "Hauptstraße 5" mailbox stands. */
export const HAUPTSTRASSE_5 = { latitude: 52.523, longitude: 13.405 };

/** Keeps a picture of the screen under e2e/.generated/screenshots, to be looked at by a person. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  // Alerts animate in: finishing the animations shows them where they come to rest.
  await page.screenshot({ path: `e2e/.generated/screenshots/${name}.png`, animations: 'disabled' });
}
