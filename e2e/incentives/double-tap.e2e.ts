/*
 * Sends a double tap to the order button and to the cancel button of a booking while the backend's
 * answer is held back, and checks that one request got through. Both tests wait for the alert,
 * close it and let the screen go idle before they count, so the count is taken once the answer has
 * been dealt with. The balance on the screen and the backend's record must agree.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, tapsInOneTask } from '../support/app';
import { recordedRequests } from '../support/backend';
import {
  balanceOn,
  bookingRows,
  chooseReward,
  expectIdle,
  openAwards,
  openPoints,
  orderButton,
  personalField,
  pointsScreen,
  postedOrders,
} from '../support/incentives';

/** Holds the backend's answers back a while, so that a second tap lands while the first runs. */
async function slowDown(page: Page, path: string): Promise<void> {
  await page.route(`**/pelmar.api/api2${path}`, async (route) => {
    // The wait comes before the request goes on, so the backend hears of it 800 ms late as well.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
}

test.describe('nothing is sent twice', () => {
  test('a double tap on the order button places one order', async ({ page, participant: who }) => {
    await openPoints(page, who);
    await openAwards(page);
    await chooseReward(page, 'Shopping voucher 10 €');
    await personalField(page, 'email').fill('anna@example.org');
    await slowDown(page, '/incentive/order');
    await tapsInOneTask(orderButton(page));
    await expectAlert(page, 'Info', 'Thank you for your order');
    await closeAlert(page);
    await expectIdle(page);
    expect(await postedOrders(who)).toHaveLength(1);
    // 12 vouchers at 100 of 1240 points
    await expect(balanceOn(pointsScreen(page))).toHaveText('40 Points');
  });

  test('a double tap on cancel cancels once', async ({ page, participant: who }) => {
    await openPoints(page, who);
    // Taken before the taps, so the filter below leaves out cancels recorded earlier.
    const since = new Date().toISOString();
    await slowDown(page, '/incentive/points/*/del');
    await tapsInOneTask(bookingRows(page).locator('.cancel-order'));
    await expectAlert(page, 'Info', 'Your order has been canceled');
    await closeAlert(page);
    await expectIdle(page);
    await expect(balanceOn(pointsScreen(page))).toHaveText('1340 Points');
    const cancels = (await recordedRequests({ user: who.id, path: '/del' })).filter(
      (r) => r.time >= since,
    );
    expect(cancels).toHaveLength(1);
  });
});
