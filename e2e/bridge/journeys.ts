import { Page, expect, request } from '@playwright/test';
import { loginAs } from '../support/app';
import {
  Participant,
  RecordedRequest,
  spareParticipant,
  testBackendOrigin,
} from '../support/backend';
import type { Submission } from '../support/details';
import type { PhoneApp } from './phone-app';

/**
 * Bridge journeys log in to the test backend (the ID's "-9"), whose spare participants no other
 * journey changes; each platform takes its own.
 */
export function bridgeParticipant(index: number, platform: string): Participant {
  const spare = spareParticipant(index + (platform === 'ios' ? 50 : 0));
  return { ...spare, id: `${spare.id}-9` };
}

export const userOf = (who: Participant) => who.id.replace(/-9$/, '');

export async function loginOnPhone(page: Page, who: Participant, remember = false) {
  await loginAs(page, who, { remember });
  await expect(page).toHaveURL(/\/home$/);
}

async function fromTestBackend<T>(path: string): Promise<T> {
  const ctx = await request.newContext({ baseURL: testBackendOrigin });
  const body = (await (await ctx.get(path)).json()) as T;
  await ctx.dispose();
  return body;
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
