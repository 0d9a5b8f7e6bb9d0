/*
 * Feeds the points, awards and cash screens with made-up answers: markup that tries to run
 * scripts, answers with fields left out, and rewards with a lost picture or odd numbers. The
 * answer helper puts a body in place of the backend's and must be called before the step that
 * fetches it. In the first test the trap is laid before the app opens and read at the very end, so
 * it covers the path from points to a placed order and back.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert } from '../support/app';
import { seriousViolations } from '../support/accessibility';
import { HOSTILE_MARKUP, dangerousLeftovers, trapScripts } from '../support/hostile-markup';
import {
  awardsScreen,
  bookingRows,
  cashScreen,
  chooseReward,
  expectIdle,
  openAwards,
  openPoints,
  orderButton,
  pointsScreen,
} from '../support/incentives';

/**
 * When several routes fit an address Playwright asks the one added last, and a single star does
 * not cross a slash. So the first points answer below leaves addresses with a further segment to
 * the two routes after it.
 */
const answer = (page: Page, path: string, body: unknown) =>
  page.route(`**/pelmar.api/api2${path}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );

const HOSTILE_BALANCE = '<img src=x onerror=__hostile(100)>';
/** Every payload in one text, as a careless server might glue them. */
const ALL_AT_ONCE = HOSTILE_MARKUP.join('<br>');

/** Waits until every picture has loaded or failed, when its error handler would have run. */
const picturesSettled = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator('img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);

test.describe('hostile markup on the incentive screens', () => {
  test('booking texts, reward names and server messages render without running anything', async ({
    page,
    participant: who,
  }) => {
    const caught = await trapScripts(page);
    // The ids hold a path of their own: put into an address unescaped, points/0/../x/del would be
    // folded by the browser to points/x/del, which the route for cancels still fits. Void is set
    // on the first booking, the one cancelled below.
    await answer(page, '/incentive/points/*', {
      balance: HOSTILE_BALANCE,
      order: '<svg onload=__hostile(101)>',
      data: HOSTILE_MARKUP.map((text, i) => ({
        date: '2026-12-01',
        text,
        points: -i,
        void: i === 0,
        id: `${i}/../x`,
      })),
    });
    await answer(page, '/incentive/points/*/1', { balance: 1, data: [] });
    await answer(page, '/incentive/points/*/del', { ok: false, message: ALL_AT_ONCE });
    await openPoints(page, who);
    const points = pointsScreen(page);
    await expect(bookingRows(page)).toHaveCount(HOSTILE_MARKUP.length);
    // The balance and the order day must appear letter for letter, which they would not if they
    // were read as markup.
    await expect(points.locator('.balance')).toHaveText(`${HOSTILE_BALANCE} Points`);
    await expect(points.locator('.order-date')).toHaveText('<svg onload=__hostile(101)>');
    await picturesSettled(page);
    expect(await dangerousLeftovers(points.locator('.booking-text'))).toEqual([]);

    // The refusal's message goes through the alert's own cleaning.
    await bookingRows(page).first().locator('.cancel-order').click();
    const refusal = await expectAlert(page, 'Error');
    expect(await dangerousLeftovers(refusal.locator('.alert-message'))).toEqual([]);
    await closeAlert(page);
    await expectIdle(page);

    // Ten payloads with the ids 2 to 11 and the card with all payloads at once make the 11 cards
    // counted below.
    await answer(page, '/incentive/awards', {
      balance: 10,
      data: [
        { id: 1, image: 'javascript:__hostile(102)', name: ALL_AT_ONCE, points: 1, required: 1 },
        ...HOSTILE_MARKUP.slice(0, 10).map((name, i) => ({
          id: i + 2,
          name,
          points: 1,
          required: 1,
        })),
      ],
    });
    await openAwards(page);
    await expect(awardsScreen(page).locator('ion-card.award')).toHaveCount(11);
    await picturesSettled(page);
    expect(await dangerousLeftovers(awardsScreen(page).locator('.award-name'))).toEqual([]);
    await awardsScreen(page).locator('ion-card.award').first().click();
    await expect(page).toHaveURL(/\/cash$/);
    const name = cashScreen(page).locator('.award-name');
    // Waits for readable words from the payloads: an empty name would pass the search for
    // leftovers as well.
    await expect(name).toContainText('js link');
    await picturesSettled(page);
    expect(await dangerousLeftovers(name)).toEqual([]);

    await answer(page, '/incentive/order', { ok: true, message: HOSTILE_MARKUP.join('\\n') });
    await orderButton(page).click();
    const accepted = await expectAlert(page, 'Info');
    expect(await dangerousLeftovers(accepted.locator('.alert-message'))).toEqual([]);
    await picturesSettled(page);
    await closeAlert(page);
    await expect(page).toHaveURL(/\/points$/);
    expect(await caught()).toEqual([]);
  });

  test('a reward named in markup keeps its letters as the card name and on the form', async ({
    page,
    participant: who,
  }) => {
    await openPoints(page, who);
    await answer(page, '/incentive/awards', {
      balance: 10,
      data: [{ id: 1, name: 'Book <b>&amp;</b> <i>tea</i> <3', points: 5, required: 1 }],
    });
    await openAwards(page);
    // The card's name drops the tags and keeps the entity as written, while the form draws the
    // name as markup, with an ampersand inside a b element. The last less-than sign starts no tag,
    // as a digit follows it, and has to survive in both.
    await chooseReward(page, 'Book &amp; tea <3');
    await expect(cashScreen(page).locator('.award-name b')).toHaveText('&');
    await expect(cashScreen(page).locator('.award-name')).toHaveText('Book & tea <3');
  });
});

test.describe('incomplete answers', () => {
  test('no order day, no bookings and no balance show as nothing, never "undefined"', async ({
    page,
    participant,
  }) => {
    // Data is a word where a list is expected, and balance and order are left out; the table then
    // keeps its 4 headings and has no rows.
    await answer(page, '/incentive/points/*', { data: 'none' });
    await openPoints(page, participant);
    const points = pointsScreen(page);
    await expect(points.locator('.balance')).toHaveText('Points');
    await expect(points.locator('.order-date')).toHaveText('- - -');
    await expect(points.locator('table.bookings th')).toHaveCount(4);
    await expect(bookingRows(page)).toHaveCount(0);
    await expect(points).not.toContainText('undefined');

    await answer(page, '/incentive/awards', { balance: 10 });
    await points.locator('ion-button.cash-button').click();
    await expect(awardsScreen(page).locator('.balance')).toHaveText('10 Points');
    await expectIdle(page);
    await expect(awardsScreen(page).locator('ion-card')).toHaveCount(0);
  });
});

test.describe('faulty rewards', () => {
  test('a lost picture shows the name, "required" 0 or less asks one unit, and an unaffordable card reads as disabled', async ({
    page,
    participant: who,
  }) => {
    await openPoints(page, who);
    // With 40 points, 50 a unit is out of reach and 40 a unit gives exactly one. The required
    // values 0 and the text -2 must count as 1: taken as it is, 0 times 50 would be within the
    // balance.
    await answer(page, '/incentive/awards', {
      balance: 40,
      data: [
        {
          id: 1,
          image: '/dev/img/no-such-picture.png',
          name: 'Lost picture',
          points: 10,
          required: 1,
        },
        { id: 2, name: 'Required none', points: 50, required: 0 },
        { id: 3, name: 'Required below none', points: 50, required: '-2' },
        { id: 4, name: 'Tea', points: 40, required: 0 },
      ],
    });
    await openAwards(page);
    await picturesSettled(page);
    const screen = awardsScreen(page);
    const lost = screen.locator('ion-card.award[data-name="Lost picture"]');
    await expect(lost.locator('.award-name')).toHaveText('Lost picture');
    expect((await lost.boundingBox())!.height).toBeGreaterThan(24);

    // At least one unit: a balance below one unit's price cannot order, whatever "required" says.
    for (const name of ['Required none', 'Required below none']) {
      await expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await expect(screen.getByRole('button', { name: 'Tea' })).toBeEnabled();
    // Screen readers skip a disabled card's contrast; its name stays readable all the same.
    const unaffordable = screen.locator('ion-card.award[data-name="Required none"]');
    // The colour below counts as shown only at full opacity; a faded card would blend it with what
    // lies behind.
    await expect(unaffordable).toHaveCSS('opacity', '1');
    await expect(unaffordable.locator('.award-name')).toHaveCSS('color', 'rgb(89, 89, 89)');
    expect(await seriousViolations(page)).toEqual([]);

    await lost.click();
    await expect(page).toHaveURL(/\/cash$/);
    // The form starts at the most the balance pays for: 40 / 10 = 4 here, 40 / 40 = 1 for the tea.
    await expect(cashScreen(page).locator('.amount')).toHaveText('4');
    await page.goBack();
    await screen.getByRole('button', { name: 'Tea' }).click();
    await expect(cashScreen(page).locator('.amount')).toHaveText('1');
    // At 1 the tap on decrement changes nothing, since one unit is the least.
    await cashScreen(page).locator('ion-button.decrement').click();
    await expect(cashScreen(page).locator('.amount')).toHaveText('1');
  });
});
