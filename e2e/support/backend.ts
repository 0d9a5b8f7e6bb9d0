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
} satisfies Record<string, Participant>;

/** A spare participant of its own for each test that changes what the backend keeps. */
export function spareParticipant(index: number): Participant {
  const id = String(1010 + (index % 300));
  return { id, password: `demo${id}`, name: '' };
}

async function api(origin: string): Promise<APIRequestContext> {
  return request.newContext({ baseURL: origin });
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
