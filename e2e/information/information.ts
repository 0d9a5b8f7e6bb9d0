import { Page, expect, request } from '@playwright/test';
import { openMenuEntry } from '../support/app';
import { Participant, appOrigin } from '../support/backend';
import { loginToHome } from '../support/reporting';

export const infoScreen = (page: Page) =>
  page.locator('ion-router-outlet > app-info:not(.ion-page-hidden)');
export const contactScreen = (page: Page) =>
  page.locator('ion-router-outlet > app-contact:not(.ion-page-hidden)');

export const helpPanels = (page: Page) =>
  infoScreen(page).locator('ion-accordion-group.help ion-accordion');
export const newsPanels = (page: Page) =>
  infoScreen(page).locator('ion-accordion-group.news ion-accordion');

/** Gives a participant info and contact lists of its own (any JSON). */
export async function setTexts(who: Participant, texts: { info?: unknown; contact?: unknown }) {
  const ctx = await request.newContext({ baseURL: appOrigin });
  const answer = await ctx.put(`/dev/texts/${who.id}`, { data: texts });
  expect(answer.ok()).toBe(true);
  await ctx.dispose();
}

/** Changes what the backend's login answer says for one participant (a test's own participant only). */
export async function setLoginFlags(who: Participant, login: Record<string, unknown>) {
  const ctx = await request.newContext({ baseURL: appOrigin });
  const answer = await ctx.patch(`/dev/participants/${who.id}`, { data: { login } });
  expect(answer.ok()).toBe(true);
  await ctx.dispose();
}

/** The labels of the info entries the backend holds for the participant, asked as the participant. */
export async function storedInfoLabels(who: Participant): Promise<string[]> {
  const ctx = await request.newContext({
    baseURL: appOrigin,
    httpCredentials: { username: who.id, password: who.password, send: 'always' },
  });
  const answer = await ctx.get('/pelmar.api/api2/info');
  expect(answer.ok()).toBe(true);
  const { info } = (await answer.json()) as { info: { label?: string }[] };
  await ctx.dispose();
  return info.map((entry) => entry.label ?? '');
}

/** Waits until the screen's answer is drawn and its loading indicator is gone. */
export async function expectLoaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function openInfo(page: Page, who: Participant) {
  await loginToHome(page, who);
  await openMenuEntry(page, 'mainmenu_info');
  await expect(page).toHaveURL(/\/info$/);
  await expectLoaded(page);
}

/** Through Home: the menu entry of the screen in front opens nothing. */
export async function reopenInfo(page: Page) {
  await openMenuEntry(page, 'start');
  await expect(page).toHaveURL(/\/home$/);
  await openMenuEntry(page, 'mainmenu_info');
}

export async function openContact(page: Page, who: Participant) {
  await loginToHome(page, who);
  await openMenuEntry(page, 'mainmenu_contact');
  await expect(page).toHaveURL(/\/contact$/);
  await expectLoaded(page);
}

/** Records what the app hands to the phone's browser instead of opening it. */
export async function watchOutsideOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}
