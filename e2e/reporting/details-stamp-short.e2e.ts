/*
 * Shows the fake camera a franking code cut to its first 20 bytes and checks that the scan is
 * refused without leaving a trace. The form is then completed and submitted, since the post is
 * where a leftover of the refused scan would surface.
 */
import { encodeFrankingCode } from '../../server/franking';
import { closeAlert, expectAlert } from '../support/app';
import { openItemAs, readBuffer, row, submissions, submit } from '../support/details';
import { expect, test } from '../support/fake-camera';

// Too short for the positions its layout reads.
const SHORT_CODE = Array.from(
  encodeFrankingCode({ type: 1, frankingId: '99887766554433221105', postage: '160' }),
).slice(0, 20);

test.use({
  fakeCamera: { kind: 'datamatrix', content: SHORT_CODE },
  permissions: ['geolocation'],
});

test('a franking code too short shows "Invalid barcode !" and leaves the stamp row as it was', async ({
  page,
  participant: who,
}) => {
  await openItemAs(page, who, 'send', 'Letter 43');
  await row(page, 'stamp_id').getByRole('button', { name: 'Franking stamp' }).click();
  await expectAlert(page, 'Error', 'Invalid barcode !');
  await closeAlert(page);
  await expect(row(page, 'stamp_id').locator('ion-icon.check')).toHaveCount(0);
  // Nothing of the refused scan may be buffered, or it could come back later.
  expect(await readBuffer(page)).toEqual({ record: null, stamp: null });

  // The envelope photo is mandatory; the fake camera's picture will do.
  await row(page, 'envelope_photo').getByRole('button', { name: 'Photo of the envelope' }).click();
  await page
    .getByRole('dialog', { name: 'Camera' })
    .getByRole('button', { name: 'Take photo' })
    .click();
  await submit(page);
  await closeAlert(page);
  const posted = JSON.parse((await submissions(who))[0]!.json) as Record<string, unknown>[];
  // The comparison is exact, so a stampCode next to the empty value would fail it too.
  expect(posted.find((e) => e['field'] === 'stamp_id')).toEqual({ field: 'stamp_id', value: '' });
});
