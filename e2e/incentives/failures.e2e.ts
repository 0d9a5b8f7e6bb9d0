/*
 * Puts the points, awards and cash screens through failed, refused and offline requests, and
 * checks the alert and what the screen keeps afterwards. Routes answer in the server's place where
 * an error is wanted; other requests go on to the backend, whose records some tests compare with
 * the screen. A route has to be in place before the tap or load that sends its request. Most order
 * tests start from one filled form and check that it outlives the alert.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert } from '../support/app';
import { NO_CONTENT_ANSWERS, answerWithoutContent } from '../support/answers';
import { Participant } from '../support/backend';
import {
  balanceOn,
  bookingRows,
  cashScreen,
  choosePeriod,
  chooseReward,
  expectIdle,
  openAwards,
  openPoints,
  openRewardsEntry,
  orderButton,
  personalField,
  pointsScreen,
  postedOrders,
  storedPoints,
} from '../support/incentives';

/**
 * The double star at the end also takes in longer addresses, such as a cancel's, while the single
 * star in CANCEL stands for one path segment.
 */
const POINTS = '**/pelmar.api/api2/incentive/points/**';
const CANCEL = '**/pelmar.api/api2/incentive/points/*/del';
const AWARDS = '**/pelmar.api/api2/incentive/awards';
const ORDER = '**/pelmar.api/api2/incentive/order';

/** Ten vouchers: 1000 of the seeded 1240 points. */
const SPEND_ELSEWHERE = {
  id: 11,
  qty: 10,
  phone: '',
  owner: '',
  id_cardno: '',
  cardno: '',
  birthday: '',
};

/**
 * No status is given, so the answer goes out as 200: a refusal is told by ok being false in the
 * body.
 */
const json = (body: unknown) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
const status = (code: number) => (route: Route) =>
  route.fulfill({ status: code, contentType: 'application/json', body: '{}' });

/** Opens the voucher's order form with an e-mail address typed in. */
async function voucherForm(page: Page, who: Participant): Promise<void> {
  await openPoints(page, who);
  await openAwards(page);
  await chooseReward(page, 'Shopping voucher 10 €');
  await personalField(page, 'email').fill('anna@example.org');
  // The form starts at 12 vouchers, the most that 1240 points pay for at 100 each; one tap makes
  // it 11. An amount that differs from the start lets expectFormKept tell a kept form from one
  // drawn afresh.
  await cashScreen(page).locator('ion-button.decrement').click();
}

/**
 * Expects a form filled by voucherForm, from which the address and the amount of 11 come, and an
 * order button that can be tapped again.
 */
async function expectFormKept(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/cash$/);
  await expect(personalField(page, 'email')).toHaveValue('anna@example.org');
  await expect(cashScreen(page).locator('.amount')).toHaveText('11');
  await expect(orderButton(page)).not.toHaveAttribute('aria-disabled', 'true');
}

test.describe('an order cancelled by a server that answers without content', () => {
  // Inside this loop status is the code from the list and hides the helper of that name.
  for (const { name, status, body } of NO_CONTENT_ANSWERS) {
    test(`${name}: confirmed, and the bookings fetched again without it`, async ({
      page,
      participant: who,
    }) => {
      await openPoints(page, who);
      await answerWithoutContent(page, CANCEL, status, body);
      await bookingRows(page).locator('.cancel-order').click();
      await expectAlert(page, 'Info', 'Your order has been canceled');
      await closeAlert(page);
      await expectIdle(page);
      await expect(balanceOn(pointsScreen(page))).toHaveText('1340 Points');
      await expect(pointsScreen(page).locator('.cancel-order')).toHaveCount(0);
      const stored = await storedPoints(who);
      expect(stored.balance).toBe(1340);
      expect(stored.data.filter((booking) => booking.void)).toEqual([]);
    });
  }
});

test.describe('points failures', () => {
  test('a failed first load shows the status and only the toolbar', async ({
    page,
    participant: who,
  }) => {
    await page.route(POINTS, status(500));
    await openRewardsEntry(page, who);
    await expectAlert(page, 'Error', '500 Internal Server Error');
    await expect(page.locator('ion-alert .alert-message em')).toHaveText(
      '500 Internal Server Error',
    );
    await closeAlert(page);
    await expect(balanceOn(pointsScreen(page))).toHaveCount(0);
    await expect(pointsScreen(page).locator('ion-title')).toBeVisible();
  });

  for (const { about, answer, message } of [
    {
      about: 'refused',
      answer: json({ ok: false, message: 'Already <b>sent</b> to the shop' }),
      message: 'Already sent to the shop',
    },
    { about: 'failed', answer: status(502), message: '502 Bad Gateway' },
  ]) {
    test(`a ${about} cancel shows its alert and the bookings are fetched again`, async ({
      page,
      participant,
    }) => {
      await openPoints(page, participant);
      await page.route(CANCEL, answer);
      // Counting starts after the first load, which is thus left out. The pattern wants the
      // address to end in the number after points, so a cancel's address, which ends in del, does
      // not count either, and 1 means one fetch of the bookings.
      let fetches = 0;
      page.on('request', (r) => {
        if (/\/incentive\/points\/\d+$/.test(r.url())) fetches++;
      });
      await bookingRows(page).locator('.cancel-order').click();
      await expectAlert(page, 'Error', message);
      await closeAlert(page);
      await expectIdle(page);
      expect(fetches).toBe(1);
      await expect(balanceOn(pointsScreen(page))).toHaveText('1240 Points');
    });
  }

  test('offline: a period shows the network alert, keeps the bookings, and no indicator stays', async ({
    page,
    context,
    participant,
  }) => {
    await openPoints(page, participant);
    // Lets the first load's requests finish, so that the period's request is the one that meets
    // the lost network.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await choosePeriod(page, '365');
    const alert = await expectAlert(page, 'Error', 'Network malfunction, please try again later');
    await alert.locator('summary').click();
    await expect(alert.locator('details')).toContainText(
      'Make sure you got an internet connection',
    );
    await closeAlert(page);
    await expectIdle(page);
    await expect(bookingRows(page)).toHaveCount(3);
    await context.setOffline(false);
    // Back online, another period must load its 6 bookings, which shows that the failed choice has
    // not left the screen stuck.
    await choosePeriod(page, '180');
    await expect(bookingRows(page)).toHaveCount(6);
  });
});

test.describe('rewards failures', () => {
  test('a failed load shows the error and lands on points', async ({ page, participant }) => {
    await openPoints(page, participant);
    await page.route(AWARDS, status(503));
    await pointsScreen(page).locator('ion-button.cash-button').click();
    await expectAlert(page, 'Error', '503 Service Unavailable');
    await expect(page).toHaveURL(/\/points$/);
    await closeAlert(page);
    await expectIdle(page);
    await expect(balanceOn(pointsScreen(page))).toHaveText('1240 Points');
  });

  test('a refused order shows the message with its line breaks and keeps the form', async ({
    page,
    participant,
  }) => {
    await voucherForm(page, participant);
    // The doubled backslash sends a backslash and the letter n as two characters, not a line
    // break; the alert has to turn the pair into the one br element counted below.
    await page.route(ORDER, json({ ok: false, message: 'Not today.\\nTry tomorrow.' }));
    await orderButton(page).click();
    const alert = await expectAlert(page, 'Error', 'Not today.');
    await expect(alert.locator('.alert-message br')).toHaveCount(1);
    await closeAlert(page);
    await expectFormKept(page);
  });

  test('the backend refuses an order the balance no longer pays for', async ({
    page,
    participant: who,
  }) => {
    await voucherForm(page, who);
    // Another phone of the participant's spends points meanwhile.
    const elsewhere = await page.request.post('/pelmar.api/api2/incentive/order', {
      headers: {
        Authorization: `Basic ${Buffer.from(`${who.id}:${who.password}`).toString('base64')}`,
      },
      multipart: { json: JSON.stringify({ ...SPEND_ELSEWHERE, email: 'x@example.org' }) },
    });
    // 1240 less 1000 leaves 240, while the open form still asks for 11 vouchers, 1100 points. The
    // order button can still be tapped, so the refusal must come from the backend.
    expect((await elsewhere.json()) as unknown).toMatchObject({ ok: true });
    await orderButton(page).click();
    await expectAlert(page, 'Error', 'Your balance of 240 points does not pay for 1100 points.');
    await closeAlert(page);
    await expectFormKept(page);
    // The backend records refused orders too: first the one from elsewhere, then the form's.
    expect((await postedOrders(who)).map((o) => o.accepted)).toEqual([true, false]);
  });

  test('a failed order and an offline one show their alerts and keep the form', async ({
    page,
    context,
    participant: who,
  }) => {
    await voucherForm(page, who);
    await page.route(ORDER, status(500));
    await orderButton(page).click();
    await expectAlert(page, 'Error', '500 Internal Server Error');
    await closeAlert(page);
    await expectFormKept(page);
    // With the route still in place its 500 would answer the next order too, and the lost network
    // would not be met.
    await page.unroute(ORDER);

    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await orderButton(page).click();
    await expectAlert(page, 'Error', 'Network malfunction, please try again later');
    await closeAlert(page);
    await expectIdle(page);
    await expectFormKept(page);
    expect(await postedOrders(who)).toEqual([]);
  });
});
