/*
 * Checks the info and contact texts a participant receives, the deletion of single info entries
 * and the endpoint that swaps in a test's own lists. Every request goes over HTTP to one shared
 * backend, which is reset before each test because deletions and replaced lists persist.
 * Participants start from the same seeded info, so comparing two of them shows whether a change
 * stayed with its owner.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basic, type RunningBackend, startBackend } from '../test-backend';

let backend: RunningBackend;

/**
 * The default password is derived from the user, so passing another one is enough to try a failed
 * sign-in.
 */
function get(path: string, user = '1001', password = `demo${user}`) {
  return fetch(`${backend.url}/pelmar.api/api2${path}`, {
    headers: { Authorization: basic(user, password) },
  });
}

/**
 * Describes seeded entries only. A test may store any JSON as an entry, so the type does not hold
 * for replaced lists.
 */
interface Entry {
  label?: string;
  value: string;
  date?: string;
  id?: string | number;
}

/**
 * Also serves for deletions, whose answer has the same shape: the entries that remain.
 */
async function infoOf(user = '1001', path = '/info'): Promise<Entry[]> {
  const res = await get(path, user);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return ((await res.json()) as { info: Entry[] }).info;
}

/**
 * Sends no credentials; the participant is named in the path.
 */
const putTexts = (user: string, body: unknown) =>
  fetch(`${backend.url}/dev/texts/${user}`, { method: 'PUT', body: JSON.stringify(body) });

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.url}/dev/reset`, { method: 'POST' });
});

describe('info', () => {
  it('holds help entries, dated news with ids, item links to seeded items and plain links', async () => {
    const info = await infoOf();
    // The all-zero date marks an entry without a day of its own, which the next check tells apart
    // from dated news with an id.
    expect(info.some((e) => e.date === '0000-00-00')).toBe(true);
    expect(info.some((e) => e.date !== '0000-00-00' && e.id !== undefined)).toBe(true);
    expect(info.some((e) => /<a href="https:/.test(e.value))).toBe(true);
    // The capture groups are the kind, the letter number and the study, in that order.
    const links = info.flatMap((e) => [
      ...e.value.matchAll(/<p-(send|rec)-item id="([^"]+)" study="([^"]+)">/g),
    ]);
    // Exactly one link of each kind must exist; otherwise the loop below could pass without
    // checking anything.
    expect(links.map((l) => l[1]).sort()).toEqual(['rec', 'send']);
    for (const [, kind, letter, study] of links) {
      // The link says send or rec while the path says sent or received, and the path also takes
      // the study before the letter.
      const side = kind === 'send' ? 'sent' : 'received';
      const details = await get(`/items/${side}/${study}/${letter}/get`);
      // An unknown letter is answered with a bare message, so having properties proves that the
      // link leads to a real item.
      expect((await details.json()) as object).toHaveProperty('properties');
    }
  });

  it('deletes an entry by its component-encoded id, for that participant only', async () => {
    const before = await infoOf('1001');
    // Holds a slash and a space on purpose. Encoded it reads 2026%2F12%20holidays, which keeps the
    // slash from splitting the path.
    const id = '2026/12 holidays';
    expect(before.map((e) => e.id)).toContain(id);
    const after = await infoOf('1001', `/info/${encodeURIComponent(id)}/del`);
    expect(after).toEqual(before.filter((e) => e.id !== id));
    // Asks again to show that the deletion was stored and not just left out of one answer.
    expect(await infoOf('1001')).toEqual(after);
    expect(await infoOf('1002')).toEqual(before);
    // A numeric id is named by its digits.
    expect((await infoOf('1001', '/info/101/del')).map((e) => e.id)).not.toContain(101);
  });

  // An unknown id is an error, not a silent success, and the error body is JSON too.
  it('refuses to delete an entry it does not have, in JSON', async () => {
    const res = await get('/info/999/del');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 404 });
  });

  it('puts a participant back as seeded on reset', async () => {
    const seeded = await infoOf('1031');
    await infoOf('1031', '/info/103/del');
    // An empty list is a stored value in its own right, so contact stays empty until the reset
    // brings the seeded entries back.
    await putTexts('1031', { contact: [] });
    await fetch(`${backend.url}/dev/reset?user=1031`, { method: 'POST' });
    expect(await infoOf('1031')).toEqual(seeded);
    const contact = (await (await get('/contact', '1031')).json()) as { contact: unknown[] };
    expect(contact.contact.length).toBeGreaterThan(0);
  });
});

describe('contact', () => {
  it('answers every entry type, string values with their line breaks', async () => {
    const res = await get('/contact');
    expect(res.status).toBe(200);
    const { contact } = (await res.json()) as { contact: { type: string; value: string }[] };
    expect(new Set(contact.map((c) => c.type))).toEqual(
      new Set(['string', 'email', 'url', 'telno', 'fax']),
    );
    expect(contact.find((c) => c.type === 'string')?.value).toContain('\r\n');
    // In list order, the first address has no scheme and the second has one, so a client meets
    // both forms.
    expect(contact.filter((c) => c.type === 'url').map((c) => /^https?:/.test(c.value))).toEqual([
      false,
      true,
    ]);
  });
});

describe('texts of a test', () => {
  it('replaces one participant’s lists, whatever they hold', async () => {
    // Wrong types, markup and a null entry must come back unchanged: the backend stores them as
    // they are and leaves the handling to the reader.
    const hostile = [{ label: '<img src=x onerror=alert(1)>', value: 7, date: null }, null];
    expect((await putTexts('1031', { info: hostile })).status).toBe(200);
    expect(await infoOf('1031')).toEqual(hostile);
    expect(await infoOf('1032')).not.toEqual(hostile);
  });

  // A value that is no list and a body that is no object give 400; a well-formed body for an
  // unknown participant gives 404.
  it.each([
    { user: '1031', body: { info: 'x' }, status: 400 },
    { user: '1031', body: [], status: 400 },
    { user: '999999', body: { info: [] }, status: 404 },
  ])('$body for $user → $status', async ({ user, body, status }) => {
    expect((await putTexts(user, body)).status).toBe(status);
  });
});

describe('credentials', () => {
  // Covers the deleting path as well, once with a wrong password and once with no credentials.
  it.each(['/info', '/info/101/del', '/contact'])('%s needs a participant', async (path) => {
    expect((await get(path, '1001', 'wrong')).status).toBe(401);
    expect((await fetch(`${backend.url}/pelmar.api/api2${path}`)).status).toBe(401);
  });
});
