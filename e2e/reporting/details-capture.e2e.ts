/*
 * Follows unsent input on the details page while the camera is open, across a reload and through a
 * logout. Opening the camera writes the record to a buffer together with a stamp that has a name
 * and a time; a finished or cancelled photo drops both. A reload with the camera open leaves the
 * buffer behind, and the later tests use this to stand for an app that was closed. They then move
 * the page's clock or log out, and look at what is left.
 */
import { Page } from '@playwright/test';
import { closeAlert, loginAs, openMenuEntry } from '../support/app';
import { listEntry, openListFromHome } from '../support/reporting';
import { Participant } from '../support/backend';
import {
  expectForm,
  leaveField,
  openItemAs,
  readBuffer,
  row,
  submissions,
  submit,
} from '../support/details';
import { expect, test } from '../support/fake-camera';

test.use({ permissions: ['geolocation'] });

const openLetter43 = (page: Page, who: Participant) => openItemAs(page, who, 'send', 'Letter 43');

const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Camera' });

test.describe('photo of an upload', () => {
  test('is buffered before the camera opens, shown and posted, and the buffer dropped', async ({
    page,
    participant: who,
  }) => {
    await openLetter43(page, who);
    const upload = row(page, 'envelope_photo');
    await expect(upload).toContainText('No photo taken yet');
    await row(page, 'weight_g').locator('input').fill('23');
    // The weight is entered and the field left before the camera opens, so that the buffer has
    // some input to keep.
    await leaveField(page);

    await upload.getByRole('button', { name: 'Photo of the envelope' }).click();
    const shutter = cameraView(page).getByRole('button', { name: 'Take photo' });
    await expect(shutter).toBeEnabled();
    // Read while the camera is still open, the only time in this test when the buffer is filled.
    const during = await readBuffer(page);
    expect(during.stamp?.name).toBe('43');
    expect(JSON.stringify(during.record)).toContain('"field":"weight_g"');
    // The weight is at index 5 of the properties. toBe is strict, so the text '23' would fail
    // where the number 23 passes.
    expect((during.record as { properties: { value?: unknown }[] }).properties[5]!.value).toBe(23);

    await shutter.click();
    await expect(upload.locator('img.photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // Polled, because the picture may show a moment before the buffer is dropped.
    await expect.poll(() => readBuffer(page)).toEqual({ record: null, stamp: null });

    await submit(page);
    // The server's line break is kept as one.
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toContainText('Your dispatch of letter 43 has been recorded.');
    expect(await message.innerHTML()).toContain('Thank you!<br>');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/list/);
    const posted = JSON.parse((await submissions(who))[0]!.json) as Record<string, unknown>[];
    expect(posted.find((e) => e['field'] === 'envelope_photo')?.['value']).toMatch(
      /^data:image\/jpeg;base64,\/9j\//,
    );
    // The weight typed before the photo is posted too, so going through the camera didn't lose it.
    expect(posted.find((e) => e['field'] === 'weight_g')).toEqual({
      field: 'weight_g',
      value: 23,
    });
  });

  test('a cancelled retake keeps the photo taken before', async ({ page, participant: who }) => {
    await openLetter43(page, who);
    const upload = row(page, 'envelope_photo');
    // The locator is looked up anew at each click, so it also serves for the retake, when the
    // photo is already shown.
    const camera = upload.getByRole('button', { name: 'Photo of the envelope' });
    await camera.click();
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(upload).toContainText('No photo taken yet');
    await camera.click();
    await cameraView(page).getByRole('button', { name: 'Take photo' }).click();
    const photo = await upload.locator('img.photo').getAttribute('src');
    expect(photo).toMatch(/^data:image\/jpeg;base64,/);
    await camera.click();
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    // Compared with the whole data URL, so a new photo in place of the old one would not pass.
    await expect(upload.locator('img.photo')).toHaveAttribute('src', photo!);
    // Cancelling ends the camera's turn just as a photo does, so here too the buffer is gone.
    await expect.poll(() => readBuffer(page)).toEqual({ record: null, stamp: null });
  });
});

test.describe('unsent input across a restart', () => {
  test('a buffer under 300 seconds old is shown in place of the server record', async ({
    page,
    participant: who,
  }) => {
    // Installed before the letter is opened, so the stamp is written by the same clock that is
    // moved later on.
    await page.clock.install({ time: new Date() });
    await openLetter43(page, who);
    await row(page, 'weight_g').locator('input').fill('31');
    await leaveField(page);
    await row(page, 'envelope_photo')
      .getByRole('button', { name: 'Photo of the envelope' })
      .click();
    await expect(cameraView(page)).toBeVisible();
    // Taken before the reload, because the new time below is reckoned from this stamp, which
    // counts in seconds while the clock wants milliseconds.
    const { stamp } = await readBuffer(page);
    expect(stamp?.name).toBe('43');

    // The phone closes the app while the camera is open.
    await page.reload();
    // The clock keeps running while the participant logs in again: leave them some seconds.
    await page.clock.setSystemTime(stamp!.time * 1000 + 285_000);
    // The buffer is 285 seconds old at this point, which leaves 15 seconds for the login and the
    // way to the letter before it reaches 300.
    await loginAs(page, who);
    await expect(page).toHaveURL(/\/home$/);
    await openListFromHome(page, 'send', 'list');
    await listEntry(page, 'Letter 43').click();
    await expectForm(page);
    await expect(row(page, 'weight_g').locator('input')).toHaveValue('31');
  });

  test('an older buffer is ignored', async ({ page, participant: who }) => {
    await page.clock.install({ time: new Date() });
    await openLetter43(page, who);
    await row(page, 'weight_g').locator('input').fill('31');
    await leaveField(page);
    await row(page, 'envelope_photo')
      .getByRole('button', { name: 'Photo of the envelope' })
      .click();
    await expect(cameraView(page)).toBeVisible();
    const { stamp } = await readBuffer(page);

    await page.reload();
    // At 300 seconds the buffer has reached the limit, and it only gets older during the login, so
    // here the running clock can't upset the result.
    await page.clock.setSystemTime(stamp!.time * 1000 + 300_000);
    await loginAs(page, who);
    await expect(page).toHaveURL(/\/home$/);
    await openListFromHome(page, 'send', 'list');
    await listEntry(page, 'Letter 43').click();
    await expectForm(page);
    // Empty means that the server's record is shown; the buffered 31 would stand here otherwise.
    await expect(row(page, 'weight_g').locator('input')).toHaveValue('');
  });
});

test.describe('logging out', () => {
  test('forgets the unsent input, so the next participant never sees it', async ({
    page,
    participant: who,
  }) => {
    await openLetter43(page, who);
    await row(page, 'envelope_photo')
      .getByRole('button', { name: 'Photo of the envelope' })
      .click();
    await expect(cameraView(page)).toBeVisible();
    // Reloading while the camera is open leaves the buffer in place, since neither a photo nor a
    // cancel has dropped it.
    await page.reload();
    await loginAs(page, who);
    await expect(page).toHaveURL(/\/home$/);
    // The same participant's login keeps the buffer. Checking this first shows that it is the
    // logout which clears it below.
    expect((await readBuffer(page)).stamp?.name).toBe('43');
    await openMenuEntry(page, 'exit');
    await expect(page).toHaveURL(/\/login$/);
    // Both parts must go, the record as well as its stamp. Polled, since the login page may appear
    // before the clearing is done.
    await expect.poll(() => readBuffer(page)).toEqual({ record: null, stamp: null });
  });
});
