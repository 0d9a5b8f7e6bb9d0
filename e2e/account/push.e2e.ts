import { expect, test } from '@playwright/test';
import { fillLogin, loginAs, openApp, pressBackButton, usePushChannel } from '../support/app';
import { deliverPush, spareParticipant } from '../support/backend';

const tapped = { messageType: 'notification', tap: 'background' };

test.describe('push messages', () => {
  test('a message tapped in the background while logged in opens info above home', async ({
    page,
    context,
  }, info) => {
    const channel = `push-${info.testId}`;
    await usePushChannel(context, channel);
    await loginAs(page, spareParticipant(8));
    await expect(page).toHaveURL(/\/home$/);

    await expect
      .poll(() => deliverPush(channel, { messageType: 'notification', tap: 'foreground' }))
      .toBe(1);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);

    await deliverPush(channel, tapped);
    await expect(page).toHaveURL(/\/info$/);
    expect(await pressBackButton(page)).toBe(false);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a message tapped while logged out makes the next login open info', async ({
    page,
    context,
  }, info) => {
    const channel = `push-${info.testId}`;
    await usePushChannel(context, channel);
    await openApp(page);
    // The login screen subscribes once start-up is done, later on a busy machine.
    await expect.poll(() => deliverPush(channel, tapped), { timeout: 20_000 }).toBe(1);
    const who = spareParticipant(9);
    await fillLogin(page, who.id, who.password);
    await page.locator('app-login ion-button.login-button').click();
    await expect(page).toHaveURL(/\/info$/);
  });

  test.describe('with notifications refused', () => {
    test.use({ permissions: [] });
    test('the login screen asks to enable them', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('ion-alert .alert-message')).toHaveText(
        'Please enable notifications in system settings to receive messages.',
      );
    });
  });
});
