/*
 * Starts a scan with camera access denied and checks that the failure reaches the log but not the
 * participant.
 */
import { expect, test } from '../support/fake-camera';
import { homeButton, loginToHome, watchItemRequests, watchLog } from '../support/reporting';

// The participant has refused the camera: the scanner fails at once.
test.use({ fakeCamera: 'pattern', cameraAlwaysAllowed: false });

test('a refused camera leaves home as it was, without a message or a request', async ({
  page,
  participant: who,
}) => {
  await loginToHome(page, who);
  const itemRequests = watchItemRequests(page);
  const log = watchLog(page);
  await homeButton(page, 'scan').click();

  // The log line has to come first: the checks below look for things that are absent, and would
  // also pass before the scanner had started.
  await expect.poll(() => log.some((line) => line.includes('scan failed'))).toBe(true);
  await expect(page.locator('[data-capture-view]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(itemRequests).toEqual([]);
});
