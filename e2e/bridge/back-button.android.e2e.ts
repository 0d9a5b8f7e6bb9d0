/*
 * Runs the app against a phone shell that records plugin calls, and checks that the back key on
 * home asks the shell to exit.
 */
import { expect, test } from './phone-app';
import { loginOnPhone, pressPhoneBack } from './journeys';

// Android only: iPhones have no back button.
test.describe('the back button on a phone', () => {
  test('the back button on the root screen ends the app', async ({
    page,
    phoneApp,
    testBackendParticipant,
  }) => {
    await loginOnPhone(page, phoneApp, testBackendParticipant);
    await pressPhoneBack(phoneApp);
    await expect.poll(() => phoneApp.shell.callsTo('App', 'exitApp').length).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
  });
});
