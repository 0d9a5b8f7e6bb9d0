/*
 * Scans a complete franking code with the fake camera and follows it into the post. The same bytes
 * serve as the camera's content and as the expected raw code, so whatever was lost or altered
 * between reading and posting would show up as a difference.
 */
import { encodeFrankingCode } from '../../server/franking';
import { closeAlert } from '../support/app';
import { openItemAs, readBuffer, row, submissions, submit } from '../support/details';
import { expect, test } from '../support/fake-camera';

const STAMP = { type: 1, frankingId: '99887766554433221105', postage: '160' };
/**
 * Handed over as plain byte values because the code is binary, not text.
 */
const STAMP_BYTES = Array.from(encodeFrankingCode(STAMP));

test.use({
  fakeCamera: { kind: 'datamatrix', content: STAMP_BYTES },
  permissions: ['geolocation'],
});

test('a franking stamp is read from its Data Matrix code and posted with the raw code', async ({
  page,
  participant: who,
}) => {
  await openItemAs(page, who, 'send', 'Letter 43');
  // The server's empty text is nothing scanned: no check mark before the scan.
  await expect(row(page, 'stamp_id').locator('ion-icon.check')).toHaveCount(0);
  await row(page, 'stamp_id').getByRole('button', { name: 'Franking stamp' }).click();
  // The capture view has to be gone before the row behind it is used again.
  await expect(page.locator('[data-capture-view]')).toHaveCount(0);
  await expect(row(page, 'stamp_id').locator('ion-icon.check')).toBeVisible();
  await expect.poll(() => readBuffer(page)).toEqual({ record: null, stamp: null });

  // The envelope photo is mandatory; the fake camera's picture will do.
  await row(page, 'envelope_photo').getByRole('button', { name: 'Photo of the envelope' }).click();
  await page
    .getByRole('dialog', { name: 'Camera' })
    .getByRole('button', { name: 'Take photo' })
    .click();
  await submit(page);
  await closeAlert(page);
  const posted = JSON.parse((await submissions(who))[0]!.json) as Record<string, unknown>[];
  // The value is the franking id read out of the code, while stampCode carries all its bytes in
  // base64.
  expect(posted.find((e) => e['field'] === 'stamp_id')).toEqual({
    field: 'stamp_id',
    value: STAMP.frankingId,
    stampCode: Buffer.from(STAMP_BYTES).toString('base64'),
  });
});
