import { encodeFrankingCode } from '../../server/franking';
import { closeAlert, expectAlert } from '../support/app';
import { spareParticipant } from '../support/backend';
import { openItemAs, readBuffer, recordInMemory, row } from '../support/details';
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
}) => {
  const who = spareParticipant(39);
  await openItemAs(page, who, 'send', 'Letter 43');
  await row(page, 'stamp_id').getByRole('button', { name: 'Franking stamp' }).click();
  await expectAlert(page, 'Error', 'Invalid barcode !');
  await closeAlert(page);
  const stamp = (await recordInMemory(page)).properties.find((p) => p['field'] === 'stamp_id');
  expect(stamp).toMatchObject({ value: '' });
  expect(stamp).not.toHaveProperty('stampCode');
  expect(await readBuffer(page)).toEqual({ record: null, stamp: null });
});
