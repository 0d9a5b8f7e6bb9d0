import { APIRequestContext, request } from '@playwright/test';
import type { PortalRequest, RecordedRequest } from '../../server/context';

export type { PortalRequest, RecordedRequest };

const port = Number(process.env['E2E_PORT'] ?? 8300);
export const appOrigin = `http://localhost:${port}`;
export const testBackendOrigin = `http://localhost:${port + 1}`;

export interface Participant {
  id: string;
  password: string;
  name: string;
}

/** Seeded participants of the development backend (see server/seed/participants.json). */
export const participants = {
  active: { id: '1001', password: 'demo1001', name: 'Anna Beispiel' },
  withNews: { id: '1002', password: 'demo1002', name: 'Bernd Muster' },
  inactive: { id: '1003', password: 'demo1003', name: 'Clara Ruhend' },
  latin1: { id: '1005', password: 'bär1005', name: 'Eva Umlaut' },
  withAbsences: { id: '1101', password: 'demo1101', name: 'Testperson 1101' },
  withBirthday: { id: '1109', password: 'demo1109', name: 'Testperson 1109' },
} satisfies Record<string, Participant>;

/** An id with this suffix logs in to the test backend, which knows the id without it. */
const TEST_SUFFIX = '-9';

export const userOf = (who: Participant) =>
  who.id.endsWith(TEST_SUFFIX) ? who.id.slice(0, -TEST_SUFFIX.length) : who.id;

/** The participant as the app logs in to the test backend, where it was made. */
export const onTestBackend = (who: Participant): Participant => ({
  ...who,
  id: `${who.id}${TEST_SUFFIX}`,
});

async function api(origin: string): Promise<APIRequestContext> {
  return request.newContext({ baseURL: origin });
}

/**
 * A participant that nobody has used, as the seeded spares are (every feature on, the seeded
 * points); journeys take one through the `participant` fixture of journey.ts.
 */
export async function newParticipant(origin = appOrigin): Promise<Participant> {
  const ctx = await api(origin);
  const answer = await ctx.post('/dev/participants');
  if (answer.status() !== 201) {
    throw new Error(`No new participant from ${origin}: ${answer.status()} ${await answer.text()}`);
  }
  const made = (await answer.json()) as Participant;
  await ctx.dispose();
  return made;
}

export async function recordedRequests(
  filter: { user?: string; path?: string },
  origin = appOrigin,
): Promise<RecordedRequest[]> {
  const ctx = await api(origin);
  const query = new URLSearchParams(filter as Record<string, string>);
  const answer = await ctx.get(`/dev/requests?${query}`);
  const list = (await answer.json()) as RecordedRequest[];
  await ctx.dispose();
  return list;
}

export async function portalRequests(origin = appOrigin): Promise<PortalRequest[]> {
  const ctx = await api(origin);
  const list = (await (await ctx.get('/dev/portal-requests')).json()) as PortalRequest[];
  await ctx.dispose();
  return list;
}

/** Delivers a push message through the development backend's stream, to one browser context. */
export async function deliverPush(
  channel: string,
  message: Record<string, string>,
): Promise<number> {
  const ctx = await api(appOrigin);
  const answer = await ctx.post(`/dev/push?channel=${encodeURIComponent(channel)}`, {
    data: message,
  });
  const { delivered } = (await answer.json()) as { delivered: number };
  await ctx.dispose();
  return delivered;
}
