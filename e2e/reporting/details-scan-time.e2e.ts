/*
 * Follows a scanned letter through an interruption: the scan opens the form, some input is left
 * behind, and the item is reopened from the list and submitted. The scan time is read from the
 * buffer before reopening, so the later comparison shows that the original time was kept.
 */
import { seedCodes } from '../../server/codes';
import {
  leaveInputBehind,
  photographEnvelope,
  reopenFromSendList,
  weightField,
} from '../support/buffer';
import { expectForm, readBuffer, submissions, submit } from '../support/details';
import { expect, test } from '../support/fake-camera';
import { chooseMode, homeButton, loginToHome } from '../support/reporting';

const letter = seedCodes().find(
  (c) => c.kind === 'letter-qr' && c.study === 'S1' && c.letterNumber === '43',
)!;

// Repeating the kind check lets the compiler see that this code has a text; the search above does
// not narrow the type.
test.use({
  permissions: ['geolocation'],
  fakeCamera: { kind: 'qr', content: letter.kind === 'letter-qr' ? letter.text : '' },
});

test('a scanned item restored from the list posts the time it was scanned', async ({
  page,
  participant: who,
}) => {
  await loginToHome(page, who);
  await chooseMode(page, 'send');
  await homeButton(page, 'scan').click();
  await expect(page).toHaveURL(/\/details$/);
  await expectForm(page);
  await leaveInputBehind(page);
  const { record } = await readBuffer(page);
  const scanTime = (record as { item_scan_time?: unknown }).item_scan_time;
  expect(scanTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  await reopenFromSendList(page, who, 'Letter 43');
  await expect(weightField(page)).toHaveValue('31');
  await photographEnvelope(page);
  await submit(page);
  await expect(page.locator('ion-alert')).toContainText('letter 43 has been recorded');
  const posted = JSON.parse((await submissions(who))[0]!.json) as Record<string, unknown>[];
  // The scan time is expected as the very last entry of the post.
  expect(posted.at(-1)).toEqual({ field: 'item_scan_time', value: scanTime });
});
