import { Page, expect, request } from '@playwright/test';
import { fillLogin, openApp } from '../support/app';
import { Participant, RecordedRequest, testBackendOrigin, userOf } from '../support/backend';
import { type Submission, detailsScreen, expectForm, submit } from '../support/details';
import { listEntry, openListFromHome } from '../support/reporting';
import type { PhoneApp } from './phone-app';

/**
 * Types the login and taps the button once the login screen has read the remembered login, which
 * replaces what is in the fields; `since` counts the shell's answers before the app started.
 */
export async function submitLoginOnPhone(
  page: Page,
  app: PhoneApp,
  who: Participant,
  since: number,
  remember = false,
) {
  await expect
    .poll(() =>
      app.shell.answered
        .slice(since)
        .some((c) => c.pluginId === 'SecureStorage' && c.methodName === 'internalGetItem'),
    )
    .toBe(true);
  await fillLogin(page, who.id, who.password, remember);
  await page.locator('app-login ion-button.login-button').click();
}

export async function loginOnPhone(page: Page, app: PhoneApp, who: Participant, remember = false) {
  const since = app.shell.answered.length;
  await openApp(page);
  await submitLoginOnPhone(page, app, who, since, remember);
  await expect(page).toHaveURL(/\/home$/);
}

async function fromTestBackend<T>(path: string): Promise<T> {
  const ctx = await request.newContext({ baseURL: testBackendOrigin });
  const body = (await (await ctx.get(path)).json()) as T;
  await ctx.dispose();
  return body;
}

/** Logs in and opens an entry of the send list. */
export async function openLetterOnPhone(
  page: Page,
  app: PhoneApp,
  who: Participant,
  entry: string,
) {
  await loginOnPhone(page, app, who);
  await openListFromHome(page, 'send', 'list');
  await listEntry(page, entry).click();
  await expectForm(page);
}

/** Taps a capture thumbnail of the details screen; the phone's own camera takes over. */
export async function tapCapture(page: Page, capture: 'mailbox-sign' | 'text'): Promise<void> {
  await detailsScreen(page).locator(`[data-capture="${capture}"]`).first().click();
}

/** Submits, waits until the app is back at the list and the test backend has the report. */
export async function submitOnPhone(
  page: Page,
  who: Participant,
): Promise<Record<string, unknown>[]> {
  const before = (await testSubmissions(who)).length;
  await submit(page);
  await expect(page).toHaveURL(/\/list/);
  await expect.poll(async () => (await testSubmissions(who)).length).toBe(before + 1);
  return JSON.parse((await testSubmissions(who)).at(-1)!.json) as Record<string, unknown>[];
}

export const testSubmissions = (who: Participant) =>
  fromTestBackend<Submission[]>(`/dev/submissions?user=${userOf(who)}`);

export const testRequests = (who: Participant, path: string) =>
  fromTestBackend<RecordedRequest[]>(
    `/dev/requests?user=${userOf(who)}&path=${encodeURIComponent(path)}`,
  );

/** The phone's back key as Android delivers it (AppPlugin.java:46-57; Bridge.java:887-889). */
export async function pressPhoneBack(app: PhoneApp): Promise<void> {
  await app.shell.notifyListeners('App', 'backButton', { canGoBack: false }, true);
  await app.shell.evaluate('window.Capacitor.triggerEvent("backbutton", "document")');
}
