/*
 * Drives the app's rewards screens in a Playwright page and asks the backend what it holds for a
 * participant. The navigation helpers build on one another: `openPoints` goes through login and
 * the menu, `openAwards` starts from the points screen, and `chooseReward` starts from the awards
 * screen and ends on the cash screen, where the personal fields and the order button are found.
 * The module keeps no state itself; `postedOrders` and `storedPoints` query the backend over their
 * own connections, independent of the page.
 */
import { Page, expect, request } from '@playwright/test';
import { openMenuEntry } from './app';
import { Participant, appOrigin } from './backend';
import { loginToHome } from './reporting';

export const pointsScreen = (page: Page) => page.locator('app-points');
export const awardsScreen = (page: Page) => page.locator('app-awards');
export const cashScreen = (page: Page) => page.locator('app-cash');

export const bookingRows = (page: Page) => pointsScreen(page).locator('table.bookings tbody tr');
export const balanceOn = (screen: ReturnType<typeof pointsScreen>) => screen.locator('.balance');

/** Waits until no indicator covers the screen. */
export async function expectIdle(page: Page): Promise<void> {
  // A count of zero also holds before an indicator has appeared, so `openPoints` and `openAwards`
  // wait for content first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Logs in and taps Rewards in the menu. */
export async function openRewardsEntry(page: Page, who: Participant): Promise<void> {
  await loginToHome(page, who);
  await openMenuEntry(page, 'awards');
  // The menu entry is called `awards`, yet it lands on the points screen; the awards screen is one
  // tap further.
  await expect(page).toHaveURL(/\/points$/);
}

/** Opens Rewards and waits until the points screen shows its answer. */
export async function openPoints(page: Page, who: Participant): Promise<void> {
  await openRewardsEntry(page, who);
  await expect(balanceOn(pointsScreen(page))).toBeVisible();
  await expectIdle(page);
}

/**
 * `label` matches as a case-insensitive substring, so it must fit one period button only, or the
 * click fails as ambiguous.
 */
export async function choosePeriod(page: Page, label: string): Promise<void> {
  await pointsScreen(page).locator('.periods ion-button', { hasText: label }).click();
  await expectIdle(page);
}

export async function openAwards(page: Page): Promise<void> {
  await pointsScreen(page).locator('ion-button.cash-button').click();
  await expect(page).toHaveURL(/\/awards$/);
  // Needs at least one award: with an empty list this wait times out.
  await expect(awardsScreen(page).locator('ion-card.award').first()).toBeVisible();
  await expectIdle(page);
}

export const rewardCard = (page: Page, name: string) =>
  awardsScreen(page).locator(`ion-card.award[data-name="${name}"]`);

export async function chooseReward(page: Page, name: string): Promise<void> {
  await rewardCard(page, name).click();
  await expect(page).toHaveURL(/\/cash$/);
  await expect(cashScreen(page).locator('.amount')).toBeVisible();
}

/**
 * Ionic can put a temporary copy of an input beside the real one; excluding it keeps the locator
 * down to one element.
 */
export const personalField = (page: Page, entry: string) =>
  cashScreen(page).locator(`ion-input[data-entry="${entry}"] input:not(.cloned-input)`);

export const orderButton = (page: Page) => cashScreen(page).locator('ion-button.order-button');

export const birthdayField = (page: Page) => cashScreen(page).locator('.birthday-shown');

/** Opens the date-of-birth wheel, picks year first (the days depend on it), and confirms. */
export async function pickBirthday(page: Page, date: { year: string; month: string; day: string }) {
  await birthdayField(page).click();
  const picker = page.locator('ion-modal.picker-dialog ion-datetime');
  // The anchors demand the whole text: unanchored, day "1" would also match "10", "21" and "31".
  const option = (column: string, text: string) =>
    picker.locator(`ion-picker-column.${column}-column ion-picker-column-option`, {
      hasText: new RegExp(`^${text}$`),
    });
  await option('year', date.year).click();
  await option('month', date.month).click();
  await option('day', date.day).click();
  await picker.locator('ion-button', { hasText: 'Done' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Whether a personal-data field is marked as a missing mandatory entry, and says so. */
export async function expectMarkedMissing(page: Page, entry: string, marked = true) {
  // The birthday is not an `ion-input`, so both its control and its note need locators of their
  // own.
  const birthday = entry === 'birthday';
  const control = birthday ? birthdayField(page) : personalField(page, entry);
  const note = birthday
    ? cashScreen(page).locator('.birthday .missing-note')
    : cashScreen(page).locator(`ion-input[data-entry="${entry}"] .error-text`);
  if (marked) {
    await expect(control).toHaveAttribute('aria-invalid', 'true');
    await expect(note).toHaveText('mandatory');
    await expect(note).toBeVisible();
  } else {
    await expect(control).not.toHaveAttribute('aria-invalid', 'true');
    // An empty array demands that no birthday note exists, whereas `['']` demands exactly one note
    // element with empty text.
    await expect(note).toHaveText(birthday ? [] : ['']);
  }
}

export interface PostedOrder {
  json: string;
  accepted: boolean;
}

/** Every order the backend received from a participant. */
export async function postedOrders(who: Participant): Promise<PostedOrder[]> {
  const ctx = await request.newContext({ baseURL: appOrigin });
  const list = (await (await ctx.get(`/dev/orders?user=${who.id}`)).json()) as PostedOrder[];
  await ctx.dispose();
  return list;
}

/** The balance and the bookings of the whole history the backend holds, asked as the participant. */
export async function storedPoints(
  who: Participant,
): Promise<{ balance: number; data: { void?: boolean }[] }> {
  // `send: 'always'` puts the credentials on the first request instead of waiting for a 401
  // challenge.
  const ctx = await request.newContext({
    baseURL: appOrigin,
    httpCredentials: { username: who.id, password: who.password, send: 'always' },
  });
  const answer = await ctx.get('/pelmar.api/api2/incentive/points/0');
  expect(answer.ok()).toBe(true);
  // The body is read before `dispose`, which discards the context's stored responses.
  const points = (await answer.json()) as { balance: number; data: { void?: boolean }[] };
  await ctx.dispose();
  return points;
}

/** Whether the side menu would open now. */
export function menuEnabled(page: Page): Promise<boolean> {
  // Reads the element's live property once, without retrying, so the menu must already have
  // settled.
  return page
    .locator('ion-menu')
    .evaluate((menu) => !(menu as unknown as { disabled: boolean }).disabled);
}
