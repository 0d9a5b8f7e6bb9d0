/*
 * Runs the app in a simulated phone shell and follows two stories: a remembered login that
 * survives a restart, and a tapped push message that opens the info page. Both begin with
 * loginOnPhone, since later steps need a logged-in app. Results are then read from outside the
 * app's code: the page's URL, the state and calls the shell holds, and the requests the backend
 * recorded.
 */
import { expect, test } from './phone-app';
import { recordedRequests } from '../support/backend';
import { loginOnPhone } from './journeys';

const CREDENTIALS = 'capacitor-storage_credentials';

test.describe('starting the app on a phone', () => {
  test('a remembered login is kept in protected storage and logs in at the next start', async ({
    page,
    phoneApp,
    nativePlatform,
    participant: who,
  }) => {
    // A remembered login goes to the main backend: the test mode is not remembered.
    const since = new Date().toISOString();
    // ISO timestamps of one format sort as text in time order, so this drops logins the
    // participant made before the test and the counts below stay exact.
    const logins = async () =>
      (await recordedRequests({ user: who.id, path: '/user/login' })).filter(
        (r) => r.time >= since,
      );
    await loginOnPhone(page, phoneApp, who, true);
    // The phone's own device details: the browser's would say "browser".
    const [login] = await logins();
    expect(login!.query).toMatchObject({
      os_name: nativePlatform === 'android' ? 'Android' : 'iOS',
      model: nativePlatform === 'android' ? 'Pixel 8' : 'iPhone',
      pn_token: phoneApp.state.pushToken,
    });
    // A missing entry fails here too, because JSON.parse throws on undefined.
    expect(JSON.parse(phoneApp.state.keychain.get(CREDENTIALS)!)).toMatchObject({
      stayLoggedIn: true,
      tnNr: who.id,
      passWord: who.password,
    });
    // All values are joined, so the password is found under whichever key it might lie.
    expect([...phoneApp.state.preferences.values()].join()).not.toContain(who.password);

    await phoneApp.restart();
    await expect(page).toHaveURL(/\/home$/);
    // Polled, as the second request may be recorded after the URL changes; the typed login comes
    // first with 'false', the restart's with 'true'.
    await expect
      .poll(async () => (await logins()).map((r) => r.query['auto_login']))
      .toEqual(['false', 'true']);
    // The logins crossed the bridge's HTTP interceptor, not the web view's own stack.
    expect(phoneApp.traffic.forwarded.filter((url) => url.includes('/user/login'))).toHaveLength(2);
  });
});

test.describe('push messages on a phone', () => {
  test('a message tapped in the tray opens info', async ({
    page,
    phoneApp,
    testBackendParticipant,
  }) => {
    await loginOnPhone(page, phoneApp, testBackendParticipant);
    // FirebaseMessagingPlugin.java:344-350; FirebaseMessagingHelper.java:26-36.
    await phoneApp.shell.notifyListeners(
      'FirebaseMessaging',
      'notificationActionPerformed',
      {
        actionId: 'tap',
        notification: { id: '0:17', data: { messageType: 'notification', tap: 'background' } },
      },
      true,
    );
    await expect(page).toHaveURL(/\/info$/);
    await expect.poll(() => phoneApp.shell.callsTo('Badge', 'set').length).toBe(1);
  });
});
