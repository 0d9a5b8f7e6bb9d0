import { Page, expect, request } from '@playwright/test';
import { Participant, RecordedRequest, appOrigin, recordedRequests } from './backend';
import { loginAs } from './app';

export type HomeButton = 'address' | 'scan' | 'list' | 'queries';

const home = (page: Page) => page.locator('app-home');

/** Logs in and waits until the home screen shows its mode cards (or knows it has none). */
export async function loginToHome(page: Page, who: Participant): Promise<void> {
  await loginAs(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).locator('.footer-line .version')).toContainText(':');
}

export async function chooseMode(page: Page, mode: 'send' | 'receive'): Promise<void> {
  const card = home(page).locator(`ion-card[data-mode="${mode}"]`);
  await card.click();
  await expect(card).toHaveClass(/selected/);
}

export function homeButton(page: Page, button: HomeButton) {
  return home(page).locator(`ion-card[data-action="${button}"]`);
}

/** The mode cards and buttons the home screen offers, in screen order. */
export async function offeredOnHome(page: Page): Promise<{ cards: string[]; buttons: string[] }> {
  const screen = home(page);
  return {
    cards: await screen
      .locator('ion-card[data-mode]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-mode') ?? '')),
    buttons: await screen
      .locator('ion-card[data-action]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-action') ?? '')),
  };
}

/** Opens a list from the home screen and waits until its answer is shown. */
export async function openListFromHome(
  page: Page,
  mode: 'send' | 'receive',
  button: 'list' | 'queries',
): Promise<void> {
  await chooseMode(page, mode);
  await homeButton(page, button).click();
  await expect(page).toHaveURL(/\/list\?/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function listEntry(page: Page, text: string) {
  return page.locator('app-list ion-item', { hasText: text });
}

/** The app's requests to the backend for one participant whose path holds `path`, since then. */
export async function requestsSince(
  who: Participant,
  path: string,
  since: string,
): Promise<RecordedRequest[]> {
  return (await recordedRequests({ user: who.id, path })).filter((r) => r.time >= since);
}

/** Collects the item requests this page sends from now on, whoever else uses the participant. */
export function watchItemRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pelmar.api/api2/items')) urls.push(r.url());
  });
  return urls;
}

/** The app's diagnostic lines from now on. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the app has asked the backend for a path, and gives back that request. */
export async function expectRequest(
  who: Participant,
  path: string,
  since: string,
): Promise<RecordedRequest> {
  let found: RecordedRequest | undefined;
  await expect
    .poll(async () => {
      found = (await requestsSince(who, path, since)).find((r) => r.path.endsWith(path));
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** The navigation state the current screen was opened with (Angular keeps it in history.state). */
export function navigationState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const state = { ...(history.state as Record<string, unknown> | null) };
    // The router's own bookkeeping: its navigation and the entry's position.
    delete state['navigationId'];
    delete state['ɵrouterPageId'];
    return state;
  });
}

/** Changes what the backend's status answer says for one participant (a test's own participant only). */
export async function setStatusFlags(who: Participant, status: Record<string, unknown>) {
  const ctx = await request.newContext({ baseURL: appOrigin });
  const answer = await ctx.patch(`/dev/participants/${who.id}`, { data: { status } });
  expect(answer.ok()).toBe(true);
  await ctx.dispose();
}

/** Puts a seeded participant back as seeded: its reports, flags, bookings and absences. */
export async function resetParticipant(who: Participant): Promise<void> {
  const ctx = await request.newContext({ baseURL: appOrigin });
  const answer = await ctx.post(`/dev/reset?user=${encodeURIComponent(who.id)}`);
  expect(answer.ok()).toBe(true);
  await ctx.dispose();
}
