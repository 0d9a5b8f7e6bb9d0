import { Page, expect } from '@playwright/test';
import { loginAs } from './app';
import { Participant } from './backend';
import { expectForm, leaveField, readBuffer, row } from './details';
import { listEntry, openListFromHome } from './reporting';

export const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Camera' });

/** The weight field of letter 43. */
export const weightField = (page: Page) => row(page, 'weight_g').locator('input');

const envelopePhotoButton = (page: Page) =>
  row(page, 'envelope_photo').getByRole('button', { name: 'Photo of the envelope' });

/** Types a weight into letter 43, opens the photo camera, and the phone closes the app. */
export async function leaveInputBehind(page: Page): Promise<void> {
  await weightField(page).fill('31');
  await leaveField(page);
  await envelopePhotoButton(page).click();
  await expect(cameraView(page)).toBeVisible();
  expect((await readBuffer(page)).stamp?.name).toBe('43');
  await page.reload();
}

/** Takes the envelope photo of letter 43, which it needs before it can be submitted. */
export async function photographEnvelope(page: Page): Promise<void> {
  await envelopePhotoButton(page).click();
  await cameraView(page).getByRole('button', { name: 'Take photo' }).click();
  await expect(row(page, 'envelope_photo').locator('img.photo')).toHaveCount(1);
}

/** Logs in (after the app was closed) and taps an entry of the send list. */
export async function reopenFromSendList(
  page: Page,
  who: Participant,
  entry: string,
): Promise<void> {
  await loginAs(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await openListFromHome(page, 'send', 'list');
  await listEntry(page, entry).click();
  await expectForm(page);
}
