/*
 * Drives the app in a browser to check where a tapped push message leads and how the notification
 * permission is asked for and refused. Each test prepares the browser context first, with a push
 * channel, a permission answer or both, and then opens the app, so that start-up already runs
 * under those conditions. Messages go out through the backend to the channel the context was
 * given, and the outcome is read from the address, the settings switch and the alerts.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import {
  closeAlert,
  expectAlert,
  fillLogin,
  loginAs,
  openApp,
  openMenuEntry,
  pressBackButton,
  usePushChannel,
} from '../support/app';
import { deliverPush } from '../support/backend';
import {
  notificationRequests,
  notificationsAskedByTap,
  withoutNotifications,
} from '../support/notifications';

const tapped = { messageType: 'notification', tap: 'background' };

test.describe('push messages, with notifications allowed at an earlier start', () => {
  test.use({ permissions: ['notifications'] });

  test('a message tapped in the background while logged in opens info above home', async ({
    page,
    context,
    participant,
  }, info) => {
    // The test id in the name keeps messages for this test away from others running at the same
    // time.
    const channel = `push-${info.testId}`;
    await usePushChannel(context, channel);
    await loginAs(page, participant);
    await expect(page).toHaveURL(/\/home$/);

    // Each poll sends the message again until the result is 1, so the app is known to be listening
    // before the tapped message is sent once below.
    await expect
      .poll(() => deliverPush(channel, { messageType: 'notification', tap: 'foreground' }))
      .toBe(1);
    // A message in the foreground must not move the app, which leaves nothing to wait on.
    await page.waitForTimeout(500);
    // This check passes at once while the address is still home, so without the pause before it a
    // late move would go unnoticed.
    await expect(page).toHaveURL(/\/home$/);

    await deliverPush(channel, tapped);
    await expect(page).toHaveURL(/\/info$/);
    // Landing on home after the back button proves that info was opened on top of home and did not
    // replace it.
    expect(await pressBackButton(page)).toBe(false);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a message tapped while logged out makes the next login open info', async ({
    page,
    context,
    participant: who,
  }, info) => {
    const channel = `push-${info.testId}`;
    await usePushChannel(context, channel);
    await openApp(page);
    // The login screen subscribes once start-up is done, later on a busy machine.
    await expect.poll(() => deliverPush(channel, tapped), { timeout: 20_000 }).toBe(1);
    // The tap came before any login, so its target has to outlast the login, which would otherwise
    // end on home.
    await fillLogin(page, who.id, who.password);
    await page.locator('app-login ion-button.login-button').click();
    await expect(page).toHaveURL(/\/info$/);
  });
});

const notificationSwitch = 'app-settings ion-toggle:has-text("Receive notifications")';
const reminder = 'Please enable notifications in system settings to receive messages.';

/** No alert comes within a while: the reminder would follow the login screen's start-up. */
async function expectNoAlert(page: Page): Promise<void> {
  // A count of zero is met as soon as it is checked, so the fixed wait gives a late alert time to
  // appear.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('notification permission in the web app', () => {
  test('is not asked at start, and nothing reminds of it', async ({
    page,
    context,
    participant,
  }) => {
    await notificationsAskedByTap(context, 'denied');
    // The remembered login lets the reload below return to home without the login form.
    await loginAs(page, participant, { remember: true });
    await expect(page).toHaveURL(/\/home$/);
    await expectNoAlert(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expectNoAlert(page);
    expect(await notificationRequests(page)).toEqual([]);
  });

  test('refused from the switch in settings: the reminder shows once per start', async ({
    page,
    context,
    participant,
  }) => {
    await notificationsAskedByTap(context, 'denied');
    await loginAs(page, participant, { remember: true });
    await openMenuEntry(page, 'settings');
    const toggle = page.locator(notificationSwitch);
    await expect(toggle).not.toHaveClass(/toggle-checked/);

    await toggle.click();
    await expectAlert(page, 'Info', reminder);
    await closeAlert(page);
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    // The second refusal in the same start must stay silent, yet it still asks for permission: the
    // two taps leave two entries in the list of requests.
    await toggle.click();
    await expectNoAlert(page);
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    expect(await notificationRequests(page)).toEqual([true, true]);

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openMenuEntry(page, 'settings');
    // The reload counts as a new start, so one refusal is enough to bring the reminder back.
    await page.locator(notificationSwitch).click();
    await expectAlert(page, 'Info', reminder);
  });

  test('allowed from the switch: a message tapped in the background opens info', async ({
    page,
    context,
    participant,
  }, info) => {
    const channel = `push-${info.testId}`;
    await usePushChannel(context, channel);
    await notificationsAskedByTap(context, 'granted');
    await loginAs(page, participant);
    await openMenuEntry(page, 'settings');
    const toggle = page.locator(notificationSwitch);
    await toggle.click();
    // Only the browser's own settings can withdraw it now.
    await expect(toggle).toHaveClass(/toggle-checked/);
    await expect(toggle).toHaveClass(/toggle-disabled/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Permission was granted during this session, so a delivery here shows that messages arrive
    // without a restart.
    await expect.poll(() => deliverPush(channel, tapped)).toBe(1);
    await expect(page).toHaveURL(/\/info$/);
  });

  test('without notifications in the browser: no switch and no reminder', async ({
    page,
    context,
    participant,
  }) => {
    await withoutNotifications(context);
    await loginAs(page, participant);
    await expect(page).toHaveURL(/\/home$/);
    await expectNoAlert(page);
    await openMenuEntry(page, 'settings');
    // Waiting for the one remaining switch proves that the settings are drawn; otherwise the zero
    // count below could pass on an empty screen.
    await expect(page.locator('app-settings ion-toggle')).toHaveCount(1);
    await expect(page.locator(notificationSwitch)).toHaveCount(0);
  });
});
