/*
 * Feeds the scanner a data matrix that can be read but is cut off before its postage. The app has
 * to reject it with an alert, close the scanner and ask the backend for no item.
 */
import { encodeFrankingCode } from '../../server/franking';
import { closeAlert, expectAlert } from '../support/app';
import { expect, test } from '../support/fake-camera';
import { homeButton, loginToHome, watchItemRequests } from '../support/reporting';

// A type-1 code keeps its postage in bytes 40 and 41: cut off before them it names no item.
const truncated = encodeFrankingCode({
  type: 1,
  frankingId: 'ECFD0E1F2A7A8B9CADB6',
  postage: '300',
}).slice(0, 30);

// The cut leaves bytes 0 to 29, so the frame itself is a valid data matrix and only its content is
// incomplete.
test.use({ fakeCamera: { kind: 'datamatrix', content: Array.from(truncated) } });

test('a franking code too short to name an item shows "Invalid barcode !" and stays home', async ({
  page,
  participant: who,
}) => {
  await loginToHome(page, who);
  const itemRequests = watchItemRequests(page);
  await homeButton(page, 'scan').click();

  // The alert proves that the code was read, so the absence checks after it describe a finished
  // scan.
  await expectAlert(page, 'Error', 'Invalid barcode !');
  await closeAlert(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('dialog', { name: 'Scan' })).toHaveCount(0);
  expect(itemRequests).toEqual([]);
});
