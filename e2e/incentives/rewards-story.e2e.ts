/*
 * Takes a participant through the points, rewards and order form screens and compares what they
 * show with the orders the backend holds. The first test is one chain: the balance goes from 1240
 * to 1340 by cancelling an order and to 1040 by placing one, so a step left out or moved changes
 * the figures after it. The second orders a reward with other mandatory fields and a birthday that
 * is already filled in. Both compare the parsed orders as a complete list, so a duplicate order
 * fails them too.
 */
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, pressBackButton } from '../support/app';
import { participants } from '../support/backend';
import { resetParticipant, watchLog } from '../support/reporting';
import {
  awardsScreen,
  balanceOn,
  birthdayField,
  bookingRows,
  cashScreen,
  choosePeriod,
  chooseReward,
  expectIdle,
  expectMarkedMissing,
  menuEnabled,
  openAwards,
  openPoints,
  orderButton,
  personalField,
  pickBirthday,
  pointsScreen,
  postedOrders,
  rewardCard,
} from '../support/incentives';

test.describe('rewards', () => {
  test('bookings of 90 days, orders only, a cancelled order, and two units of a reward', async ({
    page,
    participant: who,
  }) => {
    // Read only at the end of the test, so watching has to begin before the first screen opens.
    const log = watchLog(page);
    await openPoints(page, who);
    const points = pointsScreen(page);
    await expect(balanceOn(points)).toHaveText('1240 Points');
    await expect(points.locator('ion-title')).toHaveText('Points / Balance');
    await expect(bookingRows(page)).toHaveCount(3);
    expect(await menuEnabled(page)).toBe(true);

    await choosePeriod(page, '90');
    await expect(bookingRows(page)).toHaveCount(5);
    await expect(bookingRows(page).first().locator('b')).toHaveText('last week');

    // The toggle cuts the five bookings down to the two orders, of which one can still be
    // cancelled.
    await points.locator('ion-toggle').click();
    await expectIdle(page);
    await expect(bookingRows(page)).toHaveCount(2);
    // Looked up afresh at each use: it means whichever row has a cancel button at that moment, and
    // matches nothing once the order is cancelled.
    const open = bookingRows(page).filter({ has: page.locator('.cancel-order') });
    await expect(open).toHaveCount(1);
    await expect(open).toHaveCSS('font-style', 'italic');

    await open.locator('.cancel-order').click();
    await expectAlert(page, 'Info', 'Your order has been canceled');
    await closeAlert(page);
    // The cancelled order gives its 100 points back (1240 + 100) and leaves the list of orders.
    await expect(balanceOn(points)).toHaveText('1340 Points');
    await expect(bookingRows(page)).toHaveCount(1);
    await expect(points.locator('.cancel-order')).toHaveCount(0);

    await openAwards(page);
    await expect(balanceOn(awardsScreen(page))).toHaveText('1340 Points');
    // This value is read once and not retried, so the balance check before it makes sure that the
    // rewards screen is up.
    expect(await menuEnabled(page)).toBe(false);
    await expect(rewardCard(page, 'Cinema ticket')).toHaveClass(/card-disabled/);
    await chooseReward(page, 'Prepaid phone credit 15 €');

    const cash = cashScreen(page);
    expect(await menuEnabled(page)).toBe(false);
    // 1340 points pay for 8 units at 150.
    await expect(cash.locator('.amount')).toHaveText('8');
    await expect(cash.locator('.total')).toHaveText('Amount: 1200 Points');
    // Each tap takes off one unit: 8 - 6 = 2, and 2 × 150 = 300 points.
    for (let i = 0; i < 6; i++) await cash.locator('ion-button.decrement').click();
    await expect(cash.locator('.amount')).toHaveText('2');
    await expect(cash.locator('.total')).toHaveText('Amount: 300 Points');

    // A missing entry is named at the tap and marked at its field until it is filled.
    await expect(orderButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expectMarkedMissing(page, 'phone', false);
    await orderButton(page).click();
    await expectAlert(page, 'Phone number', 'mandatory');
    await closeAlert(page);
    await expectMarkedMissing(page, 'phone');
    await expect(personalField(page, 'phone')).toBeFocused();
    await personalField(page, 'phone').fill('0151 2345678');
    await expectMarkedMissing(page, 'phone', false);

    // No date of birth shows as chosen before one is.
    await expect(birthdayField(page)).toHaveText('');
    // A tap names one missing entry at a time: the birthday was missing at the first tap too, but
    // only the phone number was reported.
    await orderButton(page).click();
    await expectAlert(page, 'Date of birth', 'mandatory');
    await closeAlert(page);
    await expectMarkedMissing(page, 'birthday');
    await pickBirthday(page, { year: '1985', month: 'April', day: '12' });
    await expect(birthdayField(page)).toHaveText('12/04/1985');
    await expectMarkedMissing(page, 'birthday', false);
    // Checked before the tap that completes the order, to show that the two refused taps posted
    // nothing.
    expect(await postedOrders(who)).toEqual([]);
    await orderButton(page).click();

    const alert = await expectAlert(page, 'Info', 'Thank you for your order');
    await expect(alert.locator('.alert-message br')).toHaveCount(2);
    // The app is back on the points screen while the alert is still open.
    await expect(page).toHaveURL(/\/points$/);
    await closeAlert(page);
    await expectIdle(page);
    // 1340 - 2 × 150 = 1040. The new order heads the list and can still be cancelled.
    await expect(balanceOn(points)).toHaveText('1040 Points');
    await expect(bookingRows(page).first()).toContainText('Order: Prepaid phone credit 15 € × 2');
    await expect(bookingRows(page).first().locator('.cancel-order')).toHaveCount(1);

    const orders = await postedOrders(who);
    expect(orders.map((o) => JSON.parse(o.json))).toEqual([
      {
        id: 12,
        qty: 2,
        email: '',
        phone: '0151 2345678',
        owner: '',
        id_cardno: '',
        cardno: '',
        birthday: '1985-04-12',
      },
    ]);
    // Neither the form nor the rewards are a back step away, and no personal data was logged.
    expect(await pressBackButton(page)).toBe(false);
    await expect(page).toHaveURL(/\/points$/);
    await expect(cashScreen(page)).toHaveCount(0);
    await expect(awardsScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(cashScreen(page)).toHaveCount(0);
    await expect(awardsScreen(page)).toHaveCount(0);
    // The birthday is searched for in both forms, as posted and as displayed, because either could
    // end up in a log line.
    expect(log.filter((line) => /2345678|1985-04-12|12\/04\/1985/.test(line))).toEqual([]);
  });
});

test.describe('a reward asking for name, ID number and date of birth', () => {
  test('starts with the birthday the backend knows and orders it without touching the picker', async ({
    page,
  }) => {
    // The one seeded participant whose date of birth the backend knows; its orders go first.
    const known = participants.withBirthday;
    await resetParticipant(known);
    await openPoints(page, known);
    await openAwards(page);
    await chooseReward(page, 'Bank transfer 25 €');
    const cash = cashScreen(page);
    await expect(birthdayField(page)).toHaveText('30/11/1979');
    await expect(cash.locator('ion-input.personal')).toHaveCount(2);
    await personalField(page, 'owner').fill('Testperson 1109');
    await orderButton(page).click();
    await expectAlert(page, 'ID number', 'mandatory');
    await closeAlert(page);
    // The form calls this field id_card_no, while the posted order carries it as id_cardno.
    await expectMarkedMissing(page, 'id_card_no');
    await expectMarkedMissing(page, 'owner', false);
    await personalField(page, 'id_card_no').fill('L01X00T47');
    await expectMarkedMissing(page, 'id_card_no', false);
    // One tap leaves 3 units, so the form opened with 4.
    await cash.locator('ion-button.decrement').click();
    await orderButton(page).click();
    await expectAlert(page, 'Info', 'Bank transfer 25 € × 3');
    expect((await postedOrders(known)).map((o) => JSON.parse(o.json))).toEqual([
      {
        id: 15,
        qty: 3,
        email: '',
        phone: '',
        owner: 'Testperson 1109',
        id_cardno: 'L01X00T47',
        cardno: '',
        birthday: '1979-11-30',
      },
    ]);
  });
});
