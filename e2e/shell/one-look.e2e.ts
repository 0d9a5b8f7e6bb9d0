/*
 * Measures screens in the browser to keep them alike: side margins, heading size and the outline
 * of inputs. Boxes come from box, and expectWithinMargins compares them with the phone's width.
 * The last test walks through details, absences, points and redemption in one session, taking the
 * heading size of the first as the measure for the absences screen.
 */
import { Locator } from '@playwright/test';
import { expect, test } from '../support/journey';
import { openAbsences } from '../support/absences';
import { expectSettled, frontScreen } from '../support/accessibility';
import { openMenuEntry } from '../support/app';
import { openItemAs } from '../support/details';
import {
  bookingRows,
  cashScreen,
  chooseReward,
  openAwards,
  openPoints,
  personalField,
  pointsScreen,
} from '../support/incentives';
import { phone } from '../support/phone';

// The mailbox choice of letter 42 waits for a position.
test.use({
  geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 12 },
  permissions: ['geolocation', 'notifications'],
});

/**
 * In CSS pixels, the distance from the left edge at which the buttons must start.
 */
const GUTTER = 16;

/**
 * An element that is not visible has no bounding box; that fails here rather than as a null
 * further on.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** Lies inside the screen's side margins: neither edge to edge nor past the screen's edge. */
async function expectWithinMargins(locator: Locator): Promise<void> {
  const { x, width } = await box(locator);
  // One pixel of play on both sides: x may be 15, and the right edge may come to 15 from the
  // screen's edge.
  expect(x).toBeGreaterThanOrEqual(GUTTER - 1);
  expect(x + width).toBeLessThanOrEqual(phone.viewport.width - GUTTER + 1);
}

const fontSize = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).fontSize);

test.describe('one look across the screens', () => {
  test('the bookings table and the open order’s trash icon lie inside the screen', async ({
    page,
    participant: who,
  }) => {
    await openPoints(page, who);
    await expectWithinMargins(pointsScreen(page).locator('table.bookings'));
    const trash = bookingRows(page).locator('ion-button.cancel-order');
    await expect(trash).toHaveCount(1);
    await expectWithinMargins(trash);
    await expectWithinMargins(trash.locator('ion-icon'));
  });

  test('the redemption inputs are outlined like the details screen’s before any is focused', async ({
    page,
    participant: who,
  }) => {
    await openPoints(page, who);
    await openAwards(page);
    await chooseReward(page, 'Prepaid phone credit 15 €');
    const input = cashScreen(page).locator('ion-input.personal').first();
    // A focused input may be outlined anyway, so the border is read only while the phone field has
    // no focus.
    await expect(personalField(page, 'phone')).not.toBeFocused();
    const border = await input.evaluate((e) => {
      const style = getComputedStyle(e);
      return { width: parseFloat(style.borderTopWidth), color: style.borderTopColor };
    });
    expect(border.width).toBeGreaterThanOrEqual(1);
    // A border can have a width and still not be seen; this is the computed form of a transparent
    // colour.
    expect(border.color).not.toBe('rgba(0, 0, 0, 0)');
    await expectWithinMargins(input);
  });

  test('headings have one size, and buttons one side margin, on every screen', async ({
    page,
    participant: who,
  }) => {
    await openItemAs(page, who, 'send', 'Letter 42');
    const rowHeading = frontScreen(page).locator('.row-heading').first();
    const detailsSubmit = frontScreen(page).locator('ion-button.submit-button');
    const headingSize = await fontSize(rowHeading);
    // A screen still moving in would be measured at a passing position, and the next check allows
    // no tolerance.
    await expectSettled(page);
    expect((await box(detailsSubmit)).x).toBe(GUTTER);

    await openAbsences(page, who);
    await expect(frontScreen(page).locator('ion-list-header').first()).toHaveCSS(
      'font-size',
      headingSize,
    );
    await expectSettled(page);
    expect((await box(frontScreen(page).locator('ion-button.submit-button'))).x).toBe(GUTTER);

    await openMenuEntry(page, 'awards');
    await expect(page).toHaveURL(/\/points$/);
    await expect(pointsScreen(page).locator('.balance')).toBeVisible();
    await expectSettled(page);
    expect((await box(pointsScreen(page).locator('ion-button.cash-button'))).x).toBe(GUTTER);
    await openAwards(page);
    await chooseReward(page, 'Prepaid phone credit 15 €');
    await expectSettled(page);
    expect((await box(cashScreen(page).locator('ion-button.order-button'))).x).toBe(GUTTER);
  });
});
