import { expect, test } from './phone-app';
import { bridgeParticipant, loginOnPhone, pressPhoneBack } from './journeys';

// Android only: iPhones have no back button.
test.describe('the back button on a phone', () => {
  test('the back button on the root screen ends the app', async ({
    page,
    phoneApp,
    nativePlatform,
  }) => {
    await loginOnPhone(page, phoneApp, bridgeParticipant(1, nativePlatform));
    await pressPhoneBack(phoneApp);
    await expect.poll(() => phoneApp.shell.callsTo('App', 'exitApp').length).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
  });
});
